import type {BrowserContext} from 'playwright-core';
import type {DeviceFolders} from './deviceFolders';
import type {DeviceState} from './deviceState';
import type {HostLog} from './hostLog';
import {createMsalService} from './msal/msalService';
import {createNodeServices} from './nodeServices';
import type {createPanel} from './panelServices';
import type {Services} from './shellCalls';

export interface DesktopServiceDeps {
  dataDir: string;
  folders: DeviceFolders;
  /** The stand-ins' certificate, which every Node client trusts. */
  ca: string;
  buildSettings: Record<string, string>;
  context: BrowserContext;
  device: DeviceState;
  panel: ReturnType<typeof createPanel>;
  webViews: {
    inject(key: string, script: string): Promise<void>;
    forget(key: string): void;
  };
  localFiles: {addressOf(file: string): string | Promise<string>};
  emit(type: string, payload: unknown): void;
  log: HostLog;
  onStop(close: () => void): void;
}

/** Every call the shell may make, by name: the Node parts of the platform and the host's own. */
export function createDesktopServices(deps: DesktopServiceDeps): Services {
  const {webViews, panel} = deps;
  const node = createNodeServices(deps);
  return {
    ...node,
    ...createMsalService({
      dataDir: deps.dataDir,
      ca: deps.ca,
      log: deps.log,
      emit: deps.emit,
      onStop: deps.onStop,
    }),
    ...panel.services,
    'shell.settings': async () => ({
      ...((await node['shell.settings']()) as object),
      panel: panel.switches(),
    }),
    'pdf.address': async (file: string) =>
      deps.localFiles.addressOf(String(file)),
    'webview.inject': (key: string, text: string) =>
      webViews.inject(String(key), String(text)),
    'webview.gone': async (key: string) => webViews.forget(String(key)),
  };
}
