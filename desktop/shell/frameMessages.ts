// Messages a web view's own document posts straight to this window. The browser says which
// window sent one and at which origin; a message from any other window, or of another shape,
// is not a web view's.
import {originOf} from '../../src/bridge';
import {deliverAsHost} from './hostChannel';
import {createHostLog} from './hostLog';
import {fieldsOf} from './messageFields';
import {portJoiner, PORT_PIECES_BROKEN} from './portPieces';
import {
  FRAME_FALLBACK_FIELD,
  FRAME_HELLO_FIELD,
  FRAME_MESSAGE_FIELD,
  WEB_VIEW_KEY_ATTRIBUTE,
} from './shellNames';
import {offerPort, runKeptAsScript} from './webViewInjection';
import {lastAddressOf} from './webViewRegistry';

/** The key of the mounted web view whose own document is `source`. */
function viewKeyOf(source: MessageEventSource | null): string | null {
  if (!source) {
    return null;
  }
  const frames = document.querySelectorAll<HTMLIFrameElement>(
    `iframe[${WEB_VIEW_KEY_ATTRIBUTE}]`,
  );
  const sender = Array.from(frames).find(f => f.contentWindow === source);
  return sender?.getAttribute(WEB_VIEW_KEY_ATTRIBUTE) ?? null;
}

// A message of a document the host has not reported yet (its view's last address is at another
// origin: a redirect, a first load) waits for that report, which the app reads replies' origin
// from, and keeps the browser's order; it goes anyway after this long.
const WAIT_FOR_ADDRESS_MS = 2000;

interface Held {
  origin: string;
  data: string;
}
const held = new Map<
  string,
  {messages: Held[]; timer: ReturnType<typeof setTimeout>}
>();

/** Whether the host last reported this view at `origin`. */
const reportedAt = (key: string, origin: string) =>
  originOf(lastAddressOf(key)) === origin;

/** The sender's address: the view's last reported one, or only its origin when that is all. */
const senderAddress = (key: string, origin: string) =>
  reportedAt(key, origin) ? lastAddressOf(key)! : `${origin}/`;

function deliver(key: string, message: Held) {
  deliverAsHost('webview.message', {
    view: key,
    url: senderAddress(key, message.origin),
    data: message.data,
  });
}

/** Delivers what waited for this view, in order, up to the first that still waits. */
function release(key: string, force: boolean) {
  const waiting = held.get(key);
  if (!waiting) {
    return;
  }
  const {messages} = waiting;
  while (messages.length && (force || reportedAt(key, messages[0].origin))) {
    deliver(key, messages.shift()!);
  }
  if (!messages.length) {
    clearTimeout(waiting.timer);
    held.delete(key);
  }
}

function receive(key: string, message: Held) {
  const waiting = held.get(key);
  if (!waiting && reportedAt(key, message.origin)) {
    deliver(key, message);
    return;
  }
  if (waiting) {
    waiting.messages.push(message);
    return;
  }
  held.set(key, {
    messages: [message],
    timer: setTimeout(() => release(key, true), WAIT_FOR_ADDRESS_MS),
  });
}

/** The host reported where this view's frame is. */
export function addressReported(key: string): void {
  release(key, false);
}

/** A document's message is a text; anything else is not one. */
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

/** A message, or a reply handed back, of the view's document at `origin`. */
function fromDocument(
  key: string,
  origin: string,
  fields: Record<string, unknown>,
  text = textOf(fields[FRAME_MESSAGE_FIELD]),
) {
  if (text !== null) {
    receive(key, {origin, data: text});
  } else if (fields[FRAME_FALLBACK_FIELD] !== undefined) {
    runKeptAsScript(key, fields[FRAME_FALLBACK_FIELD]);
  }
}

const MAX_NONCE_LENGTH = 64;
const log = createHostLog();

/** A document that may have a channel: of an origin, and not a frame's first blank one. */
const mayAsk = (origin: string) =>
  origin !== 'null' && origin !== window.location.origin;

function onWindowMessage(event: MessageEvent) {
  const fields = fieldsOf(event.data);
  const text = textOf(fields[FRAME_MESSAGE_FIELD]);
  const hello = fields[FRAME_HELLO_FIELD];
  if (
    text === null &&
    fields[FRAME_FALLBACK_FIELD] === undefined &&
    typeof hello !== 'string'
  ) {
    return;
  }
  const key = viewKeyOf(event.source);
  if (key === null) {
    return;
  }
  const {origin} = event;
  if (typeof hello !== 'string') {
    fromDocument(key, origin, fields, text);
  } else if (hello.length <= MAX_NONCE_LENGTH && mayAsk(origin)) {
    // The channel is bound to the document of this origin in that frame, as the window is.
    const joined = portJoiner(reason => log.warn(PORT_PIECES_BROKEN, reason));
    offerPort(key, {
      target: event.source as Window,
      origin,
      nonce: hello,
      onMessage: data => {
        const whole = joined(fieldsOf(data));
        if (whole) {
          fromDocument(key, origin, whole);
        }
      },
    });
  }
}

export function listenToWebViewFrames(): void {
  window.addEventListener('message', onWindowMessage);
}
