import type {PluginHost, WebViewSlot} from '../../bridge';
import type {WebViewHandle} from '../../platform';

// Each plugin host (one per web view's page) gets a number; the slice records the asker's.
const numbers = new WeakMap<PluginHost, number>();
const slots = new Map<number, WebViewSlot>();
let next = 1;

/** The asking page's number, kept with the slot its replies go into. */
export function requesterOf(host: PluginHost): number {
  let number = numbers.get(host);
  if (number === undefined) {
    number = next++;
    numbers.set(host, number);
  }
  slots.set(number, host.ref);
  return number;
}

/** The page has gone: no read may reach its slot any more. */
export function forgetRequester(host: PluginHost): void {
  const number = numbers.get(host);
  if (number !== undefined) {
    slots.delete(number);
  }
}

/** Where the reads of the scanner opened by `requester` go; an empty slot once that page is gone. */
export function requesterSlot(requester: number | undefined): WebViewSlot {
  return (requester !== undefined && slots.get(requester)) || {current: null};
}

/** Whether `view` is the web view of the asking page. */
export function isRequestedBy(
  requester: number | undefined,
  view: WebViewHandle | null,
): boolean {
  return view !== null && requesterSlot(requester).current === view;
}

// The connected-app views on screen: the scanner of any other asker shows under the main page.
const connectedAppViews = new Set<{current: WebViewHandle | null}>();

export function addConnectedAppView(view: {current: WebViewHandle | null}) {
  connectedAppViews.add(view);
  return () => {
    connectedAppViews.delete(view);
  };
}

export function isConnectedAppRequester(requester: number | undefined) {
  return [...connectedAppViews].some(view =>
    isRequestedBy(requester, view.current),
  );
}
