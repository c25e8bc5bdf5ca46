export * from './buildInfo';
export * from './navigationService';
export * from './backgroundRule';
export * from './Boot';
export * from './App';
export * from './appStore';
export * from './start';
