import {getPlatform, type Logger} from '../platform';
import {originOf} from './trustedOrigins';

/**
 * Build setting: the plugin namespaces each origin may use, as
 * "origin=ns1|ns2;origin2=ns3". An origin without an entry may use every namespace, unless a
 * "*" entry names those of every origin not listed. Unset or empty: every origin may use every
 * namespace.
 */
export const CAPABILITIES_KEY = 'BRIDGE_CAPABILITIES';
export const OTHER_ORIGINS = '*';

export const NAMESPACE_REFUSED =
  '[WEBVIEW] Request refused, its origin may not use this plugin:';
export const BAD_CAPABILITY_ENTRY =
  '[WEBVIEW] Ignoring a malformed bridge capability entry:';

/** Whether a page of `origin` may use the plugin `namespace`. */
export type Capabilities = (
  origin: string | null,
  namespace: string,
) => boolean;

/**
 * The page-side namespace of an event: its part before the colon in lower camel case
 * ("file-picker:show" is `filePicker`, "pouchdb:exec" is `pouchdb`). The bridge's own events
 * ("INIT", "LOADED", "UNLOADED") have none.
 */
export function namespaceOfEvent(event: unknown): string | null {
  if (typeof event !== 'string') {
    return null;
  }
  const colon = event.indexOf(':');
  if (colon <= 0) {
    return null;
  }
  return event
    .slice(0, colon)
    .replace(/-([a-z0-9])/g, (_dash, next: string) => next.toUpperCase());
}

const EVERYTHING: Capabilities = () => true;

export function parseCapabilities(
  text: string | undefined,
  log: Logger,
): Capabilities {
  if (text === undefined || text.trim() === '') {
    return EVERYTHING;
  }
  const table = new Map<string, Set<string>>();
  for (const entry of text.split(';')) {
    if (entry.trim() === '') {
      continue;
    }
    const equals = entry.indexOf('=');
    const name = equals < 0 ? '' : entry.slice(0, equals).trim();
    const origin = name === OTHER_ORIGINS ? name : originOf(name);
    if (origin === null || origin === '') {
      log.warn(BAD_CAPABILITY_ENTRY, entry.trim());
      continue;
    }
    const namespaces = entry
      .slice(equals + 1)
      .split('|')
      .map(part => part.trim())
      .filter(part => part !== '');
    table.set(origin, new Set(namespaces));
  }
  return (origin, namespace) => {
    const allowed =
      (origin !== null ? table.get(origin) : undefined) ??
      table.get(OTHER_ORIGINS);
    return allowed === undefined || allowed.has(namespace);
  };
}

/** The table of this build. */
export function configuredCapabilities(log: Logger): Capabilities {
  return parseCapabilities(
    getPlatform().buildConfig.get(CAPABILITIES_KEY),
    log,
  );
}
