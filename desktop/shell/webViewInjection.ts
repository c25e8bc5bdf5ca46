// Scripts into a web view. A reply of the app's fixed shapes goes to the view's document as
// data, one browser hop; any other script goes through the host, which runs it in the page.
// Each view's scripts run in the order the app gave them.
import {callHost} from './hostChannel';
import {createKeptReplies, type KeptReplies} from './keptReplies';
import {recogniseReply, type RecognisedReply} from './replyForms';
import {FRAME_REPLY_FIELD, WEB_VIEW_KEY_ATTRIBUTE} from './shellNames';

// A script the host has not answered for this long no longer holds the replies after it.
const HOLD_MS = 1000;

interface Lane {
  tail: Promise<unknown>;
  /** Scripts sent to the host and not answered yet. */
  flying: Set<Promise<unknown>>;
  kept: KeptReplies;
}

const lanes = new Map<string, Lane>();
let lastReply = 0;

function laneOf(key: string): Lane {
  let lane = lanes.get(key);
  if (!lane) {
    lane = {
      tail: Promise.resolve(),
      flying: new Set(),
      kept: createKeptReplies(),
    };
    lanes.set(key, lane);
  }
  return lane;
}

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
  if (!target) {
    throughHost(lane, key, script);
    return;
  }
  const id = ++lastReply;
  lane.kept.keep(id, script);
  try {
    // The browser delivers it only to a document of the origin the reply is bound to.
    target.postMessage(
      {[FRAME_REPLY_FIELD]: {id, call: reply.call}},
      reply.origin ?? '*',
    );
  } catch {
    lane.kept.take(id);
    throughHost(lane, key, script);
  }
}

const then = (lane: Lane, step: () => unknown) => {
  lane.tail = lane.tail.then(step).catch(() => {});
};

export function injectInto(key: string, script: string): void {
  const lane = laneOf(key);
  const reply = recogniseReply(script);
  if (reply === null) {
    then(lane, () => throughHost(lane, key, script));
  } else {
    then(lane, () =>
      afterFlying(lane).then(() => asData(lane, key, script, reply)),
    );
  }
}

/** The document could not carry out a reply as data: it runs as its script, once. */
export function runKeptAsScript(key: string, id: unknown): void {
  const lane = lanes.get(key);
  const script = typeof id === 'number' ? lane?.kept.take(id) : undefined;
  if (lane && script !== undefined) {
    then(lane, () => throughHost(lane, key, script));
  }
}

/** The view is gone: nothing of it is kept. */
export function forgetLane(key: string): void {
  lanes.delete(key);
}
