// A small event emitter in plain ES5 terms: one list of listeners per event name.

export type Listener = (...args: any[]) => void;

export interface Emitter {
  on(event: string, listener: Listener): Emitter;
  off(event: string, listener: Listener): Emitter;
  emit(event: string, ...args: unknown[]): Emitter;
}

/** Warned when a page's own listener throws; the other listeners still run. */
export const LISTENER_FAILED = '[BRIDGE] Listener failed:';

/** Makes `target` an emitter; "*" listeners hear every event, its name first. */
export function makeEmitter<T extends object>(
  target: T,
  warn: (text: string, event: string, error: unknown) => void,
): T & Emitter {
  const listeners: {[event: string]: Listener[]} = {};
  const call = (
    list: Listener[] | undefined,
    event: string,
    args: unknown[],
  ) => {
    const copy = list ? list.slice() : [];
    for (let i = 0; i < copy.length; i++) {
      try {
        copy[i].apply(null, args);
      } catch (error) {
        warn(LISTENER_FAILED, event, error);
      }
    }
  };
  const emitter = target as T & Emitter;
  emitter.on = (event, listener) => {
    (listeners[event] = listeners[event] || []).push(listener);
    return emitter;
  };
  emitter.off = (event, listener) => {
    const list = listeners[event] || [];
    listeners[event] = list.filter(l => l !== listener);
    return emitter;
  };
  emitter.emit = (event: string, ...args: unknown[]) => {
    call(listeners[event], event, args);
    call(listeners['*'], event, [event].concat(args as never[]));
    return emitter;
  };
  return emitter;
}
