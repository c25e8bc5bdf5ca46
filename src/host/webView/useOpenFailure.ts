import {useCallback, useState} from 'react';
import type {WebViewErrorEvent} from '../../platform';

/**
 * Android web view codes (iOS ones arrive translated) of a page that could not be opened for
 * a reason other than the network being out of reach (-2, -6: the no-network notice), such as
 * a time-out, a certificate the phone does not trust (a captive portal) or a redirect loop.
 * Cancelled loads (-999 on iOS, a load replaced by another) and refused schemes (-10) are no
 * failure of the page.
 */
export const PAGE_NOT_OPENED_CODES: readonly number[] = [
  -1, -3, -4, -5, -7, -8, -9, -11, -12, -13, -14, -15, -16,
];

/** Whether the last load failed that way; the next load that starts clears it. */
export function useOpenFailure() {
  const [failed, setFailed] = useState(false);
  const onLoadError = useCallback((event: WebViewErrorEvent) => {
    if (PAGE_NOT_OPENED_CODES.includes(event.code)) {
      setFailed(true);
    }
  }, []);
  const onLoadStart = useCallback(() => setFailed(false), []);
  return {failed, onLoadError, onLoadStart};
}
