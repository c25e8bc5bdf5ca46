export {docDbPlugin, DOCDB_REQUEST_WITHOUT_EVENT_NAME} from './docDbPlugin';
export {execMethod} from './execMethod';
export {getCurrentDatabase, openOrCreateDatabase} from './openOrCreateDatabase';
export * from './pouchdbError';
export {DOCDB_OPERATION_FAILED} from './sendResponse';
export {SQLITE_ADAPTER_NAME} from './sqliteAdapter';
export {ALLOWED_METHODS} from './allowedMethods';
export {getPouchDB} from './pouchEngine';
export {POUCHDB_SYNC, POUCHDB_SYNC_CANCEL, syncEventName} from './sync';
