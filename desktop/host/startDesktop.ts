import {mkdirSync} from 'fs';
import path from 'path';
import type {BrowserContext, Page} from 'playwright-core';
import type {OpenedNotification, PushMessage} from '../../src/platform';
import {SHELL_HOST} from '../shell/shellNames';
import {deviceFolders} from './deviceFolders';
import {
  initialDeviceState,
  networkStateOf,
  type DeviceState,
} from './deviceState';
import {exposeHostChannel} from './hostChannel';
import {createHostLog, type HostLog} from './hostLog';
import {createMsalService} from './msal/msalService';
import {launchBrowser} from './launchBrowser';
import {startOnSavedPort} from './standInPort';
import {createLocalFileAddresses} from './localFileAddresses';
import {PANEL_WIDTH, PHONE_SIZE} from './screenSize';
import {createNodeServices} from './nodeServices';
import {bundleShell} from './shellBundle';
import {createShellHandler} from './shellPage';
import {createStartSecret, linkShell} from './shellLink';
import {startStandIns, type StandIns} from './standIns';
import {attachWebViews} from './webViewHost';

export const SHELL_PAGE_ERROR = 'Shell page error:';
export const DEFAULT_LONGITUDE = 0;

interface PanelSwitches {
  online: boolean;
  locationOn: boolean;
  longitude: number;
}

export interface DesktopOptions {
  chromium: string;
  dataDir: string;
  headless: boolean;
  regionLongitude?: number;
  /** Each log line, as it is written; the terminal by default. */
  write?: (line: string) => void;
}

