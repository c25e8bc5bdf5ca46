/* eslint-env jest */
import React from 'react';
import {View} from 'react-native';
import type {Platform} from '../platform';
import {installPlatform} from '../platform';
import {normalizePath} from '../normalizePath';
import type {AppStateName} from '../toolkit';
import type {ActionSheetOptions, AlertButton} from '../dialogs';
import type {CameraHandle, CameraViewProps, ScannedCode} from '../camera';
import type {PdfViewProps} from '../pdf';
import type {OpenedNotification, PushMessage} from '../airship';
import type {NetworkState} from '../network';
import type {
  MsalAccount,
  MsalInteractiveParams,
  MsalResult,
  MsalSilentParams,
} from '../msal';

export interface FakeMsalClient {
  init: jest.Mock<Promise<void>, []>;
  acquireToken: jest.Mock<
    Promise<MsalResult | undefined>,
    [MsalInteractiveParams]
  >;
  acquireTokenSilent: jest.Mock<
    Promise<MsalResult | undefined>,
    [MsalSilentParams]
  >;
  getAccounts: jest.Mock<Promise<MsalAccount[]>, []>;
  removeAccount: jest.Mock<Promise<boolean | void>, [MsalAccount]>;
}
import {createFakeWebView, type FakeWebViewRegistry} from './fakeWebView';
import {createRecordingLogger, type RecordingLogger} from './logRecorder';

export interface TestPlatformOptions {
  os?: 'android' | 'ios';
  androidApiLevel?: number;
  /** Build configuration values by key. */
  buildConfig?: Record<string, string | undefined>;
  /** Records already in the persister, by key. */
  persisted?: Record<string, unknown>;
  /** Replace whole kinds with real Node implementations or other fakes. */
  overrides?: Partial<Platform>;
}

export const TEST_BUILD_CONFIG: Record<string, string> = {
  SERVER_URL_EMEA: 'emea.tavrin.localhost',
  OAUTH_REDIRECT_URL_EMEA: 'tavrin://emea/oauth/done',
  SF_KEY_EMEA: 'emea-consumer-key',
  SERVER_URL_NA: 'na.tavrin.localhost',
  OAUTH_REDIRECT_URL_NA: 'tavrin://na/oauth/done',
  SF_KEY_NA: 'na-consumer-key',
  SERVER_URL_APAC: 'apac.tavrin.localhost',
  OAUTH_REDIRECT_URL_APAC: 'tavrin://apac/oauth/done',
  SF_KEY_APAC: 'apac-consumer-key',
  VERSION_NAME: '5.12',
  CFBundleShortVersionString: '5.12',
};

function notProvided(kind: string) {
  return () =>
    Promise.reject(new Error(`${kind} not provided by this test platform`));
}

