export const INVALID_LOGIN_SUCCESS_RESPONSE = 'Invalid login success response';

const decodeFormPart = (text: string) =>
  decodeURIComponent(text.replace(/\+/g, ' '));

/**
 * The pairs of an application/x-www-form-urlencoded text. The first occurrence of a key wins, as
 * with the standard form parser; a value whose percent-encoding is broken reads as missing.
 */
export function parseFormPairs(text: string): Map<string, string | null> {
  const pairs = new Map<string, string | null>();
  for (const part of text.split('&')) {
    if (part === '') {
      continue;
    }
    const at = part.indexOf('=');
    const rawKey = at < 0 ? part : part.slice(0, at);
    const rawValue = at < 0 ? '' : part.slice(at + 1);
    let key: string;
    try {
      key = decodeFormPart(rawKey);
    } catch {
      continue;
    }
    if (pairs.has(key)) {
      continue;
    }
    try {
      pairs.set(key, decodeFormPart(rawValue));
    } catch {
      pairs.set(key, null);
    }
  }
  return pairs;
}

export interface LoginTokens {
  accessToken: string;
  refreshToken: string;
}

/** The tokens in a Salesforce login redirect; fails when either is missing or empty. */
export function readLoginRedirect(
  redirectUrl: string,
  redirectUri: string,
): LoginTokens {
  const text = typeof redirectUrl === 'string' ? redirectUrl : '';
  const prefix = `${redirectUri}#`;
  const fragment = text.startsWith(prefix) ? text.slice(prefix.length) : text;
  const pairs = parseFormPairs(fragment);
  const accessToken = pairs.get('access_token');
  const refreshToken = pairs.get('refresh_token');
  if (!accessToken || !refreshToken) {
    throw new Error(INVALID_LOGIN_SUCCESS_RESPONSE);
  }
  return {accessToken, refreshToken};
}
