import {getPlatform} from '../platform';
import {createBoundDelivery, type ManagerBinding} from './boundDelivery';
import {getPluginList} from './pluginRegistry';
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

/** How much of an unreadable message the log keeps. */
export const MESSAGE_EXCERPT_LENGTH = 200;

/** Length and start of a page message: a huge one must not fill the log and error reports. */
function messageExcerpt(text: unknown): {length: number; start: string} {
  const whole = typeof text === 'string' ? text : String(text);
  return {length: whole.length, start: whole.slice(0, MESSAGE_EXCERPT_LENGTH)};
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as {then?: unknown}).then === 'function';

/**
 * Without `binding`, every plugin replies through one copy of the slot. A web view's manager is
 * bound: each plugin's replies follow the origin of the request they answer, and the sender's
 * origin decides which plugins it may use.
 */
export function createPluginManager(
  slot: WebViewSlot,
  plugins: readonly Plugin[] = getPluginList(),
  binding?: ManagerBinding,
): PluginManager {
  const {log} = getPlatform();
  // A handler that forgot to catch must not leave its rejection unhandled.
  const catchLater = (outcome: unknown) => {
    if (isThenable(outcome)) {
      Promise.resolve(outcome).catch(error =>
        log.warn(HANDLER_FAILED_LATER, error),
      );
    }
  };
  const host = createPluginHost(
    {current: slot.current} as WebViewSlot,
    catchLater,
  );
  const bound = binding && createBoundDelivery(host, binding, log);
  // Each plugin's result in list order, as it becomes available.
  let kept: unknown[] = [];
  let unloaded = false;

  const runCleanups = (results: unknown[]) => {
    for (const result of results) {
      if (typeof result === 'function') {
        try {
          (result as Cleanup)();
        } catch {
          // One failing cleanup must not stop the others.
        }
      }
    }
  };

  const start = (plugin: Plugin, index: number): Promise<unknown> => {
    try {
      const own = bound ? bound.hostFor(index) : host;
      return Promise.resolve(plugin(own)).catch(() => undefined);
    } catch {
      // A plugin whose start fails keeps the handlers it added.
      return Promise.resolve(undefined);
    }
  };

  return {
    async load() {
      await Promise.all(
        plugins.map((plugin, index) =>
          start(plugin, index).then(result => {
            if (unloaded) {
              // Gone before this plugin had started: release what it holds now.
              runCleanups([result]);
            } else {
              kept[index] = result;
            }
          }),
        ),
      );
    },
    unload() {
      unloaded = true;
      host.removeAllListeners();
      // Replies that finish after this are dropped.
      host.ref.current = null;
      const results = kept;
      kept = [];
      runCleanups(results);
    },
    onMessage(event) {
      const text = event?.data;
      try {
        const message = JSON.parse(text);
        if (message === null) {
          throw new TypeError('Message is null');
        }
        if (bound) {
          bound.deliver(event.url, message.type, message.payload);
        } else {
          host.emit(message.type, message.payload);
        }
      } catch (error) {
        log.warn(ERROR_PARSING_MESSAGE, error, messageExcerpt(text));
      }
    },
  };
}
