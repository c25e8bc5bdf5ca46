import {QueryParseError} from 'pouchdb-mapreduce-utils';
import {pageOptions} from './pageOptions';

// CouchDB's words for the same refusal.
export const DOC_IDS_NOT_A_LIST =
  '`doc_ids` filter parameter is not a list of doc ids.';

/** The value as PouchDB's own refusal text shows it; an object never runs code of its own. */
function shown(value: unknown): string {
  return value !== null && typeof value === 'object'
    ? Object.prototype.toString.call(value)
    : String(value);
}

/**
 * A count, as PouchDB's views take one: a number, or a text that reads as that whole number
 * ("5", not "5x" or "0x5"). Refused, in PouchDB's words, unless a safe whole number of at least 0.
 */
function asCount(value: unknown): number {
  const number =
    typeof value === 'string' && Number(value) === parseInt(value, 10)
      ? Number(value)
      : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new QueryParseError(`Invalid value for integer: "${shown(value)}"`);
  }
  if (number < 0) {
    throw new QueryParseError(
      `Invalid value for positive integer: "${shown(value)}"`,
    );
  }
  return number;
}

/**
 * Options the SQLite adapter writes into its statements as text (`LIMIT`, `OFFSET`): each one
 * given becomes its count, so no page text reaches the SQL. Null stays: the adapter writes it
 * as the word, and the views read it as no limit.
 */
export function withCounts(
  options: unknown,
  names: readonly string[],
): unknown {
  const given = pageOptions(options);
  const counted = names.filter(
    name => given[name] !== undefined && given[name] !== null,
  );
  if (counted.length === 0) {
    return options;
  }
  return {
    ...given,
    ...Object.fromEntries(counted.map(name => [name, asCount(given[name])])),
  };
}

/**
 * The adapter writes one placeholder per element of `doc_ids`, counting up to its `length`:
 * anything but a list could ask for millions.
 */
export function refuseDocIdsNotList(options: unknown): void {
  const docIds = pageOptions(options).doc_ids;
  if (docIds !== undefined && docIds !== null && !Array.isArray(docIds)) {
    throw new QueryParseError(DOC_IDS_NOT_A_LIST);
  }
}
