import codePush from '@code-push-next/react-native-code-push';
import type {ComponentType} from 'react';
import type {OtaWrapper} from '../ota';

export function createNativeOta(): OtaWrapper {
  return {
    // No options: the service's defaults (check at start, install at the next restart).
    // The options form, not codePush(component), which would read the component as options.
    wrap: <P extends object>(component: ComponentType<P>) =>
      codePush()(component) as ComponentType<P>,
  };
}
