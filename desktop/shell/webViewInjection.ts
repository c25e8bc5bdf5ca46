// Scripts into a web view. A reply of the app's fixed shapes goes to the view's document as
// data, one browser hop (over the document's own channel once it has one); any other script
// goes through the host, which runs it in the page. Each view's scripts run in the order the
// app gave them.
import {callHost} from './hostChannel';
import {createKeptReplies, type KeptReplies} from './keptReplies';
import {postReply} from './portPieces';
import {recogniseReply, type RecognisedReply} from './replyForms';
import {FRAME_REPLY_FIELD, WEB_VIEW_KEY_ATTRIBUTE} from './shellNames';
import {
  channelFor,
  forgetChannels,
  offerNext,
  requestChannel,
  type ChannelRequest,
} from './webViewChannels';

// A script the host has not answered for this long (a page context that never comes back)
// no longer holds the replies after it.
const HOLD_MS = 5000;

interface Lane {
  tail: Promise<unknown>;
  /** Scripts sent to the host and not answered yet. */
  flying: Set<Promise<unknown>>;
  kept: KeptReplies;
  /** The document handed a reply back: until it is replaced, every reply goes as its script. */
  asScripts: boolean;
}

const lanes = new Map<string, Lane>();
// Keys are never used again; a gone view's scripts go to the host, which refuses them.
const gone = new Set<string>();

const newLane = (): Lane => ({
  tail: Promise.resolve(),
  flying: new Set(),
  kept: createKeptReplies(),
  asScripts: false,
});

const laneOf = (key: string) => {
  const lane = lanes.get(key) ?? newLane();
  lanes.set(key, lane);
  return lane;
};

const windowOf = (key: string) =>
  document.querySelector<HTMLIFrameElement>(
    `iframe[${WEB_VIEW_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`,
  )?.contentWindow ?? null;

function throughHost(lane: Lane, key: string, script: string) {
  const sent = callHost('webview.inject', key, script).catch(() => {});
  lane.flying.add(sent);
  sent.then(() => lane.flying.delete(sent));
}

/** After the scripts still out, or once they have had their time. */
function afterFlying(lane: Lane): Promise<unknown> {
  if (lane.flying.size === 0) {
    return Promise.resolve();
  }
  return Promise.race([
    Promise.all(lane.flying),
    new Promise(resolve => setTimeout(resolve, HOLD_MS)),
  ]);
}

function asData(
  lane: Lane,
  key: string,
  script: string,
  reply: RecognisedReply,
) {
  const target = windowOf(key);
  if (!target || lane.asScripts) {
    throughHost(lane, key, script);
    return;
  }
  // Not guessable: only the document it went to can hand it back.
  const id = crypto.randomUUID();
  lane.kept.keep(id, script);
  try {
    const port = channelFor(key, reply.origin);
    if (port) {
      postReply(port, id, reply.call);
    } else {
      // The browser delivers it only to a document of the origin the reply is bound to.
      const message = {[FRAME_REPLY_FIELD]: {id, call: reply.call}};
      target.postMessage(message, reply.origin ?? '*');
    }
  } catch {
    lane.kept.take(id);
    throughHost(lane, key, script);
  }
}

const then = (lane: Lane, step: () => unknown) => {
  lane.tail = lane.tail.then(step).catch(() => {});
};

export function injectInto(key: string, script: string): void {
  if (gone.has(key)) {
    callHost('webview.inject', key, script).catch(() => {});
    return;
  }
  const own = laneOf(key);
  const reply = recogniseReply(script);
  if (reply === null) {
    then(own, () => throughHost(own, key, script));
  } else {
    then(own, () =>
      afterFlying(own).then(() => asData(own, key, script, reply)),
    );
  }
}

/** The document could not carry out a reply as data: it runs as its script, once. */
export function runKeptAsScript(key: string, id: unknown): void {
  const lane = lanes.get(key);
  const script = typeof id === 'string' ? lane?.kept.take(id) : undefined;
  if (lane && script !== undefined) {
    lane.asScripts = true;
    then(lane, () => throughHost(lane, key, script));
  }
}

/** The view's frame started a new document: it takes replies as data again. */
export function documentReplaced(key: string): void {
  const lane = lanes.get(key);
  if (lane) {
    lane.asScripts = false;
  }
}

/** The view is gone: nothing of it is kept. */
export function forgetLane(key: string): void {
  forgetChannels(key);
  lanes.delete(key);
  gone.add(key);
}

/**
 * The view's document asked for a channel of its own (see webViewChannels.ts). The offer goes
 * after the replies already sent by window, so the document has them all when it takes the
 * channel; the replies after the offer wait until it is taken or given up.
 */
export function offerPort(key: string, request: ChannelRequest): void {
  if (!gone.has(key) && requestChannel(key, request)) {
    then(laneOf(key), () => offerNext(key));
  }
}
