import {getPlatform} from '../../platform';
import {oncePerRun} from '../perRun';
import {getSFConfigForCurrentRegion} from '../regions';
import {extractRemoteConfig} from './remoteConfig';
import {AS_TEXT, safeError} from './safeError';

export const APEX_REMOTE_INIT_ERROR = 'apexremote init error:';
/** A page that redirects when loaded stands in for the app page; nothing to check. */
const REDIRECT_PAGE_MARK = 'redirectOnLoad()';

// Built at the first check from the region current then, and kept for the run.
const apexRemote = oncePerRun(() => {
  const {BASE_URI, APEX_API_URI} = getSFConfigForCurrentRegion();
  const pageUrl = `${BASE_URI}/apex/TavrinApp`;
  const client = getPlatform().http.createClient({
    baseURL: APEX_API_URI,
    headers: {'Content-Type': 'application/json', Referer: pageUrl},
  });
  return {pageUrl, client};
});

/** Fetches the app page with the token and checks its remoting configuration. Never fails. */
export async function reconfigureApexRemote(
  accessToken: string,
): Promise<void> {
  try {
    const {pageUrl, client} = apexRemote();
    // Stays on the client: the latest token serves later requests too.
    client.defaults.headers.common.Authorization = `Bearer ${accessToken}`;
    const body = String((await client.get(pageUrl, AS_TEXT)).data ?? '');
    if (body.includes(REDIRECT_PAGE_MARK)) {
      return;
    }
    extractRemoteConfig(body);
  } catch (error) {
    getPlatform().log.error(APEX_REMOTE_INIT_ERROR, safeError(error));
  }
}
