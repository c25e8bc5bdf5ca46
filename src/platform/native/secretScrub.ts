/** What stands in for a removed secret. */
export const FILTERED = '[Filtered]';

/**
 * Names whose values are sign-in secrets wherever they appear in addresses, forms and JSON: the
 * OAuth names and the app's own names for its tokens. Longer names first, so that a name is taken
 * whole.
 */
const SECRET_NAMES = [
  'access_token',
  'refresh_token',
  'id_token_hint',
  'id_token',
  'accessToken',
  'refreshToken',
  'idToken',
  'token',
  'sid',
  'code',
];

/** Object keys compared without case, "-" and "_": `Set-Cookie`, `refresh_token`, `idToken`. */
const keyForm = (key: string) => key.toLowerCase().replace(/[-_]/g, '');
const SECRET_KEYS = new Set(
  [
    ...SECRET_NAMES,
    'authorization',
    'proxy-authorization',
    'cookie',
    'set-cookie',
  ].map(keyForm),
);

const NAMES = SECRET_NAMES.join('|');
const JSON_NAMES = `${NAMES}|authorization|cookie|set-cookie`;
/** "=", "&", "#" and "?" percent-encoded once, twice or more ("%3D", "%253D", ...). */
const ENCODED = (hex: string) => `%(?:25)*${hex}`;
const ENCODED_EQUALS = ENCODED('3D');
const ENCODED_STOP = `${ENCODED('26')}|${ENCODED('23')}`;

const TEXT_RULES: ReadonlyArray<[RegExp, string]> = [
  // ?code=...&, #access_token=..., form bodies, "sid=...;", id_token_hint=...
  [
    new RegExp(`(^|[^A-Za-z0-9_])(${NAMES})=[^&#\\s;,"'<>]*`, 'gi'),
    `$1$2=${FILTERED}`,
  ],
  // the same inside a return address encoded once or more, up to an encoded "&" or "#"
  [
    new RegExp(
      `(^|[^A-Za-z0-9_]|${ENCODED(
        '3F',
      )}|${ENCODED_STOP})(${NAMES})(${ENCODED_EQUALS})(?:(?!${ENCODED_STOP})[^&#\\s;,"'<>])*`,
      'gi',
    ),
    `$1$2$3${FILTERED}`,
  ],
  // "accessToken":"..." in JSON text; a value cut off at the end of an excerpt is taken too
  [
    new RegExp(
      `("(?:${JSON_NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*(?:"|\\\\?$)`,
      'gi',
    ),
    `$1"${FILTERED}"`,
  ],
  // \"refreshToken\":\"...\" in JSON text held inside JSON text, escaped once or more
  [
    new RegExp(
      `((\\\\+)"(?:${JSON_NAMES})\\2"\\s*:\\s*)\\2"(?:(?!\\2").)*(?:\\2"|$)`,
      'gi',
    ),
    `$1$2"${FILTERED}$2"`,
  ],
  // "refresh_token":["...", ...]
  [
    new RegExp(`("(?:${JSON_NAMES})"\\s*:\\s*)\\[[^\\]]*(?:\\]|$)`, 'gi'),
    `$1"${FILTERED}"`,
  ],
  // Authorization: Bearer ..., "Authorization":"Basic ...", authorization=...
  [
    /(\bauthorization["']?\s*[:=]\s*["']?)(?:[A-Za-z]+\s+)?[^\s"',;&}]+/gi,
    `$1${FILTERED}`,
  ],
  // Cookie: a=b; c=d and Set-Cookie: ... header lines, to the end of the line
  [/(\b(?:set-)?cookie:[ \t]*)[^\r\n]+/gi, `$1${FILTERED}`],
];

export function scrubText(text: string): string {
  return TEXT_RULES.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

const MAX_DEPTH = 12;

/**
 * A copy of `value` without sign-in secrets: texts are scrubbed and values under secret keys are
 * replaced. The input is never changed (breadcrumbs hold the app's own objects), and nothing in
 * it (a getter that throws, a circle) makes this throw.
 */
export function scrubSecrets<T>(value: T): T {
  return scrub(value, 0, new Set()) as T;
}

/** Texts and records are secret under a secret key; numbers and flags (`code: -6`) are not. */
const hidesUnderSecretKey = (item: unknown) =>
  typeof item === 'string' || (typeof item === 'object' && item !== null);

/** `open` holds the objects on the way down, so a circle ends and a shared object is kept. */
function scrub(value: unknown, depth: number, open: Set<object>): unknown {
  if (typeof value === 'string') {
    return scrubText(value);
  }
  if (typeof value !== 'object' || value === null || value instanceof Date) {
    return value;
  }
  if (open.has(value) || depth >= MAX_DEPTH) {
    return FILTERED;
  }
  open.add(value);
  try {
    if (value instanceof Error) {
      return scrubText(String(value));
    }
    if (Array.isArray(value)) {
      return value.map(item => scrub(item, depth + 1, open));
    }
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      copy[key] = scrubEntry(
        value as Record<string, unknown>,
        key,
        depth,
        open,
      );
    }
    return copy;
  } catch {
    // An exotic object (a proxy, a failing toString) is dropped rather than the whole report.
    return FILTERED;
  } finally {
    open.delete(value);
  }
}

function scrubEntry(
  record: Record<string, unknown>,
  key: string,
  depth: number,
  open: Set<object>,
): unknown {
  try {
    const item = record[key];
    return SECRET_KEYS.has(keyForm(key)) && hidesUnderSecretKey(item)
      ? FILTERED
      : scrub(item, depth + 1, open);
  } catch {
    return FILTERED;
  }
}

/**
 * Sign-in addresses, redirects and headers carry tokens; the error-reporting SDK runs these on
 * every breadcrumb and event before keeping or sending it.
 */
export const SCRUBBING_HOOKS = {
  beforeBreadcrumb: <T>(breadcrumb: T): T => scrubbedOrStandIn(breadcrumb),
  beforeSend: <T>(event: T): T => scrubbedOrStandIn(event),
};

/** A hook that throws loses the report: should scrubbing ever fail, only plain fields are kept. */
function scrubbedOrStandIn<T>(value: T): T {
  try {
    return scrubSecrets(value);
  } catch {
    const plain: Record<string, unknown> = {};
    try {
      for (const [key, item] of Object.entries(value as object)) {
        if (typeof item !== 'object' || item === null) {
          plain[key] = typeof item === 'string' ? scrubText(item) : item;
        }
      }
    } catch {
      // Nothing readable: an empty record is still a report.
    }
    return plain as T;
  }
}
