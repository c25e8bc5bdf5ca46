import {B2CClient} from '../b2c';
import {replaceablePerRun} from '../perRun';

export const NO_B2C_CLIENT = 'No B2C client yet';

// The one client the token functions use; the B2C sign-in view replaces it with each record.
const shared = replaceablePerRun<B2CClient | null>(() => null);

export function getB2CClient(): B2CClient | null {
  return shared.get();
}

export function setB2CClient(client: B2CClient): void {
  shared.set(client);
}

function requireClient(): B2CClient {
  const client = shared.get();
  if (!client) {
    throw new Error(NO_B2C_CLIENT);
  }
  return client;
}

/** A token acquired silently for the signed-in account. */
export async function refreshAccessToken(): Promise<string | null> {
  const client = requireClient();
  const result = await client.acquireTokenSilent({scopes: client.scopes});
  return result.accessToken ?? null;
}

/** Signs every account out. */
export async function revokeRefreshToken(): Promise<true> {
  return requireClient().signOut();
}
