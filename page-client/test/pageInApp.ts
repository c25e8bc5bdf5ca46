// The built page script in a web view of the real plugin manager: its messages go to the app's
// plugins, and their reply scripts run, through the app's reply guard, in whichever document
// the view shows at that moment.
import {
  createPluginManager,
  createReplyGuard,
  type Plugin,
} from '../../src/bridge';
import {getPlatform} from '../../src/platform';
import {fakePage} from './fakePage';

export const PAGE_URL = 'https://emea.tavrin.localhost/apex/TavrinApp';
const PAGE_ORIGIN = new URL(PAGE_URL).origin;

export async function pageInApp(plugins: Plugin[]) {
  let held: string[] | null = null;
  let document = load();
  const replies = createReplyGuard(
    {
      injectJavaScript: script =>
        held ? held.push(script) : document.run(script),
    },
    getPlatform().log,
  );
  const manager = createPluginManager(replies.slot, plugins, {
    replies,
    capabilities: () => true,
  });
  await manager.load();
  replies.pageLoaded(PAGE_URL);

  function load() {
    return fakePage({
      origin: PAGE_ORIGIN,
      onPost: data => manager.onMessage({url: PAGE_URL, data}),
    });
  }

  return {
    manager,
    get page() {
      return document;
    },
    /** A reload at the same address: a new document, with the script loaded again. */
    reload() {
      document.close();
      document = load();
      replies.pageLoaded(PAGE_URL);
      return document;
    },
    /** Keeps reply scripts back until `release`, as a busy view would. */
    hold() {
      held = [];
    },
    heldCount: () => (held ? held.length : 0),
    /** Runs the kept replies, in order, in the document the view shows now. */
    release() {
      const kept = held || [];
      held = null;
      kept.forEach(script => document.run(script));
    },
  };
}
