/**
 * What frames post to the host goes through a script world of its own in each frame: the
 * browser protocol's binding is given to that world only, so the page's scripts cannot call
 * it, and what reaches the host is bounded here, out of the page's reach.
 */
export const HOST_WORLD = 'tavrinHostWorld';
export const WEB_VIEW_BINDING = 'tavrinWebView';
/**
 * The longest text a frame posts through the host. Each character can take up to seven in the
 * protocol's message (escaped once as JSON and again by the browser), which must stay under
 * the longest string Node makes (2^29 - 24 characters).
 */
export const MAX_POSTED_CHARS = 64 * 1024 * 1024;
/** What the host gets in place of a longer text: its kind and length. */
export const TOO_LONG_KIND = 'tooLong';
// Every kind the init script posts is a short word; anything else is no message of it.
const MAX_KIND_CHARS = 16;

/**
 * Runs in the host's world of every frame inside the shell. It takes `kind\ntext` from the
 * page world's script (under a per-start event name) and says so by cancelling the event, so
 * that the page world keeps what nobody took; then it hands each message to the binding in
 * order (the binding comes a moment after the document starts in a frame of a new process).
 * `document.open()` drops every listener of the document: its listener is added again then.
 */
export function hostWorldScript(eventName: string): string {
  const tooLong = JSON.stringify(TOO_LONG_KIND);
  return `(() => {
  if (window === window.top) return;
  const waiting = [];
  let tries = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const binding = globalThis[${JSON.stringify(WEB_VIEW_BINDING)}];
    while (binding && waiting.length) binding(waiting.shift());
    if (waiting.length && tries++ < 500) {
      scheduled = true;
      setTimeout(flush, 10);
    }
  };
  const take = event => {
    event.preventDefault();
    const detail = event.detail;
    if (typeof detail !== 'string') return;
    const end = detail.indexOf('\\n');
    if (end < 1 || end > ${MAX_KIND_CHARS}) return;
    const kind = detail.slice(0, end);
    const text = detail.slice(end + 1);
    // Longer, its escaped form could be more than the browser protocol's pipe can hand the
    // host as one text: the host says so instead.
    waiting.push(JSON.stringify(text.length > ${MAX_POSTED_CHARS}
      ? [${tooLong}, kind + ' ' + text.length]
      : [kind, text]));
    if (!scheduled) {
      tries = 0;
      flush();
    }
  };
  const listen = () => document.addEventListener(${JSON.stringify(eventName)}, take);
  listen();
  new MutationObserver(listen).observe(document, {childList: true});
})();`;
}
