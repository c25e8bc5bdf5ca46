import {getPlatform} from '../../platform';

/** Hands the Salesforce session id to the native app; its outcome is not used. */
export async function updateNativeCookies(
  baseUri: string,
  sessionId: string,
): Promise<void> {
  try {
    await getPlatform().sfAuth.refreshCookies(baseUri, sessionId);
  } catch {
    // A failed refresh of the native cookies changes nothing for the page.
  }
}
