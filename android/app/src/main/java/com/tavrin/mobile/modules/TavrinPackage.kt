package com.tavrin.mobile.modules

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.tavrin.mobile.specs.NativeTavrinPersisterSpec
import com.tavrin.mobile.specs.NativeTavrinSFAuthSpec

/** The app's own Turbo Native Modules, made on first use. */
class TavrinPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        NativeTavrinPersisterSpec.NAME -> TavrinPersisterModule(reactContext)
        NativeTavrinSFAuthSpec.NAME -> TavrinSFAuthModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    listOf(
            info(NativeTavrinPersisterSpec.NAME, TavrinPersisterModule::class.java.name),
            info(NativeTavrinSFAuthSpec.NAME, TavrinSFAuthModule::class.java.name),
        )
        .associateBy { it.name }
  }

  private fun info(name: String, className: String) =
      ReactModuleInfo(
          name,
          className,
          canOverrideExistingModule = false,
          needsEagerInit = false,
          isCxxModule = false,
          isTurboModule = true,
      )
}
