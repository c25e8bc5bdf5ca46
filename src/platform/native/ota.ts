import codePush from '@code-push-next/react-native-code-push';
import type {ComponentType} from 'react';
import type {OtaWrapper} from '../ota';

export function createNativeOta(): OtaWrapper {
  return {
    // The service's default options: check on start, install on the next restart.
    wrap: <P extends object>(component: ComponentType<P>) =>
      codePush(component) as ComponentType<P>,
  };
}
