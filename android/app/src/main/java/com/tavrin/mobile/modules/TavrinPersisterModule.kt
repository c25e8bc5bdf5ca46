package com.tavrin.mobile.modules

import android.content.Context
import android.content.SharedPreferences
import androidx.security.crypto.EncryptedSharedPreferences
import androidx.security.crypto.MasterKey
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.tavrin.mobile.specs.NativeTavrinPersisterSpec
import org.json.JSONObject

/**
 * The app's persisted state (it holds the access and refresh tokens): one JSON text per key,
 * in preferences encrypted with a key of the Android keystore.
 */
class TavrinPersisterModule(context: ReactApplicationContext) : NativeTavrinPersisterSpec(context) {

  // Opening the keystore is slow; done on first use, on the modules' thread, never at start.
  private val prefs: SharedPreferences by lazy { openPrefs(reactApplicationContext) }

  override fun save(key: String, value: ReadableMap, promise: Promise) {
    try {
      val text = JSONObject(value.toHashMap()).toString()
      if (!prefs.edit().putString(key, text).commit()) {
        promise.reject(ERROR_CODE, "The state could not be written")
        return
      }
      promise.resolve(null)
    } catch (e: Exception) {
      promise.reject(ERROR_CODE, e)
    }
  }

  override fun load(key: String, promise: Promise) {
    try {
      val text = prefs.getString(key, null)
      promise.resolve(text?.let { JsonMaps.toWritableMap(JSONObject(it)) })
    } catch (e: Exception) {
      promise.reject(ERROR_CODE, e)
    }
  }

  override fun remove(key: String, promise: Promise) {
    try {
      prefs.edit().remove(key).commit()
      promise.resolve(null)
    } catch (e: Exception) {
      promise.reject(ERROR_CODE, e)
    }
  }

  companion object {
    private const val ERROR_CODE = "E_PERSISTER"
    private const val FILE_NAME = "tavrin_persisted_state"

    private fun openPrefs(context: Context): SharedPreferences =
        try {
          createPrefs(context)
        } catch (e: Exception) {
          // A file whose key is gone (restored elsewhere, keystore reset) can never be read again:
          // start empty, as after a sign-out, rather than failing every later call.
          context.deleteSharedPreferences(FILE_NAME)
          createPrefs(context)
        }

    private fun createPrefs(context: Context): SharedPreferences {
      val masterKey = MasterKey.Builder(context)
          .setKeyScheme(MasterKey.KeyScheme.AES256_GCM)
          .build()
      return EncryptedSharedPreferences.create(
          context,
          FILE_NAME,
          masterKey,
          EncryptedSharedPreferences.PrefKeyEncryptionScheme.AES256_SIV,
          EncryptedSharedPreferences.PrefValueEncryptionScheme.AES256_GCM,
      )
    }
  }
}
