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

/** The event the page world's script hands a message over with, and the two of its greeting. */
export const hostWorldEvents = (name: string) => ({
  post: name,
  hello: `${name}:hello`,
  ready: `${name}:ready`,
});

/**
 * Runs in the host's world of every frame inside the shell. It takes `kind\ntext` from the
 * page world's script (under a per-start event name), says it is there when that script
 * greets it (either may start first), and hands each message to the binding in order; the
 * binding comes a moment after the document starts in a frame of a new process.
 */
export function hostWorldScript(eventName: string): string {
  const events = JSON.stringify(hostWorldEvents(eventName));
  const tooLong = JSON.stringify(TOO_LONG_KIND);
  return `(() => {
  if (window === window.top) return;
  const events = ${events};
  const waiting = [];
  const flush = () => {
    const binding = globalThis[${JSON.stringify(WEB_VIEW_BINDING)}];
    if (!binding) return false;
    while (waiting.length) binding(waiting.shift());
    return true;
  };
  let tries = 0;
  const retry = () => { if (!flush() && ++tries < 500) setTimeout(retry, 10); };
  const take = detail => {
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
    if (!flush() && waiting.length === 1) { tries = 0; retry(); }
  };
  document.addEventListener(events.post, event => take(event.detail));
  const ready = () => document.dispatchEvent(new CustomEvent(events.ready));
  document.addEventListener(events.hello, ready);
  ready();
})();`;
}
