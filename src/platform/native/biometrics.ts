import ReactNativeBiometrics from 'react-native-biometrics';
import {isPinOrFingerprintSet} from 'react-native-device-info';
import type {Biometrics} from '../biometrics';

export function createNativeBiometrics(): Biometrics {
  // The device PIN, pattern or passcode is accepted in place of a biometric.
  const biometrics = new ReactNativeBiometrics({allowDeviceCredentials: true});
  return {
    async prompt({promptMessage, fallbackPromptMessage}) {
      const {success} = await biometrics.simplePrompt({
        promptMessage,
        fallbackPromptMessage,
      });
      return {success};
    },
    async isSensorAvailable() {
      return (await biometrics.isSensorAvailable()).available;
    },
    hasScreenLock() {
      return isPinOrFingerprintSet();
    },
  };
}
