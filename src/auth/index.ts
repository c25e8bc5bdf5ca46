export * from './slice';
export * from './workflows/watchers';
export * from './regions';
export * from './b2c';
export * from './token';
export * from './login/Login';
