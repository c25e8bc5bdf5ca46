import type {Airship} from './airship';
import type {Biometrics} from './biometrics';
import type {BuildConfigSource} from './buildConfig';
import type {Camera} from './camera';
import type {CookieStore} from './cookies';
import type {Dialogs} from './dialogs';
import type {DocumentDatabaseOpener} from './docDb';
import type {ErrorReporting} from './errorReporting';
import type {FileSystem} from './fileSystem';
import type {SystemHandoff} from './handoff';
import type {HttpClientFactory} from './http';
import type {LocationService} from './location';
import type {Logger} from './log';
import type {MsalClientFactory} from './msal';
import type {TavrinPersisterModule, TavrinSFAuthModule} from './nativeModules';
import type {NetworkMonitor} from './network';
import type {OtaWrapper} from './ota';
import type {PdfView} from './pdf';
import type {Permissions} from './permissions';
import type {Pickers} from './pickers';
import type {ScreenToolkit} from './toolkit';
import type {PlatformWebView} from './webView';

/** Everything the app needs of the phone, supplied whole by each build. */
export interface Platform {
  toolkit: ScreenToolkit;
  WebView: PlatformWebView;
  cookies: CookieStore;
  http: HttpClientFactory;
  fs: FileSystem;
  pickers: Pickers;
  dialogs: Dialogs;
  camera: Camera;
  PdfView: PdfView;
  handoff: SystemHandoff;
  permissions: Permissions;
  location: LocationService;
  network: NetworkMonitor;
  biometrics: Biometrics;
  createMsalClient: MsalClientFactory;
  errorReporting: ErrorReporting;
  ota: OtaWrapper;
  airship: Airship;
  docDb: DocumentDatabaseOpener;
  buildConfig: BuildConfigSource;
  persister: TavrinPersisterModule;
  sfAuth: TavrinSFAuthModule;
  log: Logger;
}

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) {
    throw new Error('No platform installed');
  }
  return installed;
}
