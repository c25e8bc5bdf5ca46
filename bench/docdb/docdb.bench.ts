import Database from 'better-sqlite3';
import {mkdtempSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';
import {
  createPluginManager,
  inject,
  POUCHDB_EXEC,
  pouchReply,
  type PluginHost,
} from '../../src/bridge';
import {createNodeWebSql} from '../../src/platform/node';
import {createTestPlatform} from '../../src/platform/test';
import {
  ALLOWED_METHODS,
  docDbPlugin,
  execMethod,
  getPouchDB,
} from '../../src/plugins';
import {benchDocuments, benchGetIds} from '../benchDocuments';
import {print} from '../print';

const DOCS = 10_000;
const GETS = 1_000;
const ROUNDS = 5;

interface Times {
  bulk: number;
  all: number;
  gets: number;
}

const docs = () => benchDocuments(DOCS);
const getIds = benchGetIds(DOCS, GETS);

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
  // "create" answers before the storage is set up; the direct run waits for it the same way.
  await send('info', [])();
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
  const us = (v: number) => `${(v * 1000).toFixed(1)} us`;
  print(
    `document database, best of ${ROUNDS} rounds, ${DOCS} documents, ${GETS} gets one after another`,
  );
  for (const [step, label, requests] of [
    ['bulk', `bulkDocs of ${DOCS}`, 1],
    ['all', 'allDocs include_docs', 1],
    ['gets', `${GETS} gets by id`, GETS],
  ] as const) {
    print(
      `${label}: bridge ${ms(bridged[step])}, direct ${ms(
        plain[step],
      )}, raw sqlite ${ms(raw[step])}; ` +
        `bridge/direct ${x(
          bridged[step],
          plain[step],
        )} (goal <= 1.30x), direct/raw ${x(plain[step], raw[step])}; ` +
        `per request: bridge ${us(bridged[step] / requests)}, direct ${us(
          plain[step] / requests,
        )}, bridge's own ${us((bridged[step] - plain[step]) / requests)}`,
    );
  }
});

const STAGE_RUNS = 5_000;

/** Mean microseconds of one call of `work`, after a warm-up; only pending results are awaited. */
async function perCall(work: (i: number) => unknown): Promise<number> {
  const pending = work(0) instanceof Promise;
  const loop = async (runs: number) => {
    for (let i = 0; i < runs; i++) {
      const outcome = work(i);
      if (pending) {
        await outcome;
      }
    }
  };
  await loop(500);
  const start = now();
  await loop(STAGE_RUNS);
  return ((now() - start) * 1000) / STAGE_RUNS;
}

it('document database: one get through the bridge, stage by stage', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'docdb-stages-'));
  const webSql = createNodeWebSql(folder);
  createTestPlatform({overrides: {docDb: webSql}}).install();
  let settle: () => void = () => {};
  const view = {injectJavaScript: () => settle()};
  const manager = createPluginManager({current: view}, [docDbPlugin]);
  await manager.load();
  const message = (method: string, methodArgs: unknown) =>
    JSON.stringify({
      type: POUCHDB_EXEC,
      payload: {methodEventName: `${method}:12345`, methodArgs},
    });
  const send = (data: string) =>
    new Promise<void>(resolve => {
      settle = resolve;
      manager.onMessage({data});
    });
  await send(message('create', {dbName: freshName('stages')}));
  await send(message('bulkDocs', [docs().slice(0, 1000)]));
  const ids = docs()
    .slice(0, 1000)
    .map(d => d._id);
  const messages = ids.map(docId => message('get', [docId]));
  const doc = await execMethod('get', [ids[0]]);
  const reply = {success: true, result: doc};
  const script = pouchReply('get:12345', reply);
  const host = {ref: {current: view}} as unknown as PluginHost;
  const db = new (getPouchDB())(freshName('stages-direct')) as any;
  await db.bulkDocs(docs().slice(0, 1000));

  const stages: [string, (i: number) => unknown][] = [
    ['parse the message', i => JSON.parse(messages[i % 1000])],
    [
      'method lookup and arguments',
      () => ALLOWED_METHODS.get('get')!.args([ids[0]]),
    ],
    ['PouchDB get, called by name', i => execMethod('get', [ids[i % 1000]])],
    ['result as JSON', () => JSON.stringify(reply)],
    ['reply script (name quoted, JSON)', () => pouchReply('get:12345', reply)],
    ['injection', () => inject(host, script)],
    [
      'whole request, page text to injected reply',
      i => send(messages[i % 1000]),
    ],
    ['direct PouchDB get', i => db.get(ids[i % 1000])],
  ];
  print(`one get, mean of ${STAGE_RUNS} calls per stage`);
  for (const [label, work] of stages) {
    print(`  ${label}: ${(await perCall(work)).toFixed(2)} us`);
  }
  manager.unload();
  webSql.closeAll();
});
