import {getPlatform} from '../../platform';
import type {PouchStatic} from './pouchTypes';
import {sqliteAdapter} from './sqliteAdapter';

let engine: PouchStatic | null = null;

/**
 * The document database class: SQLite adapter, find and map/reduce, loaded on first use so
 * that hosts that never open a database do not pay for it. Jest (React Native preset) takes
 * these packages' "main" Node builds; Metro takes their "browser" builds on the device. The
 * map/reduce extension and the changes feed's filters are the app's own, so that page functions
 * run in the same sandbox on both. The HTTP adapter and replication serve the app's own sync with
 * the region's server; pages open SQLite databases only (see `localOpeningOptions`).
 */
export function getPouchDB(): PouchStatic {
  if (!engine) {
    const PouchDB: PouchStatic = require('pouchdb-core');
    engine = PouchDB.plugin(
      sqliteAdapter(() => getPlatform().docDb.openDatabase),
    )
      .plugin(require('pouchdb-find'))
      .plugin(require('./views/mapReducePlugin').mapReducePlugin)
      .plugin(require('./views/changesFilterPlugin').changesFilterPlugin)
      .plugin(require('pouchdb-adapter-http'))
      .plugin(require('pouchdb-replication'));
  }
  return engine;
}
