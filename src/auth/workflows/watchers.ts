import {takeEvery} from 'redux-saga/effects';
import {
  AUTH_HANDLE_LOGIN_REDIRECT,
  AUTH_LOGOUT,
  AUTH_REFRESH_ACCESS_TOKEN,
  AUTH_REVOKE_REFRESH_TOKEN,
} from '../slice';
import {handleLoginRedirect} from './handleLoginRedirect';
import {logout} from './logout';
import {refreshAccessToken} from './refreshAccessToken';
import {revokeRefreshToken} from './revokeRefreshToken';

// Every action starts its own task; earlier ones are neither awaited nor cancelled.

export function* watchHandleLoginRedirect(): Generator<unknown, void, any> {
  yield takeEvery(AUTH_HANDLE_LOGIN_REDIRECT, handleLoginRedirect as never);
}

export function* watchRefreshAccessToken(): Generator<unknown, void, any> {
  yield takeEvery(AUTH_REFRESH_ACCESS_TOKEN, refreshAccessToken as never);
}

export function* watchRevokeRefreshToken(): Generator<unknown, void, any> {
  yield takeEvery(AUTH_REVOKE_REFRESH_TOKEN, revokeRefreshToken);
}

export function* watchLogout(): Generator<unknown, void, any> {
  yield takeEvery(AUTH_LOGOUT, logout);
}