/** A platform of fakes; every call is a jest mock a test can answer and inspect. */
export function createTestPlatform(options: TestPlatformOptions = {}) {
  const log: RecordingLogger = createRecordingLogger();
  const webView = createFakeWebView();
  const appStateListeners = new Set<(s: AppStateName) => void>();
  const backListeners: (() => boolean)[] = [];
  const persistedStore = new Map<string, unknown>(
    Object.entries(options.persisted ?? {}),
  );
  const buildValues: Record<string, string | undefined> = {
    ...TEST_BUILD_CONFIG,
    ...options.buildConfig,
  };
  const cookieJar = new Map<string, Record<string, string>>();
  const originOf = (url: string) => {
    try {
      return new URL(url).origin;
    } catch {
      return url;
    }
  };

  const toolkit = {
    os: options.os ?? 'android',
    androidApiLevel: options.androidApiLevel ?? (options.os === 'ios' ? 0 : 33),
    addAppStateListener: jest.fn((listener: (s: AppStateName) => void) => {
      appStateListeners.add(listener);
      return {remove: () => appStateListeners.delete(listener)};
    }),
    hideLaunchScreen: jest.fn(async () => {}),
    windowSize: jest.fn(() => ({width: 400, height: 800})),
    addBackListener: jest.fn((handler: () => boolean) => {
      backListeners.push(handler);
      return {
        remove: () => {
          const at = backListeners.indexOf(handler);
          if (at >= 0) {
            backListeners.splice(at, 1);
          }
        },
      };
    }),
  };

  const persister = {
    save: jest.fn(async (key: string, value: unknown) => {
      persistedStore.set(key, value);
    }),
    load: jest.fn(async (key: string) => persistedStore.get(key) ?? null),
    remove: jest.fn(async (key: string) => {
      persistedStore.delete(key);
    }),
  };

  const cookies = {
    get: jest.fn(async (url: string) => ({
      ...(cookieJar.get(originOf(url)) ?? {}),
    })),
    set: jest.fn(async (url: string, values: Record<string, string>) => {
      cookieJar.set(originOf(url), {
        ...(cookieJar.get(originOf(url)) ?? {}),
        ...values,
      });
    }),
    clearAll: jest.fn(async () => {
      cookieJar.clear();
    }),
  };

  const cameraState = {
    /** Latest props the camera view was drawn with. */
    props: null as CameraViewProps | null,
    mounted: false,
    pausePreview: jest.fn(async () => {}),
    resumePreview: jest.fn(async () => {}),
  };
  const pdfState = {props: null as PdfViewProps | null};

  const pushListeners = new Set<(push: PushMessage) => void>();
  const openedListeners = new Set<(opened: OpenedNotification) => void>();
  const pushState = {initial: null as OpenedNotification | null};
  const networkListeners = new Set<(state: NetworkState) => void>();
  const networkState = {
    current: {isConnected: true, isInternetReachable: true} as NetworkState,
  };
  const msalClients: FakeMsalClient[] = [];
  const msalConfigs: Record<string, unknown>[] = [];

  const mocks = {
    toolkit,
    WebView: webView.WebView,
    cookies,
    http: {
      createClient: jest.fn(() => {
        throw new Error('http not provided by this test platform');
      }),
      upload: jest.fn(notProvided('http')),
    },
    fs: {
      downloadDir: '/test/downloads',
      cachesDir: '/test/caches',
      documentDir: '/test/documents',
      privatePaths: [] as string[],
      exists: jest.fn(async () => false),
      stat: jest.fn(notProvided('fs')),
      realpath: jest.fn(async (path: string) => normalizePath(path)),
      mkdir: jest.fn(async () => {}),
      moveFile: jest.fn(notProvided('fs')),
      copyFile: jest.fn(notProvided('fs')),
      writeFile: jest.fn(notProvided('fs')),
      appendBase64: jest.fn(notProvided('fs')),
      readBase64: jest.fn(notProvided('fs')),
      removeFile: jest.fn(notProvided('fs')),
      freeSpace: jest.fn(async (_path: string) => Number.POSITIVE_INFINITY),
      downloadFile: jest.fn(() => {
        throw new Error('fs not provided by this test platform');
      }),
      stopDownload: jest.fn(),
    },
    pickers: {
      openCamera: jest.fn(notProvided('pickers')),
      openImagePicker: jest.fn(notProvided('pickers')),
      pickDocuments: jest.fn(notProvided('pickers')),
    },
    dialogs: {
      showActionSheet: jest.fn(
        async (_options: ActionSheetOptions) => undefined as number | undefined,
      ),
      alert: jest.fn(
        async (_title: string, _message: string, _buttons: AlertButton[]) => 0,
      ),
    },
    camera: {
      CameraView: jest.fn((props: CameraViewProps) => {
        cameraState.props = props;
        React.useImperativeHandle(
          props.ref,
          (): CameraHandle => ({
            pausePreview: cameraState.pausePreview,
            resumePreview: cameraState.resumePreview,
          }),
          [],
        );
        React.useEffect(() => {
          cameraState.mounted = true;
          return () => {
            cameraState.mounted = false;
          };
        }, []);
        return React.createElement(View, {
          testID: 'camera',
          style: props.style as never,
        });
      }),
      requestPermission: jest.fn(async () => true),
    },
    PdfView: jest.fn((props: PdfViewProps) => {
      pdfState.props = props;
      return React.createElement(View, {
        testID: 'pdf',
        style: props.style as never,
      });
    }),
    handoff: {
      share: jest.fn(async () => {}),
      viewFile: jest.fn(async () => {}),
      previewFile: jest.fn(async () => {}),
      openUrl: jest.fn(async () => {}),
      isAppInstalled: jest.fn(async () => false),
      openIntent: jest.fn(async () => {}),
    },
    permissions: {
      requestAndroid: jest.fn(async () => 'granted' as const),
      requestTracking: jest.fn(async () => 'authorized'),
    },
    location: {
      requestAuthorization: jest.fn(async () => true),
      getCurrentPosition: jest.fn(async () => ({latitude: 51.5, longitude: 0})),
    },
    network: {
      fetch: jest.fn(async () => networkState.current),
      subscribe: jest.fn((listener: (state: NetworkState) => void) => {
        networkListeners.add(listener);
        return {remove: () => networkListeners.delete(listener)};
      }),
    },
    biometrics: {
      prompt: jest.fn(async () => ({success: true})),
      isSensorAvailable: jest.fn(async () => true),
      hasScreenLock: jest.fn(async () => true),
    },
    createMsalClient: jest.fn((config: Record<string, unknown>) => {
      msalConfigs.push(config);
      const client = {
        init: jest.fn(async () => {}),
        acquireToken: jest.fn(
          async (_p: MsalInteractiveParams) =>
            undefined as MsalResult | undefined,
        ),
        acquireTokenSilent: jest.fn(
          async (_p: MsalSilentParams) => undefined as MsalResult | undefined,
        ),
        getAccounts: jest.fn(async () => [] as MsalAccount[]),
        removeAccount: jest.fn(
          async (_a: MsalAccount) => true as boolean | void,
        ),
      };
      msalClients.push(client);
      return client;
    }),
    errorReporting: {record: jest.fn()},
    ota: {wrap: jest.fn(<P extends object>(c: React.ComponentType<P>) => c)},
    airship: {
      takeOff: jest.fn(async () => {}),
      setBadgeNumber: jest.fn(async () => {}),
      identifyContact: jest.fn(async (_namedUserId: string) => {}),
      resetContact: jest.fn(async () => {}),
      onPushReceived: jest.fn((listener: (push: PushMessage) => void) => {
        pushListeners.add(listener);
        return {remove: () => pushListeners.delete(listener)};
      }),
      onNotificationOpened: jest.fn(
        (listener: (opened: OpenedNotification) => void) => {
          openedListeners.add(listener);
          return {remove: () => openedListeners.delete(listener)};
        },
      ),
      initialPush: jest.fn(async () => pushState.initial),
    },
    docDb: {
      openDatabase: jest.fn(() => {
        throw new Error('docDb not provided by this test platform');
      }),
    },
    buildConfig: {get: jest.fn((key: string) => buildValues[key])},
    persister,
    sfAuth: {
      refreshCookies: jest.fn(
        async (_baseUri: string, _sessionId: string) => {},
      ),
    },
    log,
  };
  const platform = {...mocks, ...options.overrides} as Platform;

  return {
    platform,
    mocks,
    log,
    webViews: webView.registry as FakeWebViewRegistry,
    persistedStore,
    cookieJar,
    buildValues,
    msalClients,
    msalConfigs,
    camera: {
      pausePreview: cameraState.pausePreview,
      resumePreview: cameraState.resumePreview,
      get props() {
        return cameraState.props;
      },
      get mounted() {
        return cameraState.mounted;
      },
      /** The detector reports these codes, as the camera view would. */
      scan(codes: ScannedCode[]) {
        cameraState.props?.onCodeScanned(codes);
      },
    },
    pdf: {
      get props() {
        return pdfState.props;
      },
      /** The PDF view reports a render failure. */
      fail(error: unknown) {
        pdfState.props?.onError?.(error);
      },
    },
    /** The push service, as the phone's would report. */
    push: {
      get listeners() {
        return pushListeners.size + openedListeners.size;
      },
      receive(push: PushMessage) {
        [...pushListeners].forEach(l => l(push));
      },
      open(opened: OpenedNotification) {
        [...openedListeners].forEach(l => l(opened));
      },
      launchedBy(opened: OpenedNotification | null) {
        pushState.initial = opened;
      },
    },
    /** The network monitor's answer from now on, told to every subscriber. */
    setNetworkState(state: NetworkState) {
      networkState.current = state;
      [...networkListeners].forEach(l => l(state));
    },
    get networkSubscribers() {
      return networkListeners.size;
    },
    /** The user presses Back: false when no listener handled it and the app would be left. */
    pressBack(): boolean {
      return [...backListeners].reverse().some(handler => handler());
    },
    /** Tell every app-state listener that the app changed state. */
    setAppState(state: AppStateName) {
      [...appStateListeners].forEach(l => l(state));
    },
    /** Make this the platform every module sees. */
    install() {
      installPlatform(platform);
      return this;
    },
  };
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;
