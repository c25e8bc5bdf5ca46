// Each web view document's own MessageChannel to the shell, by view. A port's message goes
// straight between the two processes (a round trip 0.3 ms here, 1.0 ms by window, which goes
// through the browser's). A document asks at its start under a name only its init script
// knows, and takes no other offer; the replies go over the port it took until it says it is
// going. Whatever fails or is in doubt goes by window, which always reaches the view's current
// document. The reply order is kept by the caller, which runs each offer in its place.
import {fieldsOf} from './messageFields';
import {FRAME_PORT_FIELD} from './shellNames';

// The replies after an offer wait this long at most for the document to take it; older ports
// stay open this long after a newer document took its own.
const HANDSHAKE_MS = 1000;
// Ports of offers nobody took stay open (a late taker still posts over its port); this many at
// most per view, the oldest closed first.
const MAX_OPEN_PORTS = 8;

export interface ChannelRequest {
  target: Window;
  /** The requesting document's origin: the offer is delivered only to a document of it. */
  origin: string;
  nonce: string;
  /** The document's own messages over the channel. */
  onMessage(data: unknown): void;
}

interface ViewChannels {
  /** The port replies go over, and the origin it was offered at. */
  current: {port: MessagePort; origin: string} | null;
  /** The port the view's document took last: it posts over it even while replies go by window. */
  held: MessagePort | null;
  open: MessagePort[];
  /** The latest request, not offered yet. */
  next: ChannelRequest | null;
  /** Gives up the offer waiting for its document. */
  abandon: (() => void) | null;
}

// A view the caller forgot has no entry: its ports' late messages find another or none.
const views = new Map<string, ViewChannels>();

const channelsOf = (key: string): ViewChannels => {
  let found = views.get(key);
  if (!found) {
    found = {current: null, held: null, open: [], next: null, abandon: null};
    views.set(key, found);
  }
  return found;
};

/** The port for a reply bound to `origin` (null: any), or null to go by window. */
export function channelFor(key: string, origin: string | null) {
  const current = views.get(key)?.current;
  return current && (origin === null || origin === current.origin)
    ? current.port
    : null;
}

/**
 * A request of a mounted view's document. A newer one ends the offer waiting before it; true
 * when the caller must queue an offer (none is queued yet).
 */
export function requestChannel(key: string, request: ChannelRequest): boolean {
  const channels = channelsOf(key);
  channels.abandon?.();
  const queued = channels.next !== null;
  channels.next = request;
  return !queued;
}

function keepOpen(channels: ViewChannels, port: MessagePort) {
  channels.open.push(port);
  while (channels.open.length > MAX_OPEN_PORTS) {
    const oldest = channels.open.findIndex(p => p !== channels.held);
    channels.open.splice(oldest, 1)[0].close();
  }
}

/**
 * A document took `port`: the older ports close once their documents' last messages have had
 * their time, since a newer taker is a newer document. Replies go over it only when it was
 * taken in time: replies already sent by window could otherwise be overtaken.
 */
function took(
  channels: ViewChannels,
  port: MessagePort,
  origin: string,
  inTime: boolean,
) {
  const older = channels.open.filter(other => other !== port);
  channels.open = [port];
  channels.held = port;
  if (inTime) {
    channels.current = {port, origin};
  } else if (channels.current && channels.current.port !== port) {
    channels.current = null;
  }
  setTimeout(() => older.forEach(other => other.close()), HANDSHAKE_MS);
}

/** Offers the latest request its channel; settles once it is taken or given up. */
export function offerNext(key: string): Promise<void> {
  const channels = views.get(key);
  const request = channels?.next;
  if (!channels || !request) {
    return Promise.resolve();
  }
  channels.next = null;
  return new Promise(resolve => {
    const {port1, port2} = new MessageChannel();
    keepOpen(channels, port1);
    let settled = false;
    // Given up (no answer in time, refused, or a newer request): replies keep their way.
    const settle = () => {
      if (!settled) {
        settled = true;
        clearTimeout(timer);
        channels.abandon = null;
        resolve();
      }
    };
    const timer = setTimeout(settle, HANDSHAKE_MS);
    channels.abandon = settle;
    port1.onmessage = event => {
      const said = fieldsOf(event.data)[FRAME_PORT_FIELD];
      if (views.get(key) !== channels) {
        port1.close();
      } else if (said === request.nonce) {
        // Taken late, it still carries the document's messages.
        took(channels, port1, request.origin, !settled);
        settle();
      } else if (said === null) {
        // The document that got it did not ask for it.
        settle();
        port1.close();
      } else if (said === false) {
        // The document goes; what it still posts in its last moment comes over the port.
        if (channels.current?.port === port1) {
          channels.current = null;
        }
      } else {
        request.onMessage(event.data);
      }
    };
    try {
      request.target.postMessage(
        {[FRAME_PORT_FIELD]: request.nonce},
        request.origin,
        [port2],
      );
    } catch {
      settle();
    }
  });
}

/** The view's page process ended: its port goes nowhere. */
export function channelLost(key: string): void {
  const channels = views.get(key);
  if (channels) {
    channels.current = null;
  }
}

/** The view is gone: its ports close. */
export function forgetChannels(key: string): void {
  const channels = views.get(key);
  channels?.abandon?.();
  for (const port of channels?.open ?? []) {
    port.close();
  }
  views.delete(key);
}
