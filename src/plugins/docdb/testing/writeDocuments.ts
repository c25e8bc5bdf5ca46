import {createNodeWebSql} from '../../../platform/node/webSqlDatabase';
import type {PouchStatic} from '../pouchTypes';
import {sqliteAdapter} from '../sqliteAdapter';

/**
 * For a plain Node process: the same engine and adapter as the app, over the Node binding in
 * `folder`; puts documents one after another and reports each acknowledged id.
 */
export async function writeDocuments(
  folder: string,
  name: string,
  count: number,
  acknowledge: (id: string) => void,
): Promise<void> {
  const webSql = createNodeWebSql(folder);
  const PouchDB: PouchStatic = require('pouchdb-core');
  PouchDB.plugin(sqliteAdapter(() => webSql.openDatabase));
  const db = new PouchDB(name) as {put(doc: object): Promise<unknown>};
  for (let i = 0; i < count; i++) {
    const id = `doc-${String(i).padStart(6, '0')}`;
    await db.put({_id: id, i, body: 'x'.repeat(500)});
    acknowledge(id);
  }
}
