import {CLOSE_BUTTON_HIDE, CLOSE_BUTTON_SHOW} from '../../bridge';
import type {WebViewMessage} from '../../platform';

export const CLOSE_WEBVIEW_ACTION = 'close-webview:action';

/** What the view itself does for the messages it handles. */
export interface ConnectedAppControls {
  close(): void;
  showBar(shown: boolean): void;
}

const OWN_MESSAGES: Record<string, (controls: ConnectedAppControls) => void> = {
  [CLOSE_WEBVIEW_ACTION]: controls => controls.close(),
  [CLOSE_BUTTON_HIDE]: controls => controls.showBar(false),
  [CLOSE_BUTTON_SHOW]: controls => controls.showBar(true),
};

/** The message's `type`, or undefined when the text is not a JSON record with a text type. */
function messageType(data: unknown): string | undefined {
  if (typeof data !== 'string') {
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(data);
    const type =
      typeof parsed === 'object' && parsed !== null
        ? (parsed as {type?: unknown}).type
        : undefined;
    return typeof type === 'string' ? type : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Handles the view's own messages from trusted senders; every other message, unreadable and
 * untrusted ones included, goes on unchanged to the view's plugin manager, which parses it
 * again, logs what it can't read and drops untrusted senders.
 */
export function onConnectedAppMessage(
  message: WebViewMessage,
  controls: ConnectedAppControls,
  passOn: (message: WebViewMessage) => void,
  isTrusted: (senderUrl: string | undefined) => boolean,
): void {
  const type = messageType(message?.data);
  if (
    type !== undefined &&
    isTrusted(message?.url) &&
    Object.prototype.hasOwnProperty.call(OWN_MESSAGES, type)
  ) {
    OWN_MESSAGES[type](controls);
    return;
  }
  passOn(message);
}
