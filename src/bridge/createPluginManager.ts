import {getPlatform} from '../platform';
import {getPluginList} from './pluginList';
import {
  createPluginHost,
  type Cleanup,
  type Plugin,
  type WebViewSlot,
} from './PluginHost';

export const ERROR_PARSING_MESSAGE = '[WEBVIEW] Error parsing message:';
export const HANDLER_FAILED_LATER = '[WEBVIEW] A plugin handler failed:';

export interface MessageEvent {
  /** The text the page posted. */
  data: string;
  url?: string;
}

export interface PluginManager {
  load(): Promise<void>;
  unload(): void;
  onMessage(event: MessageEvent): void;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as {then?: unknown}).then === 'function';

export function createPluginManager(
  slot: WebViewSlot,
  plugins: readonly Plugin[] = getPluginList(),
): PluginManager {
  const host = createPluginHost({current: slot.current} as WebViewSlot);
  let results: unknown[] = [];
  let unloaded = false;
  const {log} = getPlatform();

  const runCleanups = (kept: unknown[]) => {
    for (const result of kept) {
      if (typeof result === 'function') {
        try {
          (result as Cleanup)();
        } catch {
          // One failing cleanup must not stop the others.
        }
      }
    }
  };

  return {
    async load() {
      const pending = plugins.map(plugin => {
        try {
          return Promise.resolve(plugin(host)).catch(() => undefined);
        } catch {
          // A plugin whose start fails keeps the handlers it added.
          return Promise.resolve(undefined);
        }
      });
      const kept = await Promise.all(pending);
      if (unloaded) {
        // Gone before every plugin had started: release what they hold now.
        runCleanups(kept);
        return;
      }
      results = kept;
    },
    unload() {
      unloaded = true;
      host.removeAllListeners();
      // Replies that finish after this are dropped.
      host.ref.current = null;
      runCleanups(results);
      results = [];
    },
    onMessage(event) {
      const text = event?.data;
      try {
        const message = JSON.parse(text);
        if (message === null) {
          throw new TypeError('Message is null');
        }
        const outcomes = host.emit(message.type, message.payload);
        for (const outcome of outcomes) {
          if (isThenable(outcome)) {
            Promise.resolve(outcome).catch(error =>
              log.warn(HANDLER_FAILED_LATER, error),
            );
          }
        }
      } catch (error) {
        log.warn(ERROR_PARSING_MESSAGE, error, text);
      }
    },
  };
}
