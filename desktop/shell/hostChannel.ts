// The page's one channel to the Node host: a WebSocket to the address the host wrote into the
// page it served at this start. It opens with the start's secret; the host then serves it only
// once it has seen, in its own window's top frame, the shell that holds this connection.
import {
  CALL_TOO_LONG,
  FRAME_NOT_UNDERSTOOD,
  frameReader,
  isFrameTooLong,
  MAX_HOST_FRAME_CHARS,
  MAX_SHELL_FRAME_CHARS,
  sendFrame,
  type HostFrame,
  type HostReply,
  type ShellFrame,
} from './channelFrames';
import {
  CHANNEL_META_NAME,
  SHELL_GLOBAL_NAME,
  START_META_NAME,
} from './shellNames';

export type {HostReply} from './channelFrames';

const NOT_CONNECTED = 'The desktop host is not connected';

/** Read once and taken out of the document. */
function takeMeta(name: string): string {
  const meta = document.querySelector(`meta[name="${name}"]`);
  meta?.remove();
  return meta?.getAttribute('content') ?? '';
}

const START = takeMeta(START_META_NAME);
const ADDRESS = takeMeta(CHANNEL_META_NAME);
// The name of this document's connection, which the host reads back from its top frame.
const CHANNEL = crypto.randomUUID();

type EventListener = (payload: any) => unknown;
const listeners = new Map<string, Set<EventListener>>();
const pending = new Map<number, (reply: HostReply) => void>();
let lastCall = 0;
let socket: Promise<WebSocket> | null = null;

const shellGlobal = () =>
  (window as unknown as Record<string, {deliver?: typeof deliverHostEvent}>)[
    SHELL_GLOBAL_NAME
  ];

/** Delivers as a host event would be: scripts may wrap the page's `deliver`. */
export function deliverAsHost(type: string, payload: unknown): unknown {
  return (shellGlobal()?.deliver ?? deliverHostEvent)(type, payload);
}

function answerEvent(
  ws: WebSocket,
  event: number,
  type: string,
  payload: unknown,
) {
  const send = (frame: ShellFrame) =>
    sendFrame(ws, frame, MAX_SHELL_FRAME_CHARS);
  // An answer too long for the channel goes back as the failure it is.
  new Promise(resolve => resolve(deliverAsHost(type, payload)))
    .then(value => send({answer: event, value}))
    .catch(error =>
      send({answer: event, failed: String(error?.message ?? error)}),
    )
    .catch(() => {});
}

function onFrame(ws: WebSocket, frame: HostFrame) {
  if ('reply' in frame) {
    const settle = pending.get(frame.reply);
    pending.delete(frame.reply);
    settle?.(frame);
  } else {
    answerEvent(ws, frame.event, frame.type, frame.payload);
  }
}

function connect(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    if (!ADDRESS) {
      reject(new Error(NOT_CONNECTED));
      return;
    }
    const ws = new WebSocket(ADDRESS);
    const read = frameReader<HostFrame>(MAX_HOST_FRAME_CHARS);
    ws.onopen = () => {
      sendFrame(
        ws,
        {hello: START, channel: CHANNEL} satisfies ShellFrame,
        MAX_SHELL_FRAME_CHARS,
      );
      resolve(ws);
    };
    ws.onmessage = event => {
      let frame: HostFrame | null;
      try {
        frame = read(String(event.data));
      } catch {
        console.error(FRAME_NOT_UNDERSTOOD);
        // Its close fails every call still out.
        ws.close();
        return;
      }
      if (frame) {
        onFrame(ws, frame);
      }
    };
    ws.onclose = () => {
      reject(new Error(NOT_CONNECTED));
      // Nothing more comes back on a closed channel: every call still out fails.
      for (const settle of pending.values()) {
        settle({error: {message: NOT_CONNECTED}});
      }
      pending.clear();
      socket = Promise.reject(new Error(NOT_CONNECTED));
      socket.catch(() => {});
    };
  });
}

export async function callHost<T = unknown>(
  kind: string,
  ...args: unknown[]
): Promise<T> {
  socket = socket ?? connect();
  const ws = await socket;
  const call = ++lastCall;
  const reply = await new Promise<HostReply>((resolve, reject) => {
    pending.set(call, resolve);
    try {
      sendFrame(
        ws,
        {call, kind, args} satisfies ShellFrame,
        MAX_SHELL_FRAME_CHARS,
      );
    } catch (error) {
      pending.delete(call);
      if (isFrameTooLong(error)) {
        // The host would close the channel on it: this call alone fails.
        console.warn(CALL_TOO_LONG, kind);
        callHost('log', 'warn', CALL_TOO_LONG, [kind]).catch(() => {});
      }
      reject(error);
    }
  });
  if ('error' in reply) {
    throw Object.assign(new Error(reply.error.message), reply.error);
  }
  return reply.ok as T;
}

/** Subscribes to one host event type. */
export function onHostEvent(type: string, listener: EventListener) {
  const set = listeners.get(type) ?? new Set<EventListener>();
  set.add(listener);
  listeners.set(type, set);
  return {remove: () => set.delete(listener)};
}

/** Hands a host event to its listeners; the first answer that is not undefined is returned. */
export function deliverHostEvent(type: string, payload: unknown): unknown {
  let answer: unknown;
  for (const listener of listeners.get(type) ?? []) {
    const result = listener(payload);
    if (answer === undefined) {
      answer = result;
    }
  }
  return answer;
}

/**
 * Installs what the host and scripts reach on the page as `window.tavrinShell`, then has the
 * host bind its events to this document; resolves once it has.
 */
export function exposeShell(extra: Record<string, unknown>): Promise<unknown> {
  (window as unknown as Record<string, unknown>)[SHELL_GLOBAL_NAME] = {
    deliver: deliverHostEvent,
    // The host's check that it speaks to the document it served, over this document's channel.
    startOf: () => START,
    channelOf: () => CHANNEL,
    // A host call as the shell makes it, for scripts that drive the shell.
    call: callHost,
    ...extra,
  };
  return callHost('shell.attach');
}
