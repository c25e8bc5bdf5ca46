/** Names the native side of the database bridge in the plugin's own errors. */
export const POUCHDB_ERROR_PREFIX = 'PouchDB native bridge';

// Pages may match these words; they stay as they are.
export const METHOD_NAME_NOT_PROVIDED = 'Method name not provided';
export const DB_NAME_NOT_PROVIDED = 'dbName not provided in args';
export const DATABASE_NOT_FOUND = 'Database not found';

export function methodDoesNotExist(name: string): string {
  return `Method '${name}' does not exists`;
}

/** One of the plugin's own errors: no status, so the page gets its message text. */
export function pouchdbError(detail: string): Error {
  return new Error(`${POUCHDB_ERROR_PREFIX} > ${detail}.`);
}
