/* eslint-env node */
// Child process of the durability test: puts documents one after another and prints each id
// once its put has been acknowledged. Stops by itself after the given count.
require('./tsRequireHook');
const PouchDB = require('pouchdb-core');
const {createNodeWebSql} = require('../../platform/node/webSqlDatabase.ts');
const {sqliteAdapter} = require('./sqliteAdapter.ts');

const [folder, name, count] = process.argv.slice(2);
const webSql = createNodeWebSql(folder);
PouchDB.plugin(sqliteAdapter(() => webSql.openDatabase));
const db = new PouchDB(name);

(async () => {
  for (let i = 0; i < Number(count); i++) {
    const id = `doc-${String(i).padStart(6, '0')}`;
    await db.put({_id: id, i, body: 'x'.repeat(500)});
    process.stdout.write(`${id}\n`);
  }
})().catch(error => {
  process.stderr.write(`${error && error.stack}\n`);
  process.exit(1);
});
