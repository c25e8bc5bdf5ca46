export * from './slice';
export * from './workflows/watchers';
export * from './login/Login';
