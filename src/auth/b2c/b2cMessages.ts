export const B2C_PASSWORD_CHANGE = 'AADB2C90118';
export const B2C_EXPIRED_GRANT = 'AADB2C90080';

export const ALREADY_SIGNED_IN = 'A user is already signed in';
export const SIGN_IN_RESULT_UNDEFINED =
  'Could not sign in: Result was undefined.';
export const NO_SIGN_IN_ACCOUNT =
  'Could not find existing account for sign in sign up policy';
export const SILENT_RESULT_UNDEFINED =
  'Could not acquire token silently: Result was undefined.';
export const MISSING_PASSWORD_RESET_POLICY =
  'B2CClient missing password reset policy';

/** The text of a library failure, whatever shape it came in. */
export function failureMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as {message: unknown}).message;
    if (typeof message === 'string') {
      return message;
    }
  }
  return String(error);
}

/** The library's failure code ("userCancel", ...), if any. */
export function failureCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as {code: unknown}).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}
