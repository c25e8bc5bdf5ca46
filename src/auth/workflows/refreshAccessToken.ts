import {call, select} from 'redux-saga/effects';
import {getPlatform} from '../../platform';
import {tokenService} from '../token';
import * as b2cTokens from './b2cTokens';
import {selectCurrentRegion, takesB2CPath} from './regionPath';
import {notifyRefreshFailed} from './refreshFailures';
import {currentSignIn, overtaken} from './signInGeneration';
import {updateAccessToken} from './updateAccessToken';

export const INVALID_OAUTH_PAYLOAD = 'Invalid OAuth payload received';
export const REFRESH_ACCESS_TOKEN_ERROR = 'refresh access token error';
export const NO_REFRESH_TOKEN = 'No refresh token to refresh with';

function refreshWithSalesforce(refreshToken: string | null) {
  if (!refreshToken) {
    // Nothing the site could accept: fail here rather than post an empty grant.
    return Promise.reject(new Error(NO_REFRESH_TOKEN));
  }
  return tokenService.refreshAccessToken(refreshToken);
}

/**
 * A new access token from B2C or from the Salesforce grant; a failure changes nothing. Between
 * two refreshes the last to finish wins, but one that a logout or a new sign-in overtook is
 * dropped: its token would sign the user back in.
 */
export function* refreshAccessToken(action: {
  refreshToken: string | null;
}): Generator<unknown, void, any> {
  const startedIn = currentSignIn();
  try {
    const region = yield select(selectCurrentRegion);
    const token: string | null | undefined = takesB2CPath(region)
      ? yield call(b2cTokens.refreshAccessToken)
      : yield call(refreshWithSalesforce, action.refreshToken);
    if (overtaken(startedIn)) {
      return;
    }
    if (!token) {
      getPlatform().log.error(INVALID_OAUTH_PAYLOAD);
      throw new Error(INVALID_OAUTH_PAYLOAD);
    }
    yield call(updateAccessToken, token);
  } catch (error) {
    if (overtaken(startedIn)) {
      // The fresh login screen must not take it for a failed renewal of its own.
      return;
    }
    getPlatform().log.warn(REFRESH_ACCESS_TOKEN_ERROR, error);
    notifyRefreshFailed(action, error);
  }
}
