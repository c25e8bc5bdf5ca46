import {webViewChannelScript} from './webViewChannelScript';
import {newWindowsScript} from './webViewNewWindows';
import {replyReceiverScript} from './webViewReplyReceiver';

/**
 * Runs in every frame before its own scripts. Inside a web view it gives the page the
 * phone's `ReactNativeWebView.postMessage`, reports the end of the load, and hands links and
 * opens of non-http addresses to the host, which asks the app (the browser never routes them).
 * Links, forms and opens for a new window load in the frame itself.
 * A web view's own document posts its messages straight to the shell, one browser hop instead
 * of three, over a channel of its own once it has one; the shell knows the sender by its window
 * and the browser gives its origin. Frames inside a page go through the host, which knows each
 * frame's address: their messages go to the host's own script world under `hostEvent`, a
 * name of this start that the page never sees.
 */
export function webViewInitScript(
  shellOrigin: string,
  hostEvent: string,
): string {
  return `(() => {
  if (window === window.top) return;
  const shellWindow = window.parent === window.top ? window.parent : null;
  // A document of no origin cannot be told apart by one: it goes through the host.
  // (location.origin gives the address's origin even to a sandboxed document; window.origin is its own.)
  const shell = shellWindow && window.origin !== 'null' ? shellWindow : null;
  // Taken now, as the page may replace them. The host world cancels what it takes; what it
  // has not taken (not there yet, or its listener gone with a document.open) waits, in order.
  const callAs = Reflect.apply;
  const dispatch = EventTarget.prototype.dispatchEvent;
  const HostEvent = CustomEvent;
  const doc = document;
  const asText = String;
  const later = setTimeout;
  const handOver = detail => !callAs(dispatch, doc, [
    new HostEvent(${JSON.stringify(hostEvent)}, {detail, cancelable: true}),
  ]);
  // A plain record, not an array: the page may replace array methods or set index setters.
  const waiting = Object.create(null);
  let head = 0;
  let tail = 0;
  let tries = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    while (head < tail && handOver(waiting[head])) delete waiting[head++];
    if (head < tail && tries++ < 500) {
      scheduled = true;
      later(flush, 10);
    }
  };
  const post = (kind, text) => {
    waiting[tail++] = kind + '\\n' + asText(text);
    if (!scheduled) {
      tries = 0;
      flush();
    }
  };
  ${webViewChannelScript(shellOrigin)}
  const send = text => (shell ? toShell(text) : post('message', text));
  Object.defineProperty(window, 'ReactNativeWebView', {
    value: Object.freeze({postMessage: text => send(text)}),
  });${replyReceiverScript(shellOrigin)}
  const web = address => /^(https?|about|blob|data|javascript):/i.test(address);
  // One load end per document, as a web view reports it, also when a rewrite loads it again.
  let loadSent = false;
  const loaded = () => {
    if (!loadSent) {
      loadSent = true;
      post('load', location.href);
    }
  };
  const clicked = event => {
    const link = event.target && event.target.closest && event.target.closest('a[href]');
    if (link && !web(link.href)) {
      event.preventDefault();
      post('link', link.href);
    }
  };
  const listen = () => {
    window.addEventListener('load', loaded);
    document.addEventListener('click', clicked, true);
  };
  listen();
  // document.open() drops every listener of the document and its window: they come back.
  new MutationObserver(listen).observe(document, {childList: true});${newWindowsScript()}
  window.open = address => {
    const target = new URL(String(address), location.href).href;
    if (web(target)) location.assign(target); else post('link', target);
    return null;
  };
})();`;
}

/** navigator.userAgent of one web view, matched by its frame's name. */
export function userAgentScript(name: string, userAgent: string): string {
  return `(() => {
  if (window.name !== ${JSON.stringify(
    name,
  )} || window.parent !== window.top) return;
  Object.defineProperty(Navigator.prototype, 'userAgent', {get: () => ${JSON.stringify(
    userAgent,
  )}});
})();`;
}
