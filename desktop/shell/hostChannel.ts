// The page's one channel to the Node host: calls go out through a binding the host exposes,
// events come back through `window.tavrinShell.deliver`. Every call carries the secret the host
// wrote into the page it served at this start; any other page that gets hold of the binding (a
// page that took the top frame) cannot make it.
import {
  HOST_BINDING_NAME,
  SHELL_GLOBAL_NAME,
  START_META_NAME,
} from './shellNames';

const HOST_BINDING = HOST_BINDING_NAME;
const SHELL_GLOBAL = SHELL_GLOBAL_NAME;

type HostCall = (
  kind: string,
  args: unknown[],
  start: string,
) => Promise<unknown>;

/** Read once and taken out of the document. */
function takeStartSecret(): string {
  const meta = document.querySelector(`meta[name="${START_META_NAME}"]`);
  meta?.remove();
  return meta?.getAttribute('content') ?? '';
}

const START = takeStartSecret();
type EventListener = (payload: any) => unknown;

const listeners = new Map<string, Set<EventListener>>();

function binding(): HostCall {
  const call = (window as unknown as Record<string, HostCall | undefined>)[
    HOST_BINDING
  ];
  if (!call) {
    throw new Error('The desktop host is not connected');
  }
  return call;
}

/** What the host answers: a value, or a failure with its message and code. */
export type HostReply =
  | {ok: unknown}
  | {error: {name?: string; message: string; code?: unknown}};

export async function callHost<T = unknown>(
  kind: string,
  ...args: unknown[]
): Promise<T> {
  const reply = (await binding()(kind, args, START)) as HostReply;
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
  (window as unknown as Record<string, unknown>)[SHELL_GLOBAL] = {
    deliver: deliverHostEvent,
    // The host's check that it speaks to the document it served, not one that replaced it.
    startOf: () => START,
    ...extra,
  };
  return callHost('shell.attach');
}
