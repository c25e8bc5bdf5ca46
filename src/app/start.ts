import {AppRegistry} from 'react-native';
import {installPlatform, type Platform} from '../platform';
import {createApp} from './App';
import {createTavrinStore} from './appStore';

export const APP_NAME = 'App';

/** Starts the app's logic on a platform: store first, then the root component. */
export function startApp(platform: Platform) {
  installPlatform(platform);
  const store = createTavrinStore();
  const App = createApp(store);
  AppRegistry.registerComponent(APP_NAME, () => App);
  return {store, App};
}
