import Config from 'react-native-config';
import type {BuildConfigSource} from '../buildConfig';

export function createNativeBuildConfig(): BuildConfigSource {
  return {get: key => Config[key]};
}