export interface Desktop {
  page: Page;
  context: BrowserContext;
  standIns: StandIns;
  log: HostLog;
  shellUrl: string;
  device: DeviceState;
  /** The host panel's network switch, by script. */
  setOnline(online: boolean): Promise<void>;
  /** A picture of the phone's screen only. */
  screenshot(file: string): Promise<void>;
  /** Resolves once the login screen is drawn and its web views have loaded. */
  waitForLoginScreen(): Promise<void>;
  /**
   * Resolves once the app shows what it settles on first: a web view loaded (the Salesforce or
   * B2C sign-in pages, the hosted page), the gate, or the no-network notice.
   */
  waitForFirstScreen(): Promise<void>;
  /** Ends the page process of a web view, as a phone may end a page's. */
  crashWebView(name: string): Promise<void>;
  /** A push as the push service hands it to the app in the foreground. */
  sendPush(push: PushMessage): Promise<void>;
  /** A notification the user opened. */
  openNotification(opened: OpenedNotification): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the stand-in servers, then the app in Chromium with its Node host. */
export async function startDesktop(options: DesktopOptions): Promise<Desktop> {
  const log = createHostLog(
    options.write ?? (line => process.stdout.write(`${line}\n`)),
  );
  mkdirSync(options.dataDir, {recursive: true});
  const script = await bundleShell();
  const secret = createStartSecret();
  let shellOrigin = '';
  const localFiles = createLocalFileAddresses(() => shellOrigin);
  const serversDir = path.join(options.dataDir, 'servers');
  const standIns = await startOnSavedPort(serversDir, port =>
    startStandIns({
      port,
      dataDir: serversDir,
      extraHosts: {
        [SHELL_HOST]: createShellHandler(script, localFiles, secret),
      },
    }),
  );
  shellOrigin = `https://${SHELL_HOST}:${standIns.port}`;
  let context: BrowserContext | undefined;
  try {
    context = await launchBrowser({
      executablePath: options.chromium,
      headless: options.headless,
      profileDir: path.join(options.dataDir, 'browser-profile'),
      // The hosted pages' servers: the pages a phone keeps in web views of their own.
      ownProcessOrigins: [
        standIns.addresses.emea,
        standIns.addresses.na,
        standIns.addresses.apac,
        standIns.addresses.apps,
      ],
      viewport: {
        width: PHONE_SIZE.width + PANEL_WIDTH,
        height: PHONE_SIZE.height,
      },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // Host to shell, and only to the shell document this start served.
    const shell = linkShell(page, secret, log);
    const ask = shell.ask;
    const emit = (type: string, payload: unknown) => {
      ask(type, payload).catch(() => {});
    };
    const device = initialDeviceState(
      options.regionLongitude ?? DEFAULT_LONGITUDE,
    );
    const setOnline = async (online: boolean) => {
      device.online = online;
      log.info('Network switched', online ? 'online' : 'offline');
      await ask('network.changed', networkStateOf(device));
    };
    const webViews = await attachWebViews({
      page,
      context,
      log,
      ask,
      shellOrigin,
    });
    const folders = deviceFolders(options.dataDir);
    // A phone's own folders always exist.
    for (const dir of [
      folders.downloadDir,
      folders.cachesDir,
      folders.documentDir,
    ]) {
      mkdirSync(dir, {recursive: true});
    }
    const closers: (() => void)[] = [];
    const services = createNodeServices({
      onStop: close => closers.push(close),
      dataDir: options.dataDir,
      folders,
      ca: standIns.certificate.cert,
      buildSettings: standIns.buildSettings,
      context,
      device,
      emit,
      log,
    });
    Object.assign(
      services,
      createMsalService({
        dataDir: options.dataDir,
        ca: standIns.certificate.cert,
        log,
        emit,
        onStop: close => closers.push(close),
      }),
    );
    services['pdf.address'] = async (file: string) =>
      localFiles.addressOf(String(file));
    services['webview.inject'] = (key: string, text: string) =>
      webViews.inject(String(key), String(text));
    services['webview.gone'] = async (key: string) =>
      webViews.forget(String(key));
    services['shell.attach'] = () => shell.attach();
    const settings = services['shell.settings'];
    services['shell.settings'] = async () => ({
      ...((await settings()) as object),
      panel: {
        online: device.online,
        locationOn: device.locationOn,
        longitude: device.position.longitude,
      },
    });
    services['panel.set'] = async (panel: PanelSwitches) => {
      if (Number.isFinite(panel.longitude)) {
        device.position = {...device.position, longitude: panel.longitude};
      }
      device.locationOn = panel.locationOn === true;
      if (device.online !== (panel.online === true)) {
        await setOnline(panel.online === true);
      }
    };
    await exposeHostChannel(
      page,
      {origin: shellOrigin, secret},
      services,
      log,
    );
    page.on('pageerror', error => log.error(SHELL_PAGE_ERROR, error));
    await page.goto(`${shellOrigin}/`);
    const open = context;
    return {
      page,
      context,
      standIns,
      log,
      shellUrl: `${shellOrigin}/`,
      device,
      setOnline,
      screenshot: file =>
        page
          .locator('#root')
          .screenshot({path: file})
          .then(() => {}),
      crashWebView: name => webViews.crash(name),
      async sendPush(push) {
        log.info('Push sent:', push.notificationId ?? '(no id)');
        await ask('push.received', push);
      },
      async openNotification(opened) {
        log.info(
          'Notification opened:',
          opened.push.notificationId ?? '(no id)',
        );
        await ask('push.opened', opened);
      },
      async waitForLoginScreen() {
        // The sign-in pages load in the screen's web view once the state is restored.
        const view = page.getByTestId('login-screen').locator('iframe').first();
        await view.waitFor({state: 'attached'});
        const frame = await (await view.elementHandle())?.contentFrame();
        await frame?.waitForLoadState('load');
      },
      async waitForFirstScreen() {
        const view = page.locator('iframe[data-tavrin-webview]').first();
        const viewLoaded = view.waitFor({state: 'attached'}).then(async () => {
          const frame = await (await view.elementHandle())?.contentFrame();
          await frame?.waitForLoadState('load');
        });
        const notices = ['biometric-gate', 'no-network'].map(id =>
          page.getByTestId(id).first().waitFor({state: 'visible'}),
        );
        await Promise.any([viewLoaded, ...notices]);
      },
      async stop() {
        await open.close().catch(() => {});
        closers.forEach(close => close());
        await standIns.stop();
      },
    };
  } catch (error) {
    await context?.close().catch(() => {});
    await standIns.stop();
    throw error;
  }
}
