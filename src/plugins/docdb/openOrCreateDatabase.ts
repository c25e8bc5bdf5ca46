import {pageOptions} from './pageOptions';
import {getPouchDB} from './pouchEngine';
import {DB_NAME_NOT_PROVIDED, pouchdbError} from './pouchdbError';
import type {PouchDatabase} from './pouchTypes';
import {SQLITE_ADAPTER_NAME} from './sqliteAdapter';
import {withCounts} from './sqlTextOptions';

/** The views' batch size becomes the `limit` of their changes feed, and so SQL text. */
const VIEW_BATCH_SIZE = 'view_update_changes_batch_size';

/** One current database for the whole app, shared by every plugin host. */
let current: PouchDatabase | null = null;

export function getCurrentDatabase(): PouchDatabase | null {
  return current;
}

/**
 * Opening options as the page gave them, less a name prefix: the SQLite name is `dbName` itself.
 * Always the SQLite adapter: a name that looks like an address must not reach the HTTP adapter.
 */
export function localOpeningOptions(
  pouchOptions: unknown,
): Record<string, unknown> {
  const options = {...pageOptions(withCounts(pouchOptions, [VIEW_BATCH_SIZE]))};
  delete options.prefix;
  if (
    options.adapter !== undefined &&
    options.adapter !== SQLITE_ADAPTER_NAME
  ) {
    // The engine's own words for an adapter it does not have.
    throw new Error(`Invalid Adapter: ${String(options.adapter)}`);
  }
  options.adapter = SQLITE_ADAPTER_NAME;
  return options;
}

/**
 * The "create" operation: makes the database object and makes it current. The storage opens
 * in the background; its failure reaches the operations that follow.
 */
export function openOrCreateDatabase(methodArgs: unknown): void {
  const {dbName, pouchOptions} =
    methodArgs && typeof methodArgs === 'object'
      ? (methodArgs as {dbName?: unknown; pouchOptions?: unknown})
      : {dbName: undefined, pouchOptions: undefined};
  // Not text is no name: an object would be taken as opening options, prefix and all.
  if (typeof dbName !== 'string' || dbName === '') {
    throw pouchdbError(
      `${DB_NAME_NOT_PROVIDED} ${JSON.stringify(methodArgs) ?? 'undefined'}`,
    );
  }
  const PouchDB = getPouchDB();
  current = new PouchDB(dbName, localOpeningOptions(pouchOptions));
}
