import type {RefObject} from 'react';
import type {WebViewHandle} from '../platform';

/**
 * `replies` is the host to answer this very request through: in a web view its replies follow
 * the page that asked, even after another page has asked the same plugin.
 */
export type Handler = (payload: any, replies: PluginHost) => unknown;

export type WebViewSlot = RefObject<WebViewHandle | null>;

export interface PluginHost {
  on(event: string, handler: Handler): PluginHost;
  /** Runs every handler of the event in the order added; returns what they returned. */
  emit(event: string, payload?: unknown): unknown[];
  removeAllListeners(): void;
  /** The web view replies go into. */
  ref: WebViewSlot;
}

export type Cleanup = () => void;

/** A plugin adds its handlers and may give back a cleanup, at once or later. */
export type Plugin = (
  host: PluginHost,
) => void | Cleanup | Promise<void | Cleanup>;

/**
 * `watch` sees each handler's result as soon as it returns, so a result is not lost when a later
 * handler of the same event throws.
 */
export function createPluginHost(
  ref: WebViewSlot,
  watch: (outcome: unknown) => void = () => {},
): PluginHost {
  const handlers = new Map<string, Handler[]>();
  const host: PluginHost = {
    ref,
    on(event, handler) {
      const list = handlers.get(event);
      if (list) {
        list.push(handler);
      } else {
        handlers.set(event, [handler]);
      }
      return host;
    },
    emit(event, payload) {
      const list = handlers.get(event);
      if (!list) {
        return [];
      }
      // Handlers added while emitting go after `count`: they wait for the next message.
      const count = list.length;
      const outcomes: unknown[] = new Array(count);
      for (let i = 0; i < count; i++) {
        const outcome = list[i](payload, host);
        watch(outcome);
        outcomes[i] = outcome;
      }
      return outcomes;
    },
    removeAllListeners() {
      handlers.clear();
    },
  };
  return host;
}
