// What every namespace of the client shares: the page objects, the channel, the waits.
import type {Emitter} from './emitter';
import {bridgeError, BRIDGE_UNAVAILABLE, NOT_IN_APP} from './errors';
import {createLanes} from './lanes';
import {loadToken} from './loadToken';
import {createPageObjects, type PageObjects} from './pageObjects';
import {anyPayload, waitFor} from './waitFor';

/** The part of `window` the client uses. */
export interface PageWindow {
  ReactNativeWebView?: {postMessage(text: string): void};
  console?: {warn(...args: unknown[]): void};
  [name: string]: unknown;
}

export interface ClientOptions {
  /** Replies the app gives at once (init, loader, database, files...): 0 waits for good. */
  timeoutMs?: number;
  /** Replies that wait on a person (pickers, dialogs, scans) or a transfer: 0 waits for good. */
  slowTimeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 30000;

export interface Core extends PageObjects {
  root: PageWindow;
  quickMs: number;
  slowMs: number;
  isInApp(): boolean;
  /** Posts one message; false outside the app. */
  send(type: string, payload?: unknown): boolean;
  /** A fresh id for requests that carry one: "page-<token of this load>-1", "-2"... */
  nextId(): string;
  /**
   * Sends a request without an id and resolves with the next reply `event` on `target`; one such
   * request per event at a time.
   */
  ask<T>(
    target: Emitter,
    event: string,
    type: string,
    payload: unknown,
    timeoutMs: number,
  ): Promise<T>;
  /** Sends a request with an id and resolves with the reply that `match` picks. */
  askPaired<T>(
    target: Emitter,
    event: string,
    type: string,
    payload: unknown,
    match: (reply: T) => boolean,
    timeoutMs: number,
  ): Promise<T>;
  unavailable(): Promise<never>;
}

export function createCore(
  root: PageWindow,
  options: ClientOptions = {},
): Core {
  const warn = (text: string, event: string, error: unknown) => {
    if (root.console) {
      root.console.warn(text, event, error);
    }
  };
  const objects = createPageObjects(warn);
  const lanes = createLanes();
  const idPrefix = `page-${loadToken()}-`;
  let counter = 0;
  const isInApp = () =>
    !!(root.ReactNativeWebView && root.ReactNativeWebView.postMessage);
  const send = (type: string, payload?: unknown) => {
    const channel = root.ReactNativeWebView;
    if (!channel || !channel.postMessage) {
      return false;
    }
    const message = payload === undefined ? {type} : {type, payload};
    channel.postMessage(JSON.stringify(message));
    return true;
  };
  const unavailable = () =>
    Promise.reject(bridgeError(BRIDGE_UNAVAILABLE, NOT_IN_APP));
  const askPaired = <T>(
    target: Emitter,
    event: string,
    type: string,
    payload: unknown,
    match: (reply: T) => boolean,
    timeoutMs: number,
  ): Promise<T> => {
    if (!isInApp()) {
      return unavailable();
    }
    const waiting = waitFor<T>(target, event, match, timeoutMs);
    send(type, payload);
    return waiting.promise;
  };
  return {
    ...objects,
    root,
    quickMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    slowMs: options.slowTimeoutMs ?? 0,
    isInApp,
    send,
    nextId: () => idPrefix + ++counter,
    ask: (target, event, type, payload, timeoutMs) =>
      lanes.run(event, () =>
        askPaired(target, event, type, payload, anyPayload, timeoutMs),
      ),
    askPaired,
    unavailable,
  };
}
