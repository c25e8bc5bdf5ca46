import {getTokenCopy} from '../../../auth';
import {getPlatform} from '../../../platform';
import {withAnswerDeadline, type Fetch} from './answerDeadline';
import {refreshAccessTokenOnce} from './tokenRefresh';
import {SYNC_TOKEN_REFRESH} from './syncTexts';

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
 * sent again. Nothing the page gives reaches the headers. Each request has the answer deadline.
 */
export function bearerFetch(
  base: Fetch = withAnswerDeadline((url, init) => fetch(url, init)),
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
