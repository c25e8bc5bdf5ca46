import {createMsalService} from './msal/msalService';
import {createNodeServices, type NodeServiceDeps} from './nodeServices';
import type {createPanel} from './panelServices';
import type {Services} from './shellCalls';

/** What the Node parts need, and the host's own parts the shell also calls. */
export interface DesktopServiceDeps extends NodeServiceDeps {
  panel: ReturnType<typeof createPanel>;
  webViews: {
    inject(key: string, script: string): Promise<void>;
    forget(key: string): void;
  };
  localFiles: {addressOf(file: string): string | Promise<string>};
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
