import type {FailureCause} from './failureCause';

export interface FailureTexts {
  title: string;
  text: string;
  action: string;
  /** Whether the small print shows what failed, for support. */
  showsCode: boolean;
}

export const SIGN_IN_FAILED = 'Sign-in did not complete';
export const TRY_AGAIN = 'Try again';
export const BACK_TO_SIGN_IN = 'Back to sign-in';

/** What the B2C view says after a sign-in that ended other than by a cancel, by cause. */
export const FAILURE_TEXTS: Record<
  Exclude<FailureCause, 'cancelled'>,
  FailureTexts
> = {
  network: {
    title: SIGN_IN_FAILED,
    text: 'The sign-in service could not be reached. Check your connection and try again.',
    action: TRY_AGAIN,
    showsCode: false,
  },
  reset: {
    title: 'Reset your password',
    text: 'Your password cannot be reset in this app. Ask your administrator or help desk to reset it, then sign in with the new password.',
    action: BACK_TO_SIGN_IN,
    showsCode: false,
  },
  other: {
    title: SIGN_IN_FAILED,
    text: 'Something went wrong while signing you in. Please try again. If it keeps happening, tell your help desk the code below.',
    action: TRY_AGAIN,
    showsCode: true,
  },
};
