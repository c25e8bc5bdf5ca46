import {mkdtempSync, rmSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';
import {createNodeWebSql} from '../../src/platform/node';

/**
 * A PouchDB class of its own: the stand-in CouchDB in this process plugs the shared one (it
 * registers every database opened with it), which would add its work to the figures.
 */
function unpluggedPouch() {
  const id = require.resolve('pouchdb-core');
  const shared = require.cache[id];
  delete require.cache[id];
  try {
    return require('pouchdb-core');
  } finally {
    require.cache[id] = shared;
  }
}

/**
 * PouchDB called directly in Node: the engine and WebSQL adapter the app uses, over the same
 * SQLite binding the desktop host runs the page's statements on.
 */
export function directPouch() {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-direct-pouch-'));
  const webSql = createNodeWebSql(folder);
  const PouchDB = unpluggedPouch();
  const WebSqlPouchCore = require('pouchdb-adapter-websql-core');
  function NodeSqlite(
    this: unknown,
    opts: Record<string, unknown>,
    callback: (error: unknown) => void,
  ) {
    WebSqlPouchCore.call(
      this,
      {...opts, websql: webSql.openDatabase},
      callback,
    );
  }
  NodeSqlite.valid = () => true;
  NodeSqlite.use_prefix = false;
  PouchDB.adapter('node-sqlite', NodeSqlite, true);
  return {
    open: (name: string) => new PouchDB(name, {adapter: 'node-sqlite'}),
    remove() {
      webSql.closeAll();
      rmSync(folder, {recursive: true, force: true});
    },
  };
}
