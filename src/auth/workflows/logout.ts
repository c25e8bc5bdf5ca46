import {call, put, select} from 'redux-saga/effects';
import {showLoginScreenAlone} from '../../navigation';
import {getPlatform} from '../../platform';
import {clearSignOutPending, markSignOutPending} from '../b2c';
import {isB2CRegion} from '../regions';
import {setBiometricsEnabled, setRefreshToken} from '../slice';
import * as b2cTokens from './b2cTokens';
import {selectCurrentRegion} from './regionPath';
import {beginNewSignIn} from './signInGeneration';
import {updateAccessToken} from './updateAccessToken';

export const CLEAR_COOKIES_ERROR = 'error while trying to clear all cookies';
export const B2C_SIGN_OUT_ERROR = 'B2C sign-out error';

function clearCookies() {
  const {cookies} = getPlatform();
  return cookies.clearAll();
}

/** Signs out locally, and at B2C in a B2C region (a failure there is only logged); the region stays. */
export function* logout(): Generator<unknown, void, any> {
  // Token fetches begun before the logout, or while it runs, must not sign the user back in.
  yield call(beginNewSignIn);
  try {
    yield call(clearCookies);
  } catch (error) {
    getPlatform().log.warn(CLEAR_COOKIES_ERROR, error);
  }
  const region = yield select(selectCurrentRegion);
  yield put(setRefreshToken(null));
  yield put(setBiometricsEnabled(null));
  if (isB2CRegion(region)) {
    try {
      yield call(b2cTokens.revokeRefreshToken);
      yield call(clearSignOutPending);
    } catch (error) {
      // The local sign-in ends whatever the identity library says; the sign-in view removes
      // the account before it may sign anyone in.
      getPlatform().log.warn(B2C_SIGN_OUT_ERROR, error);
      yield call(markSignOutPending);
    }
  }
  yield call(updateAccessToken, null);
  yield call(beginNewSignIn);
  yield call(showLoginScreenAlone);
}
