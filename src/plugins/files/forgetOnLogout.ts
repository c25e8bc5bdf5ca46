import {call, takeEvery} from 'redux-saga/effects';
import {AUTH_LOGOUT, AUTH_REVOKE_REFRESH_TOKEN} from '../../auth';
import {forgetHandedFiles} from './handedFiles';

/** Both sign the user out: the app's own logout, and the one a page asks for. */
const SIGN_OUTS = [AUTH_LOGOUT, AUTH_REVOKE_REFRESH_TOKEN];

function* forgetOnSignOut(): Generator<unknown, void, any> {
  yield call(forgetHandedFiles);
}

/** A logout ends the page: the files handed to it can no longer be read, opened or uploaded. */
export function* watchForgetHandedFiles(): Generator<unknown, void, any> {
  yield takeEvery(SIGN_OUTS, forgetOnSignOut);
}
