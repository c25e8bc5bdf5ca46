export const GATE_TITLE = 'Hello';
export const GATE_QUESTION =
  'Do you want to use your fingerprint, face or screen lock to open the app? It keeps your account safer.';
export const GATE_YES = 'Yes';
export const GATE_NO = 'No';
/** The gate of a user who said yes, when the app opens again. */
export const GATE_RETURN_TITLE = 'Welcome back';
export const GATE_RETURN_TEXT = "Confirm it's you to open the app.";
export const GATE_UNLOCK = 'Unlock';
export const PROMPT_MESSAGE = "Confirm it's you";
export const PROMPT_FALLBACK = 'Use passcode';
/** The native app's picture behind the gate. */
export const GATE_IMAGE = 'screen';
export const BIOMETRIC_PROMPT_FAILED = 'biometric prompt failed:';

export type GateStage = 'question' | 'unlock';
export type GateNotice = 'cancelled' | 'failed';

/** The line under the gate after a check that did not succeed, by stage and how it ended. */
export const GATE_NOTICES: Record<GateStage, Record<GateNotice, string>> = {
  question: {
    cancelled: 'The check was cancelled, so nothing was changed. Choose again.',
    failed:
      "Your device could not check it's you, so nothing was changed. Choose again.",
  },
  unlock: {
    cancelled: 'The check was cancelled. Press Unlock to try again.',
    failed: "Your device could not check it's you. Press Unlock to try again.",
  },
};

export const GATE_LAST_TRY =
  'If the next check does not succeed, you will be signed out and need to sign in again.';
export const GATE_SIGNING_OUT =
  'The check did not succeed, so you are being signed out. Sign in again to continue.';
export const GATE_SIGNING_OUT_LABEL = 'Signing out';
