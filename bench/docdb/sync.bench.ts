// Replication throughput with the region's document server: the app's sync (page message,
// plugin, bearer fetch, SQLite through the app's binding) beside the same engine replicating
// straight to the server. Prints documents per second for 10k documents, push and pull.
import {getPouchDB} from '../../src/plugins';
import {loadBrowserBuilds} from '../../src/plugins/docdb/testing';
import {
  startServers,
  startSyncApp,
  type Servers,
} from '../../src/plugins/docdb/sync/testing/syncHarness';
import {print} from '../print';

loadBrowserBuilds();

const DOCS = 10_000;
const BATCH = 1_000;

const now = () => Number(process.hrtime.bigint()) / 1e6;
let round = 0;
const fresh = (kind: string) => `bench-${kind}-${process.pid}-${++round}`;

const docs = (from: number) =>
  Array.from({length: BATCH}, (_, i) => ({
    _id: `doc-${String(from + i).padStart(5, '0')}`,
    n: from + i,
    name: `name ${from + i}`,
    tags: ['a', 'b'],
  }));

let servers: Servers;
beforeAll(async () => {
  servers = await startServers();
  await servers.couch.setLiveTokens(['A1']);
}, 30000);
afterAll(() => servers.close());

interface Replicating {
  replicate: {
    to(remote: string, options: object): Promise<{docs_written: number}>;
    from(remote: string, options: object): Promise<{docs_written: number}>;
  };
  bulkDocs(docs: object[]): Promise<unknown>;
}

const rate = (ms: number) => `${Math.round((DOCS / ms) * 1000)} docs/s`;

it('prints sync throughput through the app and straight to the server', async () => {
  const app = await startSyncApp(servers, 'A1', 'straight');
  const {page} = app;

  // Through the app: the page asks, the plugin syncs.
  const phone = fresh('phone');
  const remote = fresh('team');
  await page.create(phone);
  for (let i = 0; i < DOCS; i += BATCH) {
    await page.call('bulkDocs', docs(i));
  }
  let start = now();
  page.sync({
    syncId: 'push',
    dbName: phone,
    remoteDb: remote,
    direction: 'push',
  });
  await page.until('push', 'complete', 1, 600000);
  const appPush = now() - start;
  const pulled = fresh('pulled');
  start = now();
  page.sync({
    syncId: 'pull',
    dbName: pulled,
    remoteDb: remote,
    direction: 'pull',
  });
  await page.until('pull', 'complete', 1, 600000);
  const appPull = now() - start;

  // Straight: the same engine and SQLite binding, plain HTTP with a fixed header.
  const PouchDB = getPouchDB();
  const direct = new PouchDB(fresh('direct'), {
    adapter: 'react-native-sqlite',
  }) as unknown as Replicating;
  for (let i = 0; i < DOCS; i += BATCH) {
    await direct.bulkDocs(docs(i));
  }
  const url = `${servers.couch.url}/${fresh('direct-team')}`;
  const options = {headers: {Authorization: 'Bearer A1'}};
  const remoteDb = () => new PouchDB(url, {adapter: 'http', ...options});
  start = now();
  await direct.replicate.to(remoteDb() as never, {});
  const directPush = now() - start;
  const back = new PouchDB(fresh('direct-back'), {
    adapter: 'react-native-sqlite',
  }) as unknown as Replicating;
  start = now();
  await back.replicate.from(remoteDb() as never, {});
  const directPull = now() - start;

  page.manager.unload();
  print(
    `document sync, ${DOCS} documents (SQLite binding <-> express-pouchdb in memory, loopback HTTP)`,
  );
  print(`  push  app sync ${rate(appPush)}   direct ${rate(directPush)}`);
  print(`  pull  app sync ${rate(appPull)}   direct ${rate(directPull)}`);
});
