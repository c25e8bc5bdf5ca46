import {call, put, select} from 'redux-saga/effects';
import {getPlatform} from '../../platform';
import {getLoginRedirectUri} from '../regions';
import {setRefreshToken} from '../slice';
import * as b2cTokens from './b2cTokens';
import {readLoginRedirect} from './loginRedirect';
import {logout} from './logout';
import {selectCurrentRegion, takesB2CPath} from './regionPath';
import {beginNewSignIn, overtaken} from './signInGeneration';
import {updateAccessToken} from './updateAccessToken';

export const HANDLE_LOGIN_REDIRECT_ERROR = 'handle login redirect error';

/**
 * Takes the tokens of a finished sign-in; any failure ends in a logout. Refreshes still running
 * belong to the sign-in this one replaces, and a logout while its B2C token is fetched wins.
 */
export function* handleLoginRedirect(action: {
  redirectUrl: string;
}): Generator<unknown, void, any> {
  const startedIn: number = yield call(beginNewSignIn);
  try {
    const region = yield select(selectCurrentRegion);
    if (takesB2CPath(region)) {
      const token: string | null = yield call(b2cTokens.refreshAccessToken);
      if (overtaken(startedIn)) {
        return;
      }
      yield call(updateAccessToken, token);
      yield put(setRefreshToken(token));
    } else {
      const tokens = readLoginRedirect(
        action.redirectUrl,
        getLoginRedirectUri(),
      );
      yield call(updateAccessToken, tokens.accessToken);
      yield put(setRefreshToken(tokens.refreshToken));
    }
  } catch (error) {
    if (overtaken(startedIn)) {
      // Its logout would end the sign-in that replaced it.
      return;
    }
    getPlatform().log.warn(HANDLE_LOGIN_REDIRECT_ERROR, error);
    yield call(logout);
  }
}
