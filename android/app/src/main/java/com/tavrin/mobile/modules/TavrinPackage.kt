package com.tavrin.mobile.modules

import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager

/** The app's own native modules; JavaScript reads them from NativeModules (the interop layer). */
@Suppress("DEPRECATION", "OVERRIDE_DEPRECATION")
class TavrinPackage : ReactPackage {
  override fun createNativeModules(context: ReactApplicationContext): List<NativeModule> =
      listOf(TavrinPersisterModule(context), TavrinSFAuthModule(context))

  override fun createViewManagers(
      context: ReactApplicationContext
  ): List<ViewManager<in Nothing, in Nothing>> = emptyList()
}
