import {getTokenCopy} from '../../../auth';
import {getPlatform} from '../../../platform';
import {refreshAccessTokenOnce} from './tokenRefresh';
import {SYNC_TOKEN_REFRESH} from './syncTexts';

type Fetch = (
  url: string,
  init?: {headers?: Headers} & RequestInit,
) => Promise<Response>;

function withBearer(init: RequestInit | undefined, token: string | null) {
  const headers = new Headers(init?.headers);
  if (token) {
    headers.set('Authorization', `Bearer ${token}`);
  } else {
    headers.delete('Authorization');
  }
  return {...init, headers};
}

/**
 * The remote database's fetch: the signed-in user's access token from the store as a bearer
 * header; a refused token (401) is renewed once through the sign-in workflows and the request
 * sent again. Nothing the page gives reaches the headers.
 */
export function bearerFetch(
  base: Fetch = (url, init) => fetch(url, init),
): Fetch {
  return async (url, init) => {
    const sent = getTokenCopy().accessToken;
    const first = await base(url, withBearer(init, sent));
    if (first.status !== 401) {
      return first;
    }
    getPlatform().log.info(SYNC_TOKEN_REFRESH);
    // Another request may have renewed it meanwhile.
    const current = getTokenCopy().accessToken;
    const token =
      current && current !== sent ? current : await refreshAccessTokenOnce();
    if (!token) {
      return first;
    }
    return base(url, withBearer(init, token));
  };
}
