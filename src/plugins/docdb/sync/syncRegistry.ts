import {getPlatform, type Subscription} from '../../../platform';
import {getStore} from '../../../store';
import type {RunningSync} from './runningSync';

/** The syncs of one page, by the page's `syncId`. */
export type PageSyncs = Map<string, RunningSync>;

const pages = new Set<PageSyncs>();
let network: Subscription | null = null;
let unsubscribeStore: (() => void) | null = null;

const everySync = (act: (sync: RunningSync) => void) => {
  for (const syncs of [...pages]) {
    [...syncs.values()].forEach(act);
  }
};

/** Offline pauses every sync of every page; online resumes them. */
function watchNetwork() {
  network = getPlatform().network.subscribe(state => {
    if (state.isConnected === false) {
      everySync(sync => sync.pause());
    } else if (state.isConnected === true) {
      everySync(sync => sync.resume());
    }
  });
}

/** A logout (the access token set to none) ends every sync at once. */
function watchSignOut() {
  const store = getStore();
  let token = store.getState().auth.accessToken;
  unsubscribeStore = store.subscribe(() => {
    const next = store.getState().auth.accessToken;
    if (token && !next) {
      everySync(sync => sync.cancel(false));
    }
    token = next;
  });
}

function stopWatching() {
  network?.remove();
  network = null;
  unsubscribeStore?.();
  unsubscribeStore = null;
}

/** A page's syncs take part in the watches while it has any. */
export function pageHasSyncs(syncs: PageSyncs): void {
  pages.add(syncs);
  if (!network) {
    watchNetwork();
    watchSignOut();
  }
}

export function pageSyncsChanged(syncs: PageSyncs): void {
  if (syncs.size === 0) {
    pages.delete(syncs);
  }
  if (pages.size === 0) {
    stopWatching();
  }
}

/** Ends every sync of a page without a word to it: the page has gone. */
export function endPageSyncs(syncs: PageSyncs): void {
  [...syncs.values()].forEach(sync => sync.cancel(false));
  syncs.clear();
  pageSyncsChanged(syncs);
}
