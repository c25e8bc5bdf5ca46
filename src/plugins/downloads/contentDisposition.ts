// Characters no file name on the phones' storage may hold, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f"*:<>?\\|/]/g;
// Room for a number in brackets and ".part" within the usual 255-byte limit.
const MAX_NAME_LENGTH = 120;

/** The value of one parameter (`filename` or `filename*`), quoted or not; null when absent. */
function parameter(header: string, name: string): string | null {
  const pattern = new RegExp(
    `(?:^|;)\\s*${name.replace(
      '*',
      '\\*',
    )}\\s*=\\s*("(?:[^"\\\\]|\\\\.)*"|[^;]*)`,
    'i',
  );
  const match = pattern.exec(header);
  if (!match) {
    return null;
  }
  const value = match[1].trim();
  return value.startsWith('"')
    ? value.slice(1, -1).replace(/\\(.)/g, '$1')
    : value;
}

/** RFC 8187's charset'language'percent-encoded form; only UTF-8 and ISO-8859-1 are read. */
function extendedValue(value: string): string | null {
  const match = /^([\w!#$%&+^`{}~-]*)'[^']*'(.*)$/.exec(value);
  if (!match) {
    return null;
  }
  const charset = match[1].toLowerCase();
  try {
    if (charset === 'utf-8') {
      return decodeURIComponent(match[2]);
    }
    if (charset === 'iso-8859-1') {
      return match[2].replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    return null;
  }
  return null;
}

/** One path component, without characters storage refuses, dots or blanks at its ends. */
export function safeFileName(name: string): string | null {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(UNSAFE, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned === '' || /^_+$/.test(cleaned)) {
    return null;
  }
  if (cleaned.length <= MAX_NAME_LENGTH) {
    return cleaned;
  }
  const extension = /\.[A-Za-z0-9_-]{1,16}$/.exec(cleaned)?.[0] ?? '';
  return cleaned.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/**
 * The file name a Content-Disposition header gives (`filename*` before `filename`), made safe;
 * null when it gives none that can be used.
 */
export function fileNameFromContentDisposition(
  header: string | undefined,
): string | null {
  if (typeof header !== 'string') {
    return null;
  }
  const extended = parameter(header, 'filename*');
  const fromExtended = extended === null ? null : extendedValue(extended);
  const name = fromExtended ?? parameter(header, 'filename');
  return name === null ? null : safeFileName(name);
}

/** A header's value by name, whatever the letter case the platform reports it in. */
export function headerValue(
  headers: Record<string, string> | undefined,
  name: string,
): string | undefined {
  const key = Object.keys(headers ?? {}).find(
    k => k.toLowerCase() === name.toLowerCase(),
  );
  return key === undefined ? undefined : headers![key];
}
