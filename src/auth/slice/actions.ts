import * as C from './constants';
import type {RegionCode} from './types';

export const refreshAccessToken = (refreshToken: string | null) => ({
  type: C.AUTH_REFRESH_ACCESS_TOKEN,
  refreshToken,
});

export const revokeRefreshToken = (refreshToken: string | null) => ({
  type: C.AUTH_REVOKE_REFRESH_TOKEN,
  refreshToken,
});

export const handleLoginRedirect = (redirectUrl: string) => ({
  type: C.AUTH_HANDLE_LOGIN_REDIRECT,
  redirectUrl,
});

export const setCurrentRegion = (currentRegion: RegionCode | null) => ({
  type: C.AUTH_SET_CURRENT_REGION,
  currentRegion,
});

export const setAccessToken = (accessToken: string | null) => ({
  type: C.AUTH_SET_ACCESS_TOKEN,
  accessToken,
});

export const setRefreshToken = (refreshToken: string | null) => ({
  type: C.AUTH_SET_REFRESH_TOKEN,
  refreshToken,
});

export const setBiometricsEnabled = (biometricsEnabled: boolean | null) => ({
  type: C.AUTH_SET_BIOMETRICS_ENABLED,
  biometricsEnabled,
});

export const logoutAction = () => ({type: C.AUTH_LOGOUT});

export type AuthAction =
  | ReturnType<typeof refreshAccessToken>
  | ReturnType<typeof revokeRefreshToken>
  | ReturnType<typeof handleLoginRedirect>
  | ReturnType<typeof setCurrentRegion>
  | ReturnType<typeof setAccessToken>
  | ReturnType<typeof setRefreshToken>
  | ReturnType<typeof setBiometricsEnabled>
  | ReturnType<typeof logoutAction>;
