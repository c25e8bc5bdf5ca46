import * as authSagas from './sagas';
import * as b2cTokens from './b2cTokens';

export {authSagas, b2cTokens};
export {getB2CClient, setB2CClient, NO_B2C_CLIENT} from './b2cTokens';
export * from './watchers';
export {updateAccessToken} from './updateAccessToken';
export {logout, B2C_SIGN_OUT_ERROR, CLEAR_COOKIES_ERROR} from './logout';
export {HANDLE_LOGIN_REDIRECT_ERROR} from './handleLoginRedirect';
export {
  INVALID_LOGIN_SUCCESS_RESPONSE,
  parseFormPairs,
  readLoginRedirect,
} from './loginRedirect';
export {
  INVALID_OAUTH_PAYLOAD,
  NO_REFRESH_TOKEN,
  REFRESH_ACCESS_TOKEN_ERROR,
} from './refreshAccessToken';
export {REVOKE_REFRESH_TOKEN_ERROR} from './revokeRefreshToken';
export {onRefreshFailed} from './refreshFailures';
export {OVERTAKEN_TOKEN_DROPPED} from './signInGeneration';
