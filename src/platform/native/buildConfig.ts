import Config from 'react-native-config';
import DeviceInfo from 'react-native-device-info';
import type {BuildConfigSource} from '../buildConfig';

// The native projects own the version; react-native-config only sees .env on iOS.
const VERSION_KEYS = ['VERSION_NAME', 'CFBundleShortVersionString'];

export function createNativeBuildConfig(): BuildConfigSource {
  return {
    get: key =>
      Config[key] ??
      (VERSION_KEYS.includes(key) ? DeviceInfo.getVersion() : undefined),
  };
}
