import type {UnknownAction} from 'redux';
import {REMEMBER_REHYDRATED} from '../../store';
import * as C from './constants';
import {initialAuthState, type AuthState} from './types';

const hasText = (value: unknown) => typeof value === 'string' && value !== '';

const textOrNull = (value: unknown) =>
  typeof value === 'string' ? value : null;

/**
 * The stored slice as the rest of the app may rely on it: a field of the wrong type (an old
 * or damaged record) reads as not set, and unknown fields are dropped.
 */
function restoredAuth(
  stored: Partial<Record<keyof AuthState, unknown>>,
): AuthState {
  const refreshToken = textOrNull(stored.refreshToken);
  return {
    accessToken: textOrNull(stored.accessToken),
    refreshToken,
    biometricsEnabled:
      typeof stored.biometricsEnabled === 'boolean'
        ? stored.biometricsEnabled
        : null,
    isLoading: hasText(refreshToken),
    currentRegion: textOrNull(
      stored.currentRegion,
    ) as AuthState['currentRegion'],
  };
}

export function authReducer(
  state: AuthState = initialAuthState,
  action: UnknownAction,
): AuthState {
  switch (action.type) {
    case REMEMBER_REHYDRATED:
      // The store has already put the restored slice in place.
      return restoredAuth(state);
    case C.AUTH_HANDLE_LOGIN_REDIRECT:
      return {...initialAuthState, currentRegion: state.currentRegion};
    case C.AUTH_SET_ACCESS_TOKEN:
      return {
        ...state,
        accessToken: action.accessToken as AuthState['accessToken'],
        isLoading: false,
      };
    case C.AUTH_SET_REFRESH_TOKEN:
      return {
        ...state,
        refreshToken: action.refreshToken as AuthState['refreshToken'],
        isLoading: false,
      };
    case C.AUTH_SET_BIOMETRICS_ENABLED:
      return {
        ...state,
        biometricsEnabled:
          action.biometricsEnabled as AuthState['biometricsEnabled'],
      };
    case C.AUTH_SET_CURRENT_REGION:
      return {
        ...state,
        currentRegion: action.currentRegion as AuthState['currentRegion'],
      };
    default:
      return state;
  }
}
