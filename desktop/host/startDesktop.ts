import {mkdirSync} from 'fs';
import path from 'path';
import type {BrowserContext, Page} from 'playwright-core';
import {deviceFolders, type DeviceFolders} from './deviceFolders';
import {initialDeviceState, type DeviceState} from './deviceState';
import {createDesktopServices} from './desktopServices';
import {desktopControls} from './desktopControls';
import {openHostChannel} from './hostChannel';
import {createHostLog, type HostLog} from './hostLog';
import {launchBrowser} from './launchBrowser';
import {createPanel} from './panelServices';
import {PANEL_WIDTH, PHONE_SIZE} from './screenSize';
import type {Services} from './shellCalls';
import {bundleShell} from './shellBundle';
import {createStartSecret} from './shellLink';
import {startShellServers} from './shellServers';
import type {StandIns} from './standIns';
import {attachWebViews} from './webViewHost';

export const SHELL_PAGE_ERROR = 'Shell page error:';
export const DEFAULT_LONGITUDE = 0;

export interface DesktopOptions {
  chromium: string;
  dataDir: string;
  headless: boolean;
  regionLongitude?: number;
  /** Each log line, as it is written; the terminal by default. */
  write?: (line: string) => void;
}

export interface Desktop extends ReturnType<typeof desktopControls> {
  page: Page;
  context: BrowserContext;
  standIns: StandIns;
  log: HostLog;
  shellUrl: string;
  /** Where the shell's channel to the host listens (loopback). */
  channelAddress: string;
  device: DeviceState;
  /** The host panel's network switch, by script. */
  setOnline(online: boolean): Promise<void>;
  /** Ends the page process of a web view, as a phone may end a page's. */
  crashWebView(name: string): Promise<void>;
  stop(): Promise<void>;
}

/** A phone's own folders always exist. */
function makeDeviceFolders(dataDir: string): DeviceFolders {
  const folders = deviceFolders(dataDir);
  for (const dir of [
    folders.downloadDir,
    folders.cachesDir,
    folders.documentDir,
  ]) {
    mkdirSync(dir, {recursive: true});
  }
  return folders;
}

/** Chromium at phone size beside the host panel, on the data folder's profile. */
async function openBrowser(
  options: DesktopOptions,
  addresses: StandIns['addresses'],
) {
  const context = await launchBrowser({
    executablePath: options.chromium,
    headless: options.headless,
    profileDir: path.join(options.dataDir, 'browser-profile'),
    // The hosted pages' servers: the pages a phone keeps in web views of their own.
    ownProcessOrigins: [
      addresses.emea,
      addresses.na,
      addresses.apac,
      addresses.apps,
    ],
    viewport: {
      width: PHONE_SIZE.width + PANEL_WIDTH,
      height: PHONE_SIZE.height,
    },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {context, page};
}

/** Starts the stand-in servers, then the app in Chromium with its Node host. */
export async function startDesktop(options: DesktopOptions): Promise<Desktop> {
  const log = createHostLog(
    options.write ?? (line => process.stdout.write(`${line}\n`)),
  );
  mkdirSync(options.dataDir, {recursive: true});
  const script = await bundleShell();
  const secret = createStartSecret();
  let channelAddress = '';
  const {standIns, shellOrigin, localFiles} = await startShellServers(
    options.dataDir,
    script,
    {secret, channel: () => channelAddress},
  );
  const closers: (() => unknown)[] = [() => standIns.stop()];
  let context: BrowserContext | undefined;
  // The browser first: no call comes in while the rest closes.
  const stop = async () => {
    await context?.close().catch(() => {});
    for (const close of closers.reverse()) {
      await Promise.resolve()
        .then(close)
        .catch(() => {});
    }
  };
  try {
    const opened = await openBrowser(options, standIns.addresses);
    context = opened.context;
    const page = opened.page;
    // Filled below; the shell calls nothing before its page is loaded.
    const services: Services = {};
    const channel = await openHostChannel({
      page,
      shell: {origin: shellOrigin, secret},
      services,
      log,
    });
    channelAddress = channel.address;
    closers.push(channel.close);
    const ask = channel.ask;
    const emit = (type: string, payload: unknown) => {
      ask(type, payload).catch(() => {});
    };
    const device = initialDeviceState(
      options.regionLongitude ?? DEFAULT_LONGITUDE,
    );
    const panel = createPanel(device, ask, log);
    const webViews = await attachWebViews({
      page,
      context,
      log,
      ask,
      shellOrigin,
    });
    Object.assign(
      services,
      createDesktopServices({
        dataDir: options.dataDir,
        folders: makeDeviceFolders(options.dataDir),
        ca: standIns.certificate.cert,
        buildSettings: standIns.buildSettings,
        context,
        device,
        panel,
        webViews,
        localFiles,
        emit,
        log,
        onStop: close => closers.push(close),
      }),
    );
    page.on('pageerror', error => log.error(SHELL_PAGE_ERROR, error));
    await page.goto(`${shellOrigin}/`);
    return {
      ...desktopControls(page, ask, log),
      page,
      context,
      standIns,
      log,
      shellUrl: `${shellOrigin}/`,
      channelAddress: channel.address,
      device,
      setOnline: panel.setOnline,
      crashWebView: name => webViews.crash(name),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
