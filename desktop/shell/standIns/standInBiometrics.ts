import type {Biometrics} from '../../../src/platform';
import {ask} from './promptQueue';

export const RECOGNISED = 'Recognised';
export const CANCEL = 'Cancel';

/**
 * The fingerprint prompt as a question: recognised, the passcode instead (also a success, as on a
 * phone), or cancelled.
 */
export function createStandInBiometrics(): Biometrics {
  return {
    async prompt(options) {
      const choices = [RECOGNISED, options.fallbackPromptMessage, CANCEL];
      const {index} = await ask({
        kind: 'biometric',
        title: options.promptMessage,
        message: 'Touch the sensor, or use your passcode.',
        choices,
        dismissIndex: choices.length - 1,
      });
      return {success: index < choices.length - 1};
    },
    isSensorAvailable: async () => true,
    hasScreenLock: async () => true,
  };
}
