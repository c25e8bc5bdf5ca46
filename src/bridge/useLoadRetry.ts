import {useCallback, useEffect, useRef, useState} from 'react';
import {getPlatform, type WebViewErrorEvent} from '../platform';
import {retryDelayMs} from './retryDelay';

/** Android web view codes: host lookup failed, connection failed. */
export const LOAD_FAILURE_CODES: readonly number[] = [-2, -6];
export const LOAD_RETRY =
  '[WEBVIEW] Loading the page again after a failed load';

export interface LoadRetry {
  /** The page could not be reached; retries run until a load ends without an error. */
  failed: boolean;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onLoadError: (event: WebViewErrorEvent) => void;
  /** Retry now; the back-off goes on from where it was. */
  tryAgain: () => void;
  /** Retry now and start the back-off again from its first step (the network came back). */
  retryAfresh: () => void;
}

/**
 * Retries a page that could not be reached: `reload` loads the last address again, first after
 * 2 s, then after twice as long each time up to a minute, until a load ends without an error.
 */
export function useLoadRetry(reload: () => void): LoadRetry {
  // A new record restarts the timer; the same one leaves it running.
  const [failure, setFailure] = useState<{attempt: number} | null>(null);
  const errorSinceStart = useRef(false);

  const onLoadStart = useCallback(() => {
    errorSinceStart.current = false;
  }, []);

  const onLoadEnd = useCallback(() => {
    // A failed load ends too (on Android after its error): only a clean one ends the retries.
    if (!errorSinceStart.current) {
      setFailure(null);
    }
  }, []);

  const onLoadError = useCallback((event: WebViewErrorEvent) => {
    errorSinceStart.current = true;
    if (LOAD_FAILURE_CODES.includes(event?.code)) {
      setFailure(now => now ?? {attempt: 0});
    }
  }, []);

  const retry = useCallback(
    (attempt: (now: number) => number) => {
      getPlatform().log.info(LOAD_RETRY);
      reload();
      setFailure(now => now && {attempt: attempt(now.attempt)});
    },
    [reload],
  );
  const tryAgain = useCallback(() => retry(attempt => attempt), [retry]);
  const retryAfresh = useCallback(() => retry(() => 0), [retry]);

  useEffect(() => {
    if (!failure) {
      return undefined;
    }
    const timer = setTimeout(
      () => retry(() => failure.attempt + 1),
      retryDelayMs(failure.attempt),
    );
    return () => clearTimeout(timer);
  }, [failure, retry]);

  return {
    failed: failure !== null,
    onLoadStart,
    onLoadEnd,
    onLoadError,
    tryAgain,
    retryAfresh,
  };
}
