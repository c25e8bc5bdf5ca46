import type {ServerResponse} from 'http';
import {DEMO_USER} from '../demoUser';
import {escapeHtml, hiddenFields, page} from '../http/html';
import {sendHtml} from '../http/respond';

export const RESET_TITLE = 'Reset your password';
export const UNKNOWN_ACCOUNT = 'We could not find an account with that email.';
export const NEW_PASSWORD_NEEDED = 'Enter a new password.';

/** The reset policy's page: the account's email and a new password. */
export function showResetForm(
  res: ServerResponse,
  pathname: string,
  query: Record<string, string>,
  error?: string,
) {
  const message = error
    ? `<p class="error" id="error">${escapeHtml(error)}</p>`
    : '';
  sendHtml(
    res,
    200,
    page(
      RESET_TITLE,
      `${message}<form method="post" action="${escapeHtml(pathname)}">` +
        hiddenFields(query) +
        '<label>Email address <input name="email" type="email" autocomplete="username"></label>' +
        '<label>New password <input name="newPassword" type="password" autocomplete="new-password"></label>' +
        '<button type="submit" id="reset">Change password</button></form>',
    ),
  );
}

/**
 * Why a reset form cannot be taken, or null. Only the demo account exists; its password stays
 * the same, so the stand-in's other pages keep working after a reset.
 */
export function resetRefusal(
  email: string | undefined,
  newPassword: string | undefined,
): string | null {
  if (email !== DEMO_USER.username) {
    return UNKNOWN_ACCOUNT;
  }
  return newPassword ? null : NEW_PASSWORD_NEEDED;
}
