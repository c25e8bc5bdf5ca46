import {call} from 'redux-saga/effects';
import {getPlatform} from '../../platform';
import {logout} from './logout';

export const REVOKE_REFRESH_TOKEN_ERROR = 'revoke refresh token error';

/** A logout whose failure is only logged; the action's token is not used. */
export function* revokeRefreshToken(): Generator<unknown, void, any> {
  try {
    yield call(logout);
  } catch (error) {
    getPlatform().log.warn(REVOKE_REFRESH_TOKEN_ERROR, error);
  }
}
