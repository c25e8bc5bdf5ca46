export interface BiometricPromptResult {
  success: boolean;
}

export interface Biometrics {
  /** A prompt that also accepts the device PIN, pattern or passcode. */
  prompt(options: {
    promptMessage: string;
    fallbackPromptMessage: string;
  }): Promise<BiometricPromptResult>;
  isSensorAvailable(): Promise<boolean>;
  /** PIN, pattern, password or fingerprint set on the device. */
  hasScreenLock(): Promise<boolean>;
}
