import {
  atNextAccessToken,
  authActions,
  getTokenCopy,
  onRefreshFailed,
} from '../../../auth';
import {getStore} from '../../../store';

let pending: Promise<string | null> | null = null;

/**
 * Renews the access token through the sign-in workflows, as the auth plugin does for a page;
 * syncs that meet a refused token at the same time share one renewal. Yields the new token, or
 * null when the renewal failed.
 */
export function refreshAccessTokenOnce(): Promise<string | null> {
  if (!pending) {
    pending = new Promise<string | null>(resolve => {
      const copy = getTokenCopy();
      const action = authActions.refreshAccessToken(copy.refreshToken);
      const stop = onRefreshFailed(failed => {
        if (failed === action) {
          stop();
          waiting.cancel();
          resolve(null);
        }
      });
      const waiting = atNextAccessToken(() => {
        stop();
        resolve(copy.accessToken);
      });
      getStore().dispatch(action);
    }).finally(() => {
      pending = null;
    });
  }
  return pending;
}
