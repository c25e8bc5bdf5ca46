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
import type {ShellStart} from './shellPage';
import {createStartSecret} from './shellLink';
import {startShellServers} from './shellServers';
import {
  HOSTS,
  makeStandInCertificate,
  publicKeyHash,
  type Certificate,
  type StandIns,
} from './standIns';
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

// The hosted pages' servers, on any port: the pages a phone keeps in web views of their own.
const OWN_PROCESS_ORIGINS = [HOSTS.emea, HOSTS.na, HOSTS.apac, HOSTS.apps].map(
  host => `https://${host}`,
);

/** Chromium at phone size beside the host panel, on the data folder's profile. */
async function openBrowser(options: DesktopOptions, certificate: Certificate) {
  const context = await launchBrowser({
    trustedKeyHash: publicKeyHash(certificate.cert),
    executablePath: options.chromium,
    headless: options.headless,
    profileDir: path.join(options.dataDir, 'browser-profile'),
    ownProcessOrigins: OWN_PROCESS_ORIGINS,
    viewport: {
      width: PHONE_SIZE.width + PANEL_WIDTH,
      height: PHONE_SIZE.height,
    },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    return {context, page};
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

/** What the host closes when it stops: the browser first, so no call comes in meanwhile. */
function createClosers() {
  let browser: BrowserContext | undefined;
  const others: (() => unknown)[] = [];
  return {
    browser: (context: BrowserContext) => {
      browser = context;
    },
    add: (close: () => unknown) => others.push(close),
    async stop() {
      await browser?.close().catch(() => {});
      for (const close of others.reverse()) {
        await Promise.resolve()
          .then(close)
          .catch(() => {});
      }
    },
  };
}

/**
 * The servers (once the shell's script is at hand) and the browser, started side by side; either
 * failing stops the other. The browser's start is the longest step, so it begins first.
 */
async function startServersAndBrowser(
  options: DesktopOptions,
  start: ShellStart,
  closers: ReturnType<typeof createClosers>,
) {
  const certificate = await makeStandInCertificate();
  const [servers, browser] = await Promise.allSettled([
    bundleShell().then(script =>
      startShellServers(options.dataDir, script, start, certificate),
    ),
    openBrowser(options, certificate),
  ]);
  if (servers.status === 'fulfilled') {
    closers.add(() => servers.value.standIns.stop());
  }
  if (browser.status === 'fulfilled') {
    closers.browser(browser.value.context);
  }
  if (servers.status === 'rejected' || browser.status === 'rejected') {
    await closers.stop();
    throw servers.status === 'rejected'
      ? servers.reason
      : (browser as PromiseRejectedResult).reason;
  }
  return {...servers.value, ...browser.value};
}

/** Starts the stand-in servers, then the app in Chromium with its Node host. */
export async function startDesktop(options: DesktopOptions): Promise<Desktop> {
  const log = createHostLog(
    options.write ?? (line => process.stdout.write(`${line}\n`)),
  );
  mkdirSync(options.dataDir, {recursive: true});
  const secret = createStartSecret();
  let channelAddress = '';
  const closers = createClosers();
  const {standIns, shellOrigin, localFiles, context, page} =
    await startServersAndBrowser(
      options,
      {secret, channel: () => channelAddress},
      closers,
    );
  try {
    // Filled below; the shell calls nothing before its page is loaded.
    const services: Services = {};
    const channel = await openHostChannel({
      page,
      shell: {origin: shellOrigin, secret},
      services,
      log,
    });
    channelAddress = channel.address;
    closers.add(channel.close);
    const ask = channel.ask;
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
        emit: (type, payload) => {
          ask(type, payload).catch(() => {});
        },
        log,
        onStop: closers.add,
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
      stop: closers.stop,
    };
  } catch (error) {
    await closers.stop();
    throw error;
  }
}
