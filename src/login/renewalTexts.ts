import {FAILURE_TEXTS} from '../auth';
import {TRY_AGAIN_CAPTION} from '../viewers';
import type {RenewalFailure} from './renewalFailure';

export const SIGN_IN_AGAIN = 'Sign in again';
export const SIGN_IN_EXPIRED_TITLE = 'Your sign-in has expired';
export const SIGN_IN_EXPIRED_TEXT =
  'For your security, you need to sign in again.';
export const SIGN_IN_NOT_RENEWED_TITLE = 'Your sign-in could not be renewed';
/** The B2C view's words for the same trouble. */
export const SIGN_IN_NOT_RENEWED_TEXT = FAILURE_TEXTS.network.text;

export interface RenewalNoticeTexts {
  title: string;
  text: string;
  action: string;
  /** A second way on, when the first may keep failing: a fresh sign-in. */
  otherAction?: string;
}

/** What the login screen says over a restored sign-in that was not renewed, by why. */
export const RENEWAL_NOTICE_TEXTS: Record<RenewalFailure, RenewalNoticeTexts> =
  {
    refused: {
      title: SIGN_IN_EXPIRED_TITLE,
      text: SIGN_IN_EXPIRED_TEXT,
      action: SIGN_IN_AGAIN,
    },
    unreachable: {
      title: SIGN_IN_NOT_RENEWED_TITLE,
      text: SIGN_IN_NOT_RENEWED_TEXT,
      action: TRY_AGAIN_CAPTION,
      otherAction: SIGN_IN_AGAIN,
    },
  };
