package com.tavrin.mobile.modules

import android.net.Uri
import android.webkit.CookieManager
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.UiThreadUtil
import com.tavrin.mobile.specs.NativeTavrinSFAuthSpec

/** Hands the Salesforce session to the web views: a `sid` cookie for the site's address. */
class TavrinSFAuthModule(context: ReactApplicationContext) : NativeTavrinSFAuthSpec(context) {

  override fun refreshCookies(baseUri: String, sessionId: String, promise: Promise) {
    val uri = Uri.parse(baseUri)
    if (uri.scheme.isNullOrEmpty() || uri.host.isNullOrEmpty()) {
      promise.reject(ERROR_CODE, "Not an absolute address")
      return
    }
    val secure = if (uri.scheme == "https") "; Secure" else ""
    val cookie = "sid=$sessionId; Path=/$secure"
    // The cookie store's callbacks need a looper; the main thread has one.
    UiThreadUtil.runOnUiThread {
      try {
        val cookies = CookieManager.getInstance()
        cookies.setCookie(baseUri, cookie) { stored ->
          cookies.flush()
          if (stored) promise.resolve(true) else promise.reject(ERROR_CODE, "The cookie was not stored")
        }
      } catch (e: Exception) {
        promise.reject(ERROR_CODE, e)
      }
    }
  }

  companion object {
    private const val ERROR_CODE = "E_SF_AUTH"
  }
}
