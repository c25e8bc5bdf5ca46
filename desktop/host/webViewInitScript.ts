import {webViewChannelScript} from './webViewChannelScript';
import {newWindowsScript} from './webViewNewWindows';
import {replyReceiverScript} from './webViewReplyReceiver';

export const WEB_VIEW_BINDING = 'tavrinWebView';
/**
 * The longest text a frame posts through the host. Each character can take up to seven in the
 * protocol's message (escaped once as JSON and again by the browser), which must stay under
 * the longest string Node makes (2^29 - 24 characters).
 */
export const MAX_POSTED_CHARS = 64 * 1024 * 1024;
/** What the host gets in place of a longer text: its kind and length. */
export const TOO_LONG_KIND = 'tooLong';

/**
 * Runs in every frame before its own scripts. Inside a web view it gives the page the
 * phone's `ReactNativeWebView.postMessage`, reports the end of the load, and hands links and
 * opens of non-http addresses to the host, which asks the app (the browser never routes them).
 * Links, forms and opens for a new window load in the frame itself.
 * A web view's own document posts its messages straight to the shell, one browser hop instead
 * of three, over a channel of its own once it has one; the shell knows the sender by its window
 * and the browser gives its origin. Frames inside a page go through the host, which knows each
 * frame's address.
 */
export function webViewInitScript(shellOrigin: string): string {
  const tooLong = JSON.stringify(TOO_LONG_KIND);
  return `(() => {
  if (window === window.top) return;
  const shellWindow = window.parent === window.top ? window.parent : null;
  // A document of no origin cannot be told apart by one: it goes through the host.
  // (location.origin gives the address's origin even to a sandboxed document; window.origin is its own.)
  const shell = shellWindow && window.origin !== 'null' ? shellWindow : null;
  // The host gives a frame of a new process its binding a moment after the document starts:
  // what is posted before then waits, in order.
  const waiting = [];
  const flush = () => {
    const binding = window[${JSON.stringify(WEB_VIEW_BINDING)}];
    if (!binding) return false;
    while (waiting.length) binding(waiting.shift());
    return true;
  };
  let tries = 0;
  const retry = () => { if (!flush() && ++tries < 500) setTimeout(retry, 10); };
  const toJson = JSON.stringify;
  const asText = String;
  const post = (kind, text) => {
    const value = asText(text);
    // Longer, its escaped form could be more than the browser protocol's pipe can hand the
    // host as one text: the host says so instead.
    const over = value.length > ${MAX_POSTED_CHARS};
    waiting.push(toJson(over ? [${tooLong}, kind + ' ' + value.length] : [kind, value]));
    if (!flush() && waiting.length === 1) { tries = 0; retry(); }
  };
  ${webViewChannelScript(shellOrigin)}
  const send = text => (shell ? toShell(text) : post('message', text));
  Object.defineProperty(window, 'ReactNativeWebView', {
    value: Object.freeze({postMessage: text => send(text)}),
  });${replyReceiverScript(shellOrigin)}
  window.addEventListener('load', () => post('load', location.href));
  const web = address => /^(https?|about|blob|data|javascript):/i.test(address);
  document.addEventListener('click', event => {
    const link = event.target && event.target.closest && event.target.closest('a[href]');
    if (link && !web(link.href)) {
      event.preventDefault();
      post('link', link.href);
    }
  }, true);${newWindowsScript()}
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
