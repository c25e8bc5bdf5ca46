import {
  announcement,
  AUTH_LOGOUT as LOGOUT_EVENT,
  AUTH_LOGOUT_DONE as LOGOUT_DONE_EVENT,
  AUTH_REFRESH_ACCESS_TOKEN as REFRESH_EVENT,
  AUTH_REFRESH_ACCESS_TOKEN_DONE as REFRESH_DONE_EVENT,
  inject,
  LOADED,
  namespacedReply,
  type Plugin,
  type PluginHost,
} from '../../bridge';
import {getPlatform} from '../../platform';
import {getStore} from '../../store';
import {authActions} from '../slice';
import {onRefreshFailed} from '../workflows';
import {atNextAccessToken} from './nextAccessToken';
import {getTokenCopy} from './tokenCopy';

const NAMESPACE = 'auth';

export const AUTH_PLUGIN_LOADED = 'auth plugin LOADED';
export const AUTH_PLUGIN_REFRESH = 'auth plugin AUTH_REFRESH_ACCESS_TOKEN';
export const AUTH_PLUGIN_LOGOUT = 'auth plugin AUTH_LOGOUT';
export const COULD_NOT_REFRESH = 'Could not refresh access token';

function refreshReply(token: string | null) {
  return namespacedReply(
    NAMESPACE,
    REFRESH_DONE_EVENT,
    token ? {accessToken: token} : {error: COULD_NOT_REFRESH},
  );
}

/**
 * Answered once: at the next access token set, or at once with the error when the refresh that
 * this request started fails (it sets no token, so the page would otherwise wait on).
 */
function handleRefresh(host: PluginHost) {
  getPlatform().log.info(AUTH_PLUGIN_REFRESH);
  const copy = getTokenCopy();
  const action = authActions.refreshAccessToken(copy.refreshToken);
  let answered = false;
  const finish = () => {
    answered = true;
    stopWatchingFailure();
  };
  const waiting = atNextAccessToken(() => {
    if (!answered) {
      finish();
      inject(host, refreshReply(copy.accessToken));
    }
  });
  const stopWatchingFailure = onRefreshFailed(failed => {
    if (failed === action && !answered) {
      finish();
      waiting.cancel();
      inject(host, refreshReply(null));
    }
  });
  getStore().dispatch(action);
}

function handleLogout(host: PluginHost) {
  getPlatform().log.info(AUTH_PLUGIN_LOGOUT);
  const copy = getTokenCopy();
  atNextAccessToken(() =>
    // The payload position holds the bare word undefined.
    inject(host, namespacedReply(NAMESPACE, LOGOUT_DONE_EVENT, undefined)),
  );
  getStore().dispatch(authActions.revokeRefreshToken(copy.refreshToken));
}

/** Token refresh and logout for the page. The page's payloads are not read. */
export const authPlugin: Plugin = host => {
  getTokenCopy();
  host
    .on(LOADED, () => {
      getPlatform().log.info(AUTH_PLUGIN_LOADED);
      inject(host, announcement(NAMESPACE));
    })
    .on(REFRESH_EVENT, (_payload, replies) => handleRefresh(replies))
    .on(LOGOUT_EVENT, (_payload, replies) => handleLogout(replies));
};
