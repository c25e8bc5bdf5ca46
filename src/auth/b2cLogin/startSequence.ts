import {getPlatform, MSAL_PROMPT_LOGIN} from '../../platform';
import {
  clearSignOutPending,
  failureMessage,
  isSignOutPending,
  type B2CClient,
} from '../b2c';
import {getRegionForAuthPolicyURL} from '../regions';
import {setAccessToken, setCurrentRegion} from '../slice';
import {failureCause} from './failureCause';

export const B2C_LOGIN_ERROR = 'B2C login error:';
export const LOGIN_ERROR_TYPE = 'loginError';
export const INIT_LOCATION = 'init()';
export const SIGN_IN_LOCATION = 'handleSignIn()';
export const NO_ACCESS_TOKEN = 'The sign-in gave no access token';

export interface B2CStart {
  /** The client published for the view's current record. */
  client(): B2CClient;
  scopes: string[];
  webviewParameters: Record<string, unknown>;
  dispatch(action: {type: string}): void;
  goToHomeScreen(): void;
  goToLoginScreen(): void;
  /** False once the view has gone: a cancelled sign-in is then not shown again. */
  isShown(): boolean;
  /** The user declined the device-authentication gate, so nothing else leads home. */
  gateDeclined(): boolean;
  /** A sign-in that ended other than by a cancel: the view offers to try again. */
  showFailure(error: unknown): void;
  /** One retry of a failed start per view. */
  retried: boolean;
}

function reportLoginError(error: unknown, location: string) {
  getPlatform().errorReporting.record({
    type: LOGIN_ERROR_TYPE,
    message: failureMessage(error),
    location,
  });
}

async function signInInteractively(start: B2CStart, client: B2CClient) {
  let result;
  try {
    result = await client.signIn({
      scopes: start.scopes,
      webviewParameters: start.webviewParameters,
      promptType: MSAL_PROMPT_LOGIN,
    });
  } catch (error) {
    // A user who left the pages is shown them again, quietly.
    if (failureCause(error) === 'cancelled') {
      if (start.isShown()) {
        startB2C(start);
      }
      return;
    }
    reportLoginError(error, SIGN_IN_LOCATION);
    start.showFailure(error);
    return;
  }
  if (result.accessToken || !result.recognizedUrl) {
    // The login screen answers the new token, except when the gate was declined.
    start.dispatch(setAccessToken(result.accessToken ?? null));
    if (!result.accessToken) {
      start.showFailure(new Error(NO_ACCESS_TOKEN));
    } else if (start.gateDeclined()) {
      start.goToHomeScreen();
    }
  } else {
    start.dispatch(
      setCurrentRegion(getRegionForAuthPolicyURL(result.recognizedUrl)),
    );
    start.goToLoginScreen();
  }
}

/** Silent sign-in for a known user, otherwise the interactive pages. */
export async function runB2CStart(start: B2CStart): Promise<void> {
  const client = start.client();
  let signedIn: boolean;
  try {
    await client.init();
    if (await isSignOutPending()) {
      // The last logout could not remove the account: remove it now, never sign it back in.
      await client.signOut();
      await clearSignOutPending();
    }
    signedIn = await client.isSignedIn();
    if (signedIn) {
      const result = await client.acquireTokenSilent({scopes: start.scopes});
      start.dispatch(setAccessToken(result.accessToken ?? null));
      start.goToHomeScreen();
      return;
    }
  } catch (error) {
    getPlatform().log.error(B2C_LOGIN_ERROR, error);
    reportLoginError(error, INIT_LOCATION);
    if (!start.retried) {
      start.retried = true;
      await runB2CStart(start);
    } else {
      start.showFailure(error);
    }
    return;
  }
  await signInInteractively(start, client);
}

/** Runs the start sequence without waiting; anything it lets through is logged and shown. */
export function startB2C(start: B2CStart): void {
  runB2CStart(start).catch(error => {
    getPlatform().log.error(B2C_LOGIN_ERROR, error);
    start.showFailure(error);
  });
}
