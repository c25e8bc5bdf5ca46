import {AppState, BackHandler, Dimensions, Platform} from 'react-native';
import BootSplash from 'react-native-bootsplash';
import type {ScreenToolkit} from '../toolkit';

export function createNativeToolkit(): ScreenToolkit {
  return {
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : 0,
    addAppStateListener(listener) {
      return AppState.addEventListener('change', listener);
    },
    hideLaunchScreen() {
      return BootSplash.hide();
    },
    windowSize() {
      const {width, height} = Dimensions.get('window');
      return {width, height};
    },
    addBackListener(handler) {
      return BackHandler.addEventListener('hardwareBackPress', handler);
    },
  };
}
