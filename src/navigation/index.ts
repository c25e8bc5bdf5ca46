export * from './navigationService';
export * from './navigationActions';
export * from './backOrder';
export * from './webViewHistory';
