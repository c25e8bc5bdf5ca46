export * from './constants';
export * from './types';
export {authReducer} from './reducer';
import * as authActions from './actions';
export {authActions};
export {
  setCurrentRegion,
  setAccessToken,
  setRefreshToken,
  setBiometricsEnabled,
  logoutAction,
} from './actions';
export type {AuthAction} from './actions';
