// Each web view document's own MessageChannel to the shell, by view. A port's message goes
// straight between the two processes (a round trip 0.3 ms here, 1.0 ms by window, which goes
// through the browser's). A document asks at its start under a name only its init script
// knows, and takes no other offer; the replies go over the port it took until it says it is
// going. Whatever fails or is in doubt goes by window, which always reaches the view's current
// document. The reply order is kept by the caller, which runs each offer in its place.
import {fieldsOf} from './messageFields';
import {FRAME_PORT_FIELD} from './shellNames';

// A document that has not taken its channel by then gets its replies by window.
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

const views = new Map<string, ViewChannels>();
const gone = new Set<string>();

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
 * A request of the view's document. A newer one ends the offer waiting before it; true when the
 * caller must queue an offer (none is queued yet).
 */
export function requestChannel(key: string, request: ChannelRequest): boolean {
  if (gone.has(key)) {
    return false;
  }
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

/** Only the port just taken stays: a newer taker is a newer document, the older ones are gone. */
function taken(channels: ViewChannels, port: MessagePort, origin: string) {
  for (const other of channels.open) {
    if (other !== port) {
      other.close();
    }
  }
  channels.open = [port];
  channels.held = port;
  channels.current = {port, origin};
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
    const settle = (took: boolean) => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timer);
      channels.abandon = null;
      if (gone.has(key)) {
        port1.close();
      } else if (took) {
        taken(channels, port1, request.origin);
      } else {
        channels.current = null;
      }
      resolve();
    };
    const timer = setTimeout(() => settle(false), HANDSHAKE_MS);
    channels.abandon = () => settle(false);
    port1.onmessage = event => {
      const said = fieldsOf(event.data)[FRAME_PORT_FIELD];
      if (said === request.nonce) {
        settle(true);
      } else if (said === false) {
        // The document goes; what it still posts in its last moment comes over the port.
        if (channels.current?.port === port1) {
          channels.current = null;
        }
      } else if (!gone.has(key)) {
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
      settle(false);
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
  gone.add(key);
}
