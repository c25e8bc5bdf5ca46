import type {Logger, WebViewHandle} from '../platform';
import {LOADED} from './events';
import type {WebViewSlot} from './PluginHost';
import {onlyAtOrigin} from './replies';
import {originOf} from './trustedOrigins';

export const REPLY_FOR_OTHER_ORIGIN =
  '[WEBVIEW] Reply dropped, the page is now at another origin:';

/** Who replies: one plugin, or the component itself (a scanner's reads). */
export type ReplySource = number | 'view';

/**
 * Replies are ready after the page may have navigated away, to another trusted origin too. Each
 * reply answers a request: the one whose host it was sent through, else the one being delivered
 * while it is made, else the latest request its plugin got. It goes into the view only while the
 * committed document is at that request's origin; else it is dropped.
 */
export interface ReplyGuard {
  /** The one guarded view: plugins reply through it, and the component (a scanner's reads) too. */
  slot: WebViewSlot;
  /**
   * Runs `reply`, an injection into the slot's view, as a reply of `plugin`; `origin` is that of
   * the request it answers, when the plugin replies through that request's host.
   */
  replyingAs(plugin: number, reply: () => void, origin?: string | null): void;
  /** Delivers one request: replies made while `deliver` runs answer it. */
  delivering<T>(
    senderUrl: string | undefined,
    event: unknown,
    deliver: () => T,
  ): T;
  /** The request being delivered reached a handler of `plugin`. */
  reached(plugin: number): void;
  /** The origin a reply of `plugin` made now would go to; undefined before anything was heard. */
  originFor(plugin: number): string | null | undefined;
  /** The sender's origin while a request is delivered; undefined between requests. */
  deliveringOrigin(): string | null | undefined;
  /** The view's committed document: load start, load end and address changes. */
  pageLoaded(url: string): void;
}

/** The latest requests heard by one source. "LOADED" is kept apart: every plugin hears it. */
interface Heard {
  request?: string;
  loaded?: string;
}

/** `view` is the web view found when the manager is made; replies never go into a later one. */
export function createReplyGuard(view: WebViewHandle, log: Logger): ReplyGuard {
  const heard = new Map<ReplySource, Heard>();
  let current: {origin: string | null; event: unknown} | null = null;
  let replying: ReplySource = 'view';
  // The origin of the request the reply being made answers, when its plugin said which.
  let replyingFor: string | null | undefined;
  // Undefined until the view reports a load: the document is then the one that sent requests.
  let documentOrigin: string | null | undefined;

  const note = (source: ReplySource, origin: string | null, event: unknown) => {
    if (origin === null) {
      return;
    }
    const entry = heard.get(source) ?? {};
    if (event === LOADED) {
      entry.loaded = origin;
    } else {
      entry.request = origin;
    }
    heard.set(source, entry);
  };

  /** The origin of the request a reply from `source` answers; a plugin never asked follows the view. */
  const answeredOrigin = (source: ReplySource): string | null | undefined => {
    if (replyingFor !== undefined && source === replying) {
      return replyingFor;
    }
    if (current) {
      return current.origin;
    }
    const own = heard.get(source);
    const viewWide = heard.get('view');
    return own?.request ?? own?.loaded ?? viewWide?.request ?? viewWide?.loaded;
  };

  const guarded: WebViewHandle = {
    injectJavaScript(script) {
      if (
        documentOrigin !== undefined &&
        (documentOrigin === null || answeredOrigin(replying) !== documentOrigin)
      ) {
        log.warn(REPLY_FOR_OTHER_ORIGIN, documentOrigin ?? 'none');
        return;
      }
      const origin = answeredOrigin(replying);
      view.injectJavaScript(origin ? onlyAtOrigin(origin, script) : script);
    },
  };

  return {
    slot: {current: guarded},
    replyingAs(plugin, reply, origin) {
      const outer = replying;
      const outerFor = replyingFor;
      replying = plugin;
      replyingFor = origin;
      try {
        reply();
      } finally {
        replying = outer;
        replyingFor = outerFor;
      }
    },
    delivering(senderUrl, event, deliver) {
      const outer = current;
      current = {origin: originOf(senderUrl), event};
      note('view', current.origin, event);
      try {
        return deliver();
      } finally {
        current = outer;
      }
    },
    reached(plugin) {
      if (current) {
        note(plugin, current.origin, current.event);
      }
    },
    originFor: answeredOrigin,
    deliveringOrigin: () => (current ? current.origin : undefined),
    pageLoaded(url) {
      documentOrigin = originOf(url);
    },
  };
}
