import type {Platform} from '../platform';
import {createNativeAirship} from './airship';
import {createNativeBiometrics} from './biometrics';
import {createNativeBuildConfig} from './buildConfig';
import {createNativeCamera} from './camera';
import {createNativeCookieStore} from './cookies';
import {ActionSheetHost, createNativeDialogs} from './dialogs';
import {createNativeDocDb} from './docDb';
import {createNativeErrorReporting} from './errorReporting';
import {createNativeFileSystem} from './fileSystem';
import {createNativeHandoff} from './handoff';
import {createNativeHttp} from './http';
import {createNativeLocation} from './location';
import {createConsoleLogger} from './log';
import {createNativeMsalClient} from './msal';
import {createNativePersister, createNativeSFAuth} from './nativeModules';
import {createNativeNetwork} from './network';
import {createNativeOta} from './ota';
import {NativePdfView} from './pdf';
import {createNativePermissions} from './permissions';
import {createNativePickers} from './pickers';
import {createNativeToolkit} from './toolkit';
import {NativeWebView} from './webView';

export {ActionSheetHost, ACTION_SHEET_NOT_MOUNTED} from './dialogs';
export {NATIVE_MODULE_MISSING} from './nativeModules';

/** Build setting with the error-reporting service's address (DSN). */
export const SENTRY_DSN_KEY = 'SENTRY_DSN';

/** The device build's platform: thin adapters over the React Native libraries. */
export function createNativePlatform(): Platform {
  const buildConfig = createNativeBuildConfig();
  return {
    toolkit: createNativeToolkit(),
    WebView: NativeWebView,
    cookies: createNativeCookieStore(),
    http: createNativeHttp(),
    fs: createNativeFileSystem(),
    pickers: createNativePickers(),
    dialogs: {...createNativeDialogs(), Host: ActionSheetHost},
    camera: createNativeCamera(),
    PdfView: NativePdfView,
    handoff: createNativeHandoff(),
    permissions: createNativePermissions(),
    location: createNativeLocation(),
    network: createNativeNetwork(),
    biometrics: createNativeBiometrics(),
    createMsalClient: createNativeMsalClient,
    errorReporting: createNativeErrorReporting(buildConfig.get(SENTRY_DSN_KEY)),
    ota: createNativeOta(),
    airship: createNativeAirship(),
    docDb: createNativeDocDb(),
    buildConfig,
    persister: createNativePersister(),
    sfAuth: createNativeSFAuth(),
    log: createConsoleLogger(),
  };
}
