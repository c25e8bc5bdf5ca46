import type {AxiosInstance} from 'axios';
import {getPlatform} from '../../platform';
import {replaceablePerRun} from '../perRun';
import {formEncode, getSFConfigForCurrentRegion} from '../regions';
import {AS_TEXT, parseJsonObject, safeError} from './safeError';

const FORM_HEADERS = {'content-type': 'application/x-www-form-urlencoded'};

// The first client has no base address: a refresh before any update has nowhere to go.
const oauthClient = replaceablePerRun<AxiosInstance>(() =>
  getPlatform().http.createClient({headers: {...FORM_HEADERS}}),
);

/** A new OAuth client for the region current now. */
export function updateTokenClient(): void {
  const {BASE_URI} = getSFConfigForCurrentRegion();
  oauthClient.set(
    getPlatform().http.createClient({
      baseURL: `${BASE_URI}/services/oauth2`,
      headers: {...FORM_HEADERS},
    }),
  );
}

/**
 * The refresh-token grant. The address is the region of the last update; the consumer key and
 * redirect URI are those of the region current at the request.
 */
export async function refreshAccessToken(
  refreshToken: string,
): Promise<string | undefined> {
  const client = oauthClient.get();
  const {OAUTH_PARAMS} = getSFConfigForCurrentRegion();
  const body = formEncode([
    ['client_id', OAUTH_PARAMS.client_id],
    ['redirect_uri', OAUTH_PARAMS.redirect_uri],
    ['grant_type', 'refresh_token'],
    ['refresh_token', refreshToken],
  ]);
  let text: unknown;
  try {
    text = (await client.post('token', body, AS_TEXT)).data;
  } catch (error) {
    throw safeError(error);
  }
  const token = parseJsonObject(text)?.access_token;
  return typeof token === 'string' ? token : undefined;
}

/** Revokes a token at the site. No workflow uses it: logout sends nothing to the server. */
export async function revokeToken(token: string): Promise<void> {
  try {
    await oauthClient
      .get()
      .post('revoke', formEncode([['token', token]]), AS_TEXT);
  } catch (error) {
    throw safeError(error);
  }
}
