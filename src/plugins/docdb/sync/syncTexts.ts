// Bridge events, page-visible texts and log lines of the document sync.

export const POUCHDB_SYNC = 'pouchdb:sync';
export const POUCHDB_SYNC_CANCEL = 'pouchdb:sync-cancel';

/** The reply event of one sync: "sync:<syncId>". */
export const syncEventName = (syncId: string) => `sync:${syncId}`;

/** What a reply's `event` can be: PouchDB's own sync events. */
export type SyncEvent =
  | 'change'
  | 'paused'
  | 'active'
  | 'denied'
  | 'complete'
  | 'error';

// Request errors the page receives as `info.message` of an "error" event; pages may match them.
export const SYNC_DB_NAME_NOT_PROVIDED = 'dbName not provided';
export const SYNC_REMOTE_DB_INVALID =
  'remoteDb must be a database name: a lower-case letter, then lower-case letters, digits and _$()+-/';
export const SYNC_DIRECTION_INVALID = 'direction must be push, pull or both';
export const SYNC_FILTER_REFUSED =
  "filter must name a design document's filter on the server, as 'ddoc/name'";
export const SYNC_DOC_IDS_INVALID = 'doc_ids must be a list of texts';
export const SYNC_ID_IN_USE = 'A sync with this syncId is running';
export const SYNC_NO_SERVER = 'This region has no document server';
export const SYNC_NOT_SIGNED_IN = 'Not signed in';
export const SYNC_NOT_RUNNING = 'No sync with this syncId is running';

/** The app's own pause while the device is offline, shaped like the engine's errors. */
export const OFFLINE_INFO = {
  status: 0,
  name: 'offline',
  message: 'The device is offline',
};

export const SYNC_REQUEST_WITHOUT_ID = '[POUCHDB] Sync request without syncId:';
export const SYNC_REFUSED = '[POUCHDB] Sync refused:';
export const SYNC_FAILED = '[POUCHDB] Sync failed:';
export const SYNC_TOKEN_REFRESH =
  '[POUCHDB] Sync access token refused, refreshing';
