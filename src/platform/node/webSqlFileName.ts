import {createHash} from 'crypto';

export const UNSAFE_DATABASE_NAME = 'Database name cannot name a path:';

/** Longest encoded name kept as it is; longer ones are shortened with a digest. */
const MAX_ENCODED_LENGTH = 180;

/** Names that would point outside the database folder if taken as a path. */
function namesAPath(name: string): boolean {
  if (name.includes('\0') || /^([\\/]|[A-Za-z]:)/.test(name)) {
    return true;
  }
  return name.split(/[\\/]/).some(segment => segment === '..');
}

/**
 * File name of the SQLite file for a database name. Names are plain strings ("a/b" is one
 * file): everything but lower-case letters, digits, "_" and "-" is percent-encoded, upper case
 * too, so that names differing only in case stay apart on case-insensitive file systems.
 */
export function webSqlFileName(name: string): string {
  if (typeof name !== 'string' || name === '' || namesAPath(name)) {
    throw new Error(`${UNSAFE_DATABASE_NAME} ${JSON.stringify(String(name))}`);
  }
  let encoded = '';
  for (const byte of Buffer.from(name, 'utf8')) {
    const char = String.fromCharCode(byte);
    encoded += /[a-z0-9_-]/.test(char)
      ? char
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  if (encoded.length > MAX_ENCODED_LENGTH) {
    const digest = createHash('sha256').update(name).digest('hex');
    encoded = `${encoded.slice(0, 100)}~${digest}`;
  }
  return `${encoded}.sqlite`;
}
