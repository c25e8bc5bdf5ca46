import {LAST, MORE, PIECE_CHARS} from '../shell/channelPieces';
import {
  FRAME_HELLO_FIELD,
  FRAME_MESSAGE_FIELD,
  FRAME_PIECE_FIELD,
  FRAME_PORT_FIELD,
} from '../shell/shellNames';

// A document that has no channel by then posts by window for the rest of its life.
const CHANNEL_WAIT_MS = 1000;

/**
 * Part of the init script of a web view's own document (it uses `shell` from there): defines
 * `toShell(text)` and `offered(name, port)`. At its start the document asks the shell for a
 * channel of its own under a random name; what the page posts meanwhile waits, then goes over
 * the channel, in order (or by window, when the shell answers without one or not at all).
 * `offered` takes only the channel offered under that name, once, has the receiver listen on it,
 * and says so over it. A long text goes over the channel in pieces (see portPieces.ts).
 * What it uses of the page's built-ins is taken before the page's own scripts run.
 */
export function webViewChannelScript(shellOrigin: string): string {
  const origin = JSON.stringify(shellOrigin);
  const [more, last] = [JSON.stringify(MORE), JSON.stringify(LAST)];
  return `
  // Taken now: a page may replace any of these later, even Reflect.apply.
  const apply = Reflect.apply;
  const toText = String;
  const portPost = MessagePort.prototype.postMessage;
  const portClose = MessagePort.prototype.close;
  const textSlice = String.prototype.slice;
  const portSend = (port, message) => apply(portPost, port, [message]);
  const byWindow = text => shell.postMessage({${FRAME_MESSAGE_FIELD}: text}, ${origin});
  const cut = (text, from, to) => apply(textSlice, text, [from, to]);
  const byPort = text => {
    if (text.length <= ${PIECE_CHARS}) {
      portSend(channel.port, {${FRAME_MESSAGE_FIELD}: text});
      return;
    }
    let at = 0;
    for (; at + ${PIECE_CHARS} < text.length; at += ${PIECE_CHARS}) {
      portSend(channel.port, {${FRAME_PIECE_FIELD}: ${more} + cut(text, at, at + ${PIECE_CHARS})});
    }
    portSend(channel.port, {${FRAME_PIECE_FIELD}: ${last} + cut(text, at, text.length)});
  };
  // What the page posts before the channel, in order; plain objects only, nothing of the page's.
  const channel = {__proto__: null, port: null, asking: Boolean(shell), first: null, last: null};
  const wait = text => {
    const node = {__proto__: null, text, next: null};
    if (channel.last) channel.last.next = node; else channel.first = node;
    channel.last = node;
  };
  const flushEarly = through => {
    channel.asking = false;
    for (let node = channel.first; node; node = node.next) through(node.text);
    channel.first = channel.last = null;
  };
  const nonce = shell ? Array.from(crypto.getRandomValues(new Uint32Array(4)), n => n.toString(16)).join('-') : '';
  const toShell = message => {
    const text = toText(message);
    if (channel.port) byPort(text);
    else if (channel.asking) wait(text);
    else byWindow(text);
  };
  // The shell's answer to this document's request; listen starts the receiver on the port.
  const offered = (name, port, listen) => {
    if (!channel.asking || name !== nonce) {
      // Not asked for: the shell hears so at once, and the port closes.
      if (port) {
        portSend(port, {${FRAME_PORT_FIELD}: null});
        apply(portClose, port, []);
      }
      return;
    }
    // An answer without a channel: the shell keeps to the window.
    if (!port) {
      flushEarly(byWindow);
      return;
    }
    channel.port = port;
    listen(port);
    portSend(port, {${FRAME_PORT_FIELD}: nonce});
    flushEarly(byPort);
  };
  if (shell) {
    // The shell cannot see a document go: the channel says so, and the next one asks anew.
    window.addEventListener('pagehide', event => {
      if (!event.isTrusted) return;
      if (channel.asking) flushEarly(byWindow);
      if (channel.port) portSend(channel.port, {${FRAME_PORT_FIELD}: false});
    }, true);
    shell.postMessage({${FRAME_HELLO_FIELD}: nonce}, ${origin});
    setTimeout(() => { if (channel.asking) flushEarly(byWindow); }, ${CHANNEL_WAIT_MS});
  }`;
}
