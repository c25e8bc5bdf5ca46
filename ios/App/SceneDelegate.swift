import React
import React_RCTAppDelegate
import ReactAppDependencyProvider
import UIKit
import CodePush
import MSAL
import RNBootSplash

class SceneDelegate: RCTDefaultReactNativeFactoryDelegate, UIWindowSceneDelegate {
  var window: UIWindow?
  var reactNativeFactory: RCTReactNativeFactory?

  func scene(
    _ scene: UIScene,
    willConnectTo session: UISceneSession,
    options connectionOptions: UIScene.ConnectionOptions
  ) {
    guard let windowScene = scene as? UIWindowScene else {
      return
    }

    dependencyProvider = RCTAppDependencyProvider()
    reactNativeFactory = RCTReactNativeFactory(delegate: self)
    window = UIWindow(windowScene: windowScene)

    #if DEBUG
    reactNativeFactory?.devMenuConfiguration = RCTDevMenuConfiguration(
      devMenuEnabled: true,
      shakeGestureEnabled: true,
      keyboardShortcutsEnabled: true
    )
    #endif

    reactNativeFactory?.startReactNative(
      withModuleName: "App",
      in: window,
      connectionOptions: connectionOptions
    )
  }

  // The MSAL sign-in returns through msauth.<bundle id>://auth; other addresses go to React Native.
  func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
    let others = URLContexts.filter { context in
      !MSALPublicClientApplication.handleMSALResponse(
        context.url, sourceApplication: context.options.sourceApplication)
    }
    if !others.isEmpty {
      RCTLinkingManager.scene(scene, openURLContexts: others)
    }
  }

  func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
    RCTLinkingManager.scene(scene, continue: userActivity)
  }

  override func bundleURL() -> URL? {
    #if DEBUG
    RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
    #else
    // The newest over-the-air bundle, else the one built into the app.
    CodePush.bundleURL()
    #endif
  }

  // The launch screen stays up until the app hides it.
  override func customize(_ rootView: RCTRootView) {
    super.customize(rootView)
    RNBootSplash.initWithStoryboard("BootSplash", rootView: rootView)
  }
}
