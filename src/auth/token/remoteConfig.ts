export const INVALID_REMOTE_CONFIG = 'Invalid remoting configuration';

// The first "$VFRM.RemotingProviderImpl(" directly followed by "{" with a "}" later on its line;
// the greedy run ends at the last "}" of that line.
const REMOTING_CONFIG = /\$VFRM\.RemotingProviderImpl\((\{[^\n\r]*\})/;

export interface RemoteConfig {
  actions: Record<string, {ms: unknown[]}>;
  [key: string]: unknown;
}

/** The page's remoting configuration; a page without one parses an empty text, which fails. */
export function extractRemoteConfig(page: string): RemoteConfig {
  const match = REMOTING_CONFIG.exec(page);
  const parsed: unknown = JSON.parse(match ? match[1] : '');
  if (!isRemoteConfig(parsed)) {
    throw new Error(INVALID_REMOTE_CONFIG);
  }
  return parsed;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isRemoteConfig(value: unknown): value is RemoteConfig {
  return (
    isObject(value) &&
    isObject(value.actions) &&
    Object.values(value.actions).every(
      action => isObject(action) && Array.isArray(action.ms),
    )
  );
}
