import {BYTES_FROM} from '../shell/longTexts';
import {
  FRAME_HELLO_FIELD,
  FRAME_MESSAGE_FIELD,
  FRAME_PORT_FIELD,
} from '../shell/shellNames';

// A document that has no channel by then posts by window for the rest of its life.
const CHANNEL_WAIT_MS = 1000;

/**
 * Part of the init script of a web view's own document (it uses `shell` from there): defines
 * `toShell(text)` and `offered(name, port)`. At its start the document asks the shell for a
 * channel of its own under a random name; what the page posts meanwhile waits, then goes over
 * the channel, in order (or by window, when the shell answers without one or not at all).
 * `offered` takes only the channel offered under that name, once, and says so over it; the
 * receiver then listens on it. Long texts cross as bytes (longTexts.ts).
 * What it uses of the page's built-ins is taken before the page's own scripts run.
 */
export function webViewChannelScript(shellOrigin: string): string {
  const origin = JSON.stringify(shellOrigin);
  return `
  const encoder = new TextEncoder();
  const encode = TextEncoder.prototype.encode;
  const bufferOf = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(Uint8Array.prototype), 'buffer').get;
  const portPost = MessagePort.prototype.postMessage;
  const portClose = MessagePort.prototype.close;
  const packed = text => {
    if (text.length < ${BYTES_FROM}) return [{${FRAME_MESSAGE_FIELD}: text}, []];
    const bytes = Reflect.apply(encode, encoder, [text]);
    return [{${FRAME_MESSAGE_FIELD}: bytes}, [Reflect.apply(bufferOf, bytes, [])]];
  };
  const byWindow = text => {
    const [message, transfer] = packed(text);
    shell.postMessage(message, ${origin}, transfer);
  };
  const channel = {port: null, asking: Boolean(shell), early: []};
  const nonce = shell ? Array.from(crypto.getRandomValues(new Uint32Array(4)), n => n.toString(16)).join('-') : '';
  const flushEarly = through => {
    channel.asking = false;
    while (channel.early.length) through(channel.early.shift());
  };
  const byPort = text => Reflect.apply(portPost, channel.port, packed(text));
  const toShell = message => {
    const text = String(message);
    if (channel.port) byPort(text);
    else if (channel.asking) channel.early.push(text);
    else byWindow(text);
  };
  const offered = (name, port) => {
    if (!channel.asking || name !== nonce) {
      if (port) Reflect.apply(portClose, port, []);
      return false;
    }
    // An answer without a channel: the shell keeps to the window.
    if (!port) {
      flushEarly(byWindow);
      return false;
    }
    channel.port = port;
    Reflect.apply(portPost, port, [{${FRAME_PORT_FIELD}: nonce}]);
    flushEarly(byPort);
    return true;
  };
  if (shell) {
    // The shell cannot see a document go: the channel says so, and the next one asks anew.
    window.addEventListener('pagehide', event => {
      if (event.isTrusted && channel.port) Reflect.apply(portPost, channel.port, [{${FRAME_PORT_FIELD}: false}]);
    }, true);
    shell.postMessage({${FRAME_HELLO_FIELD}: nonce}, ${origin});
    setTimeout(() => { if (channel.asking) flushEarly(byWindow); }, ${CHANNEL_WAIT_MS});
  }`;
}
