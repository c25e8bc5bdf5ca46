// One reply awaited: the first emit of an event whose payload matches, within a time limit.
import type {Emitter} from './emitter';
import {bridgeError, BRIDGE_TIMEOUT, NO_REPLY_WITHIN} from './errors';

export interface Waiting<T> {
  promise: Promise<T>;
  /** Stops listening; the promise stays unsettled. */
  cancel(): void;
}

/** `timeoutMs` 0 waits for good. */
export function waitFor<T>(
  target: Emitter,
  event: string,
  match: (payload: T) => boolean,
  timeoutMs: number,
): Waiting<T> {
  let stop = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const listener = (payload: T) => {
      if (match(payload)) {
        stop();
        resolve(payload);
      }
    };
    stop = () => {
      target.off(event, listener);
      if (timer !== null) {
        clearTimeout(timer);
      }
    };
    target.on(event, listener);
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        stop();
        reject(
          bridgeError(
            BRIDGE_TIMEOUT,
            `${NO_REPLY_WITHIN} ${timeoutMs} ms: ${event}`,
          ),
        );
      }, timeoutMs);
    }
  });
  return {promise, cancel: () => stop()};
}

export const anyPayload = () => true;
