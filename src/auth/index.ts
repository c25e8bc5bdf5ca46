export * from './slice';
export * from './workflows/watchers';
export * from './regions';
export * from './login/Login';
