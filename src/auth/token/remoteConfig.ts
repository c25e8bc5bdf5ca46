export const INVALID_REMOTE_CONFIG = 'Invalid remoting configuration';

const REMOTING_MARK = '$VFRM.RemotingProviderImpl(';

export interface RemoteConfig {
  actions: Record<string, {ms: unknown[]}>;
  [key: string]: unknown;
}

/**
 * From the "{" that directly follows the first "$VFRM.RemotingProviderImpl(" with a "}" later on
 * its line, to the last "}" of that line; '' when there is none. Each line is scanned once, so a
 * page of many MB with many openings on one line stays linear.
 */
function findConfigText(page: string): string {
  const lineEnd = /[\n\r]/g;
  let from = 0;
  for (;;) {
    const at = page.indexOf(REMOTING_MARK, from);
    if (at < 0) {
      return '';
    }
    const brace = at + REMOTING_MARK.length;
    if (page[brace] !== '{') {
      from = brace;
      continue;
    }
    lineEnd.lastIndex = brace;
    const end = lineEnd.exec(page)?.index ?? page.length;
    const line = page.slice(brace, end);
    const last = line.lastIndexOf('}');
    if (last > 0) {
      return line.slice(0, last + 1);
    }
    // No "}" after this "{" on the line, so no later opening on it has one either.
    from = end;
  }
}

/** The page's remoting configuration; a page without one parses an empty text, which fails. */
export function extractRemoteConfig(page: string): RemoteConfig {
  const parsed: unknown = JSON.parse(findConfigText(page));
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
