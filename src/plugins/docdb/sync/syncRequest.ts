import {pageOptions} from '../pageOptions';
import {
  SYNC_DB_NAME_NOT_PROVIDED,
  SYNC_DIRECTION_INVALID,
  SYNC_DOC_IDS_INVALID,
  SYNC_FILTER_REFUSED,
  SYNC_REMOTE_DB_INVALID,
} from './syncTexts';

export type SyncDirection = 'push' | 'pull' | 'both';

export interface SyncRequest {
  syncId: string;
  dbName: string;
  remoteDb: string;
  direction: SyncDirection;
  /** Replication options the engine is given; nothing else of the page's payload reaches it. */
  options: {
    live: boolean;
    retry: boolean;
    doc_ids?: string[];
    filter?: string;
    query_params?: Record<string, string>;
  };
}

/** CouchDB's rule for database names (which also keeps out "_users" and other system ones). */
const COUCH_DB_NAME = /^[a-z][a-z0-9_$()+/-]{0,237}$/;
/** A design document's filter on the server: "<ddoc>/<name>", neither part empty. */
const NAMED_FILTER = /^[^/]+\/[^/]+$/;
const DIRECTIONS: readonly SyncDirection[] = ['push', 'pull', 'both'];

export function isCouchDbName(name: unknown): name is string {
  return typeof name === 'string' && COUCH_DB_NAME.test(name);
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(item => typeof item === 'string');

/** Query parameters of a named filter: texts only, passed to the server as they are. */
function queryParams(value: unknown): Record<string, string> | undefined {
  const entries = Object.entries(pageOptions(value)).filter(
    ([, v]) => typeof v === 'string',
  );
  return entries.length ? (Object.fromEntries(entries) as never) : undefined;
}

/** The request as the app runs it, or the text of what is wrong with it. */
export function readSyncRequest(
  syncId: string,
  payload: Record<string, unknown>,
): SyncRequest | string {
  const {dbName, remoteDb, direction, live, retry, doc_ids, filter} = payload;
  if (typeof dbName !== 'string' || dbName === '') {
    return SYNC_DB_NAME_NOT_PROVIDED;
  }
  if (!isCouchDbName(remoteDb)) {
    return SYNC_REMOTE_DB_INVALID;
  }
  if (!DIRECTIONS.includes(direction as SyncDirection)) {
    return SYNC_DIRECTION_INVALID;
  }
  // A function cannot come through JSON; any other filter but a server-side name is refused.
  if (
    filter !== undefined &&
    !(typeof filter === 'string' && NAMED_FILTER.test(filter))
  ) {
    return SYNC_FILTER_REFUSED;
  }
  if (doc_ids !== undefined && !isTextList(doc_ids)) {
    return SYNC_DOC_IDS_INVALID;
  }
  const options: SyncRequest['options'] = {
    live: live === true,
    retry: retry === true,
  };
  if (doc_ids !== undefined) {
    options.doc_ids = doc_ids;
  }
  if (filter !== undefined) {
    options.filter = filter;
    const params = queryParams(payload.query_params);
    if (params) {
      options.query_params = params;
    }
  }
  return {
    syncId,
    dbName,
    remoteDb,
    direction: direction as SyncDirection,
    options,
  };
}
