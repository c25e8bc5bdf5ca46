import {useCallback, useEffect, useRef, useState} from 'react';
import {
  getPlatform,
  type WebViewHandle,
  type WebViewLoadEvent,
  type WebViewMessage,
} from '../platform';
import {configuredCapabilities} from './capabilities';
import {createPluginManager, type PluginManager} from './createPluginManager';
import {UNLOADED} from './events';
import {randomToken} from './randomToken';
import {createReplyGuard, type ReplyGuard} from './replyGuard';
import {pingScript} from './replies';
import {
  configuredTrustedOrigins,
  isTrustedSender,
  originOf,
  UNTRUSTED_ORIGIN,
} from './trustedOrigins';

/**
 * Logged once per web view. A web view without the web-message listener names no sender (the
 * library is patched not to pass off the main frame's address for any frame's message).
 */
export const NO_SENDER_ORIGIN =
  '[WEBVIEW] Messages without a sender origin are refused: this web view cannot tell its frames apart, so the bridge serves only web views that report the sending frame';

/** The page's answer to a ping; it never reaches the plugins. */
export const PAGE_PONG = 'app:pong';

export interface PluginManagerBinding {
  ref: React.RefObject<WebViewHandle | null>;
  onMessage: (message: WebViewMessage) => void;
  /**
   * Connected to the web view's load start, load end and address changes (navigation state), so
   * replies follow the committed document's origin.
   */
  onPageLoad: (event: WebViewLoadEvent) => void;
  /** Where a component's own replies go (a scanner's reads): the view, behind the same origin check. */
  replyTarget: React.RefObject<WebViewHandle | null>;
  /** The key of the web view element: a new one after `restart`, so a new web view is made. */
  viewKey: number;
  /**
   * The page is gone: "UNLOADED" goes to the plugins, their cleanups run, and a fresh manager
   * starts with the web view that the next key brings.
   */
  restart: () => void;
  /** Whether the page answers a ping within `ms`. */
  ping: (ms: number) => Promise<boolean>;
  /** Whether a page at `url` may use the bridge now: the test each message passes. */
  trusts: (url: string | null | undefined) => boolean;
}

/**
 * Binds a web view component to its own plugin manager. `trustedOrigins` gives, at the time of
 * each message, the origins whose pages may use the bridge; other senders are dropped.
 */
export function usePluginManager(
  trustedOrigins: () => readonly string[],
): PluginManagerBinding {
  const ref = useRef<WebViewHandle | null>(null);
  const manager = useRef<PluginManager | null>(null);
  const guard = useRef<ReplyGuard | null>(null);
  const replyTarget = useRef<WebViewHandle | null>(null);
  const noSenderLogged = useRef(false);
  const trusted = useRef(trustedOrigins);
  trusted.current = trustedOrigins;
  const [viewKey, setViewKey] = useState(0);
  const pong = useRef<{
    text: string;
    answer: Promise<boolean>;
    answered: () => void;
  } | null>(null);

  // Once per web view: the first one, and each one a restart brings.
  useEffect(() => {
    if (ref.current) {
      const {log} = getPlatform();
      const replies = createReplyGuard(ref.current, log);
      const made = createPluginManager(replies.slot, undefined, {
        replies,
        capabilities: configuredCapabilities(log),
      });
      guard.current = replies;
      replyTarget.current = replies.slot.current;
      manager.current = made;
      made.load();
    }
    return () => {
      const gone = manager.current;
      manager.current = null;
      replyTarget.current = null;
      // The page asked is gone: nothing is left to reload.
      pong.current?.answered();
      gone?.unload();
    };
  }, [viewKey]);

  const restart = useCallback(() => {
    manager.current?.onMessage({data: JSON.stringify({type: UNLOADED})});
    setViewKey(key => key + 1);
  }, []);

  const ping = useCallback((ms: number) => {
    // No page on screen (a notice in its place): nothing to ask, nothing to reload.
    if (!ref.current) {
      return Promise.resolve(true);
    }
    // One question at a time: a second ask waits for the same answer.
    if (pong.current) {
      return pong.current.answer;
    }
    const text = JSON.stringify({type: PAGE_PONG, payload: randomToken()});
    let settle: (answered: boolean) => void = () => {};
    const answer = new Promise<boolean>(resolve => {
      settle = resolve;
    });
    const timer = setTimeout(() => {
      pong.current = null;
      settle(false);
    }, ms);
    pong.current = {
      text,
      answer,
      answered: () => {
        clearTimeout(timer);
        pong.current = null;
        settle(true);
      },
    };
    // Straight into the view: whatever page it shows now is the one asked.
    ref.current?.injectJavaScript(pingScript(text));
    return answer;
  }, []);

  const trusts = useCallback(
    (url: string | null | undefined) =>
      isTrustedSender(url, [
        ...trusted.current(),
        ...configuredTrustedOrigins(),
      ]),
    [],
  );

  const onMessage = useCallback(
    (message: WebViewMessage) => {
      // Only the page the ping went into knows its token.
      if (pong.current && message?.data === pong.current.text) {
        pong.current.answered();
        return;
      }
      const current = manager.current;
      if (!current) {
        return;
      }
      if (!message?.url) {
        if (!noSenderLogged.current) {
          noSenderLogged.current = true;
          getPlatform().log.warn(NO_SENDER_ORIGIN);
        }
        return;
      }
      if (!trusts(message.url)) {
        getPlatform().log.warn(
          UNTRUSTED_ORIGIN,
          originOf(message?.url) ?? 'none',
        );
        return;
      }
      current.onMessage({data: message.data, url: message.url});
    },
    [trusts],
  );

  const onPageLoad = useCallback((event: WebViewLoadEvent) => {
    guard.current?.pageLoaded(event?.url);
  }, []);

  return {
    ref,
    onMessage,
    onPageLoad,
    replyTarget,
    viewKey,
    restart,
    ping,
    trusts,
  };
}
