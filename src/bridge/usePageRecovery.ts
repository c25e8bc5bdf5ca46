import {useCallback, useEffect, useRef, useState} from 'react';
import {
  getPlatform,
  type WebViewErrorEvent,
  type WebViewLoadEvent,
} from '../platform';
import {createCrashWindow} from './crashWindow';
import {originOf} from './trustedOrigins';
import {useLoadRetry} from './useLoadRetry';
import {useReconnectCheck} from './useReconnectCheck';

export {LOAD_RETRY} from './useLoadRetry';
import type {PluginManagerBinding} from './usePluginManager';

export const PAGE_PROCESS_GONE = '[WEBVIEW] The page process ended, at:';
export const PAGE_SILENT_AFTER_BACKGROUND =
  '[WEBVIEW] The page did not answer after the background, reloading:';
export const PAGE_SILENT_AFTER_RECONNECT =
  '[WEBVIEW] The page did not answer after the network came back, reloading:';
/** Time in the background after which the page is asked whether it still runs. */
export const BACKGROUND_CHECK_MS = 30_000;
export const PING_TIMEOUT_MS = 2_000;

export interface PageRecovery {
  /**
   * The address to load instead of the caller's after a reload: where the user was. It gives way
   * as soon as the caller names another address (a region change, a sign-in restart).
   */
  address: string | null;
  /** True after too many ends in a row: the view shows its message with a reload action. */
  stopped: boolean;
  onProcessGone: () => void;
  /**
   * Connect to load start, load end and address changes inside the page: the last address the
   * user was on, a single-page app's route included.
   */
  onPageLoad: (event: WebViewLoadEvent) => void;
  /** Connect to the web view's load start, load end and load error. */
  onLoadStart: (event: WebViewLoadEvent) => void;
  onLoadEnd: (event: WebViewLoadEvent) => void;
  onLoadError: (event: WebViewErrorEvent) => void;
  /** The page could not be reached (-2, -6): the view covers it while retries run. */
  loadFailed: boolean;
  /** The user asks for a page that could not be reached. */
  tryAgain: () => void;
  /** The user asks for the page again after it stopped. */
  reload: () => void;
  /** The user leaves a page that cannot be opened for the caller's own address. */
  startOver: () => void;
}

export interface PageRecoveryOptions {
  /** Ask the page whether it still runs after a long time in the background. */
  checkAfterBackground?: boolean;
  callerAddress?: string;
  /**
   * Whether the phone is online. When it comes back, a page that could not be reached is tried
   * at once, and any other page is asked whether it still runs (and reloaded if not).
   */
  online?: boolean;
}

/**
 * Brings a web view's page back when its process ends: the plugins hear "UNLOADED" and clean up,
 * and a new web view loads the last address. A page that could not be reached is retried the
 * same way. With `checkAfterBackground`, a page that does not answer after a long time in the
 * background is reloaded too; so is one that does not answer when the network comes back.
 */
export function usePageRecovery(
  binding: PluginManagerBinding,
  options: PageRecoveryOptions = {},
): PageRecovery {
  const lastAddress = useRef<string | null>(null);
  const crashes = useRef(createCrashWindow());
  const {callerAddress} = options;
  const callerNow = useRef(callerAddress);
  callerNow.current = callerAddress;
  const [reloadAt, setReloadAt] = useState<{
    address: string | null;
    over: string | undefined;
  }>({address: null, over: undefined});
  const [stopped, setStopped] = useState(false);
  const {restart, ping} = binding;

  const onPageLoad = useCallback((event: WebViewLoadEvent) => {
    if (originOf(event?.url) !== null) {
      lastAddress.current = event.url;
    }
  }, []);

  const reloadLast = useCallback(() => {
    setReloadAt({address: lastAddress.current, over: callerNow.current});
    restart();
  }, [restart]);

  const retry = useLoadRetry(reloadLast);
  const failedNow = useRef(retry.failed);
  failedNow.current = retry.failed;

  const {onLoadStart: startOfLoad, onLoadEnd: endOfLoad} = retry;
  const onLoadStart = useCallback(
    (event: WebViewLoadEvent) => {
      onPageLoad(event);
      startOfLoad();
    },
    [onPageLoad, startOfLoad],
  );
  const onLoadEnd = useCallback(
    (event: WebViewLoadEvent) => {
      onPageLoad(event);
      endOfLoad();
    },
    [onPageLoad, endOfLoad],
  );

  /** Asks the page whether it runs; reloads it at the last address when it does not answer. */
  const reloadIfSilent = useCallback(
    (logText: string) => {
      ping(PING_TIMEOUT_MS).then(answered => {
        if (!answered) {
          getPlatform().log.warn(
            logText,
            originOf(lastAddress.current) ?? 'none',
          );
          reloadLast();
        }
      });
    },
    [ping, reloadLast],
  );

  const onProcessGone = useCallback(() => {
    getPlatform().log.warn(
      PAGE_PROCESS_GONE,
      originOf(lastAddress.current) ?? 'none',
    );
    if (crashes.current.reloadAfterEnd(Date.now())) {
      reloadLast();
    } else {
      setStopped(true);
      restart();
    }
  }, [reloadLast, restart]);

  const startOver = useCallback(() => {
    setReloadAt({address: null, over: undefined});
    restart();
  }, [restart]);

  const reload = useCallback(() => {
    crashes.current.reset();
    setStopped(false);
    reloadLast();
  }, [reloadLast]);

  const checkAfterBackground = options.checkAfterBackground === true;
  useEffect(() => {
    if (!checkAfterBackground) {
      return undefined;
    }
    let backgroundSince: number | null = null;
    const subscription = getPlatform().toolkit.addAppStateListener(state => {
      if (state === 'background') {
        backgroundSince = Date.now();
      } else if (state === 'active' && backgroundSince !== null) {
        const away = Date.now() - backgroundSince;
        backgroundSince = null;
        // A page that could not be reached has nothing to answer: its retries go on.
        if (away > BACKGROUND_CHECK_MS && !failedNow.current) {
          reloadIfSilent(PAGE_SILENT_AFTER_BACKGROUND);
        }
      }
    });
    return () => subscription.remove();
  }, [checkAfterBackground, reloadIfSilent]);

  const checkAfterReconnect = useCallback(
    () => reloadIfSilent(PAGE_SILENT_AFTER_RECONNECT),
    [reloadIfSilent],
  );
  useReconnectCheck(
    options.online,
    retry.failed,
    retry.retryAfresh,
    checkAfterReconnect,
  );

  // Once the caller has named another address, the recovered one is gone for good.
  useEffect(() => {
    if (reloadAt.address !== null && reloadAt.over !== callerAddress) {
      setReloadAt({address: null, over: undefined});
    }
  }, [callerAddress, reloadAt]);

  const address = reloadAt.over === callerAddress ? reloadAt.address : null;
  return {
    address,
    stopped,
    onProcessGone,
    onPageLoad,
    onLoadStart,
    onLoadEnd,
    onLoadError: retry.onLoadError,
    loadFailed: retry.failed,
    tryAgain: retry.tryAgain,
    reload,
    startOver,
  };
}
