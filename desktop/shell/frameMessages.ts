// Messages a web view's own document posts straight to this window. The browser says which
// window sent one and at which origin; a message from any other window, or of another shape,
// is not a web view's.
import {deliverAsHost} from './hostChannel';
import {
  FRAME_FALLBACK_FIELD,
  FRAME_MESSAGE_FIELD,
  WEB_VIEW_KEY_ATTRIBUTE,
} from './shellNames';
import {runKeptAsScript} from './webViewInjection';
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

const originOf = (address: string | undefined) => {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
};

/**
 * The sender's address: the view's last reported one while it is at the sender's origin. A
 * message can come before the load of its document is reported; then only the origin is known,
 * and the origin is all the app reads of it.
 */
function senderAddress(key: string, origin: string): string {
  const last = lastAddressOf(key);
  return originOf(last) === origin ? last! : `${origin}/`;
}

function onWindowMessage(event: MessageEvent) {
  const data: unknown = event.data;
  const fields =
    data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const text = fields[FRAME_MESSAGE_FIELD];
  const handedBack = fields[FRAME_FALLBACK_FIELD];
  if (typeof text !== 'string' && handedBack === undefined) {
    return;
  }
  const key = viewKeyOf(event.source);
  if (key === null) {
    return;
  }
  if (typeof text !== 'string') {
    runKeptAsScript(key, handedBack);
    return;
  }
  deliverAsHost('webview.message', {
    view: key,
    url: senderAddress(key, event.origin),
    data: text,
  });
}

export function listenToWebViewFrames(): void {
  window.addEventListener('message', onWindowMessage);
}
