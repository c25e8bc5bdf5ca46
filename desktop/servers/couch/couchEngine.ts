import type {IncomingMessage, ServerResponse} from 'http';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface PouchClass {
  plugin(plugin: unknown): PouchClass;
  defaults(options: object): unknown;
  adapters: Record<string, unknown>;
  prototype: Record<string, unknown>;
}

let engine: PouchClass | null = null;

/**
 * The engine class, plugged once per process: a second stand-in set (or the app's own engine,
 * where a test loads both) meets the class already extended.
 */
function serverPouch(): PouchClass {
  if (!engine) {
    const PouchDB: PouchClass = require('pouchdb-core');
    PouchDB.plugin(require('pouchdb-adapter-memory'));
    if (!PouchDB.adapters.http) {
      PouchDB.plugin(require('pouchdb-adapter-http'));
    }
    if (!('replicate' in PouchDB.prototype)) {
      PouchDB.plugin(require('pouchdb-replication'));
    }
    if (!PouchDB.prototype.find) {
      PouchDB.plugin(require('pouchdb-find'));
    }
    engine = PouchDB;
  }
  return engine;
}

/**
 * A CouchDB-protocol server: express-pouchdb over PouchDB 9 with the memory adapter, in the
 * mode PouchDB's own replication needs, with validation. Databases live as long as the process, and every
 * stand-in set of one process serves the same ones, as one cluster serves many devices: two
 * desktop apps started side by side see each other's documents.
 */
export function createCouchEngine(): Handler {
  const expressPouchDB = require('express-pouchdb');
  return expressPouchDB(serverPouch().defaults({adapter: 'memory'}), {
    mode: 'minimumForPouchDB',
    // As a cluster does, design documents' validate_doc_update refuse documents.
    overrideMode: {include: ['validation']},
    inMemoryConfig: true,
  });
}
