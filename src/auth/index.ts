export * from './slice';
export * from './workflows';
export * from './regions';
export * from './b2c';
export * from './token';
export * from './b2cLogin';
export * from './plugin';
export * from './screenParts';
