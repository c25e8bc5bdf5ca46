import Database from 'better-sqlite3';
import {mkdtempSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';
import {createPluginManager, POUCHDB_EXEC} from '../../src/bridge';
import {createNodeWebSql} from '../../src/platform/node';
import {createTestPlatform} from '../../src/platform/test';
import {docDbPlugin, getPouchDB} from '../../src/plugins';
import {print} from '../print';

const DOCS = 10_000;
const GETS = 1_000;
const ROUNDS = 5;

interface Times {
  bulk: number;
  all: number;
  gets: number;
}

const docs = () =>
  Array.from({length: DOCS}, (_, i) => ({
    _id: `doc-${String(i).padStart(5, '0')}`,
    n: i,
    name: `name ${i}`,
    tags: ['a', 'b'],
  }));
const getIds = Array.from(
  {length: GETS},
  (_, i) => `doc-${String((i * 7919) % DOCS).padStart(5, '0')}`,
);

const now = () => Number(process.hrtime.bigint()) / 1e6;
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = now();
  await work();
  return now() - start;
}

let round = 0;
const freshName = (kind: string) => `bench-${kind}-${process.pid}-${++round}`;

/** Page messages through the plugin manager, the plugin and the reply script. */
async function throughBridge(): Promise<Times> {
  let settle: (script: string) => void = () => {};
  const slot = {current: {injectJavaScript: (s: string) => settle(s)}};
  const manager = createPluginManager(slot, [docDbPlugin]);
  await manager.load();
  let id = 0;
  const send = (method: string, methodArgs: unknown) => {
    const data = JSON.stringify({
      type: POUCHDB_EXEC,
      payload: {methodEventName: `${method}:${++id}`, methodArgs},
    });
    return () =>
      new Promise<string>(resolve => {
        settle = resolve;
        manager.onMessage({data});
      });
  };
  await send('create', {dbName: freshName('bridge')})();
  const bulk = send('bulkDocs', [docs()]);
  const all = send('allDocs', [{include_docs: true}]);
  const gets = getIds.map(docId => send('get', [docId]));
  const times = {
    bulk: await timed(bulk),
    all: await timed(all),
    gets: await timed(async () => {
      for (const get of gets) {
        await get();
      }
    }),
  };
  manager.unload();
  return times;
}

/** The same engine and adapter, called directly. */
async function direct(): Promise<Times> {
  const PouchDB = getPouchDB();
  const db = new PouchDB(freshName('direct')) as any;
  await db.info();
  const input = docs();
  return {
    bulk: await timed(() => db.bulkDocs(input)),
    all: await timed(() => db.allDocs({include_docs: true})),
    gets: await timed(async () => {
      for (const docId of getIds) {
        await db.get(docId);
      }
    }),
  };
}

/** Plain SQLite: one insert transaction, one scan, point reads. */
async function rawSqlite(folder: string): Promise<Times> {
  const db = new Database(join(folder, `${freshName('raw')}.sqlite`));
  db.exec('CREATE TABLE docs (id TEXT PRIMARY KEY, json TEXT)');
  const insert = db.prepare('INSERT INTO docs VALUES (?, ?)');
  const select = db.prepare('SELECT json FROM docs WHERE id = ?');
  const input = docs();
  const times = {
    bulk: await timed(async () =>
      db.transaction(() => {
        for (const doc of input) {
          insert.run(doc._id, JSON.stringify(doc));
        }
      })(),
    ),
    all: await timed(async () =>
      (
        db.prepare('SELECT id, json FROM docs ORDER BY id').all() as {
          json: string;
        }[]
      ).map(r => JSON.parse(r.json)),
    ),
    gets: await timed(async () => {
      for (const docId of getIds) {
        JSON.parse((select.get(docId) as {json: string}).json);
      }
    }),
  };
  db.close();
  return times;
}

/** Best of each step; the kinds take turns, so none is measured on a colder or hotter process. */
async function best(runs: (() => Promise<Times>)[]): Promise<Times[]> {
  for (const run of runs) {
    await run(); // warm-up
  }
  const results: Times[] = runs.map(() => ({
    bulk: Infinity,
    all: Infinity,
    gets: Infinity,
  }));
  for (let r = 0; r < ROUNDS; r++) {
    for (const [i, run] of runs.entries()) {
      const t = await run();
      const result = results[i];
      result.bulk = Math.min(result.bulk, t.bulk);
      result.all = Math.min(result.all, t.all);
      result.gets = Math.min(result.gets, t.gets);
    }
  }
  return results;
}

it('document database: bridge vs direct PouchDB vs raw better-sqlite3', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'docdb-bench-'));
  const webSql = createNodeWebSql(folder);
  createTestPlatform({overrides: {docDb: webSql}}).install();

  const [bridged, plain, raw] = await best([
    throughBridge,
    direct,
    () => rawSqlite(folder),
  ]);
  webSql.closeAll();

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const x = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  print(
    `document database, best of ${ROUNDS} rounds, ${DOCS} documents, ${GETS} gets one after another`,
  );
  for (const [step, label] of [
    ['bulk', `bulkDocs of ${DOCS}`],
    ['all', 'allDocs include_docs'],
    ['gets', `${GETS} gets by id`],
  ] as const) {
    print(
      `${label}: bridge ${ms(bridged[step])}, direct ${ms(
        plain[step],
      )}, raw sqlite ${ms(raw[step])}; ` +
        `bridge/direct ${x(
          bridged[step],
          plain[step],
        )} (goal <= 1.30x), direct/raw ${x(plain[step], raw[step])}`,
    );
  }
});
