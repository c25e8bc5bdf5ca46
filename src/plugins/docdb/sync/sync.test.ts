// Sync with the region's document server, on the device builds of the database packages.
import {setAccessToken, setCurrentRegion} from '../../../auth';
import {loadBrowserBuilds, uniqueName} from '../testing';
import {
  openSyncPage,
  serverClient,
  startServers,
  startSyncApp,
  type Servers,
} from './testing/syncHarness';
import {
  OFFLINE_INFO,
  SYNC_DIRECTION_INVALID,
  SYNC_FILTER_REFUSED,
  SYNC_ID_IN_USE,
  SYNC_NO_SERVER,
  SYNC_NOT_RUNNING,
  SYNC_REMOTE_DB_INVALID,
} from './syncTexts';

import {replyErrors} from '../../../../page-client/test/replySchemas';

loadBrowserBuilds();

// As browsers and web views have it: called on anything but the global object, it throws.
const nodeQueueMicrotask = globalThis.queueMicrotask;
globalThis.queueMicrotask = function (this: unknown, task: () => void) {
  if (this !== undefined && this !== globalThis) {
    throw new TypeError('Illegal invocation');
  }
  nodeQueueMicrotask(task);
};

let servers: Servers;
let app: Awaited<ReturnType<typeof startSyncApp>>;
let server: ReturnType<typeof serverClient>;

beforeAll(async () => {
  servers = await startServers();
  server = serverClient(servers.couch, 'A1');
}, 30000);
afterAll(() => servers.close());

beforeEach(async () => {
  servers.line.restore();
  await servers.couch.setLiveTokens(['A1']);
  app = await startSyncApp(servers);
});
afterEach(() => {
  app.page.manager.unload();
  // Every reply the page got fits the protocol document's schema.
  const errors = app.page.replies
    .filter(r => r.event.startsWith('sync:'))
    .flatMap(r =>
      replyErrors({target: 'PouchDB', event: r.event, payload: r.reply}),
    );
  expect(errors).toEqual([]);
});

const names = () => ({
  dbName: uniqueName('phone'),
  remoteDb: uniqueName('team'),
});

async function localDocs(dbName: string, n = 0) {
  await app.page.create(dbName);
  if (n > 0) {
    const docs = Array.from({length: n}, (_, i) => ({
      _id: `doc-${String(i).padStart(5, '0')}`,
      i,
    }));
    expect(await app.page.call('bulkDocs', docs)).toMatchObject({
      success: true,
    });
  }
}

describe('document sync', () => {
  it('syncs both ways, and a document changed on both sides ends as the same conflict on each', async () => {
    const {dbName, remoteDb} = names();
    await server.createDb(remoteDb);
    await server.put(remoteDb, {_id: 'from-server'});
    await server.put(remoteDb, {_id: 'shared', by: 'server'} as never);
    await localDocs(dbName);
    await app.page.call('bulkDocs', [
      {_id: 'from-phone'},
      {_id: 'shared', by: 'phone'},
    ]);

    app.page.sync({syncId: 's1', dbName, remoteDb, direction: 'both'});
    const complete = await app.page.until('s1', 'complete');
    expect(complete.info).toMatchObject({
      push: {docs_written: 2, status: 'complete'},
      pull: {docs_written: 2, status: 'complete'},
    });

    const onServer = await server.get(remoteDb, 'shared', '?conflicts=true');
    const onPhone = await app.page.call('get', 'shared', {conflicts: true});
    expect(onPhone.result._rev).toBe(onServer.body._rev);
    expect(onPhone.result._conflicts).toEqual(onServer.body._conflicts);
    expect(onPhone.result._conflicts).toHaveLength(1);
    expect((await server.allDocs(remoteDb)).map(r => r.id)).toEqual([
      'from-phone',
      'from-server',
      'shared',
    ]);
    expect((await app.page.call('get', 'from-server')).success).toBe(true);
  });

  it('a live pull follows changes made on the server until it is cancelled', async () => {
    const {dbName, remoteDb} = names();
    await server.createDb(remoteDb);
    await localDocs(dbName);
    app.page.sync({
      syncId: 'live',
      dbName,
      remoteDb,
      direction: 'pull',
      live: true,
    });
    await app.page.until('live', 'paused');

    await server.put(remoteDb, {
      _id: 'later',
      note: 'written on the server',
    } as never);
    const change = await app.page.until('live', 'change');
    expect(change.info.docs.map((d: {_id: string}) => d._id)).toEqual([
      'later',
    ]);
    expect((await app.page.call('get', 'later')).result.note).toBe(
      'written on the server',
    );

    app.page.cancel('live');
    expect((await app.page.until('live', 'complete')).info).toMatchObject({
      status: 'cancelled',
    });
    app.page.cancel('live');
    expect((await app.page.until('live', 'error')).info).toEqual({
      message: SYNC_NOT_RUNNING,
    });
  });

  it('a network drop in the middle pauses the push; back online it resumes, nothing lost and nothing doubled', async () => {
    const {dbName, remoteDb} = names();
    await localDocs(dbName, 1500);
    app.page.sync({
      syncId: 'drop',
      dbName,
      remoteDb,
      direction: 'push',
      retry: true,
    });
    await app.page.until('drop', 'change');
    servers.line.drop();
    app.tp.setNetworkState({isConnected: false, isInternetReachable: false});
    expect((await app.page.until('drop', 'paused')).info).toEqual(OFFLINE_INFO);

    servers.line.restore();
    app.tp.setNetworkState({isConnected: true, isInternetReachable: true});
    await app.page.until('drop', 'complete');
    const rows = await server.allDocs(remoteDb);
    expect(rows).toHaveLength(1500);
    expect(new Set(rows.map(r => r.id)).size).toBe(1500);
    expect(rows.every(r => r.value.rev.startsWith('1-'))).toBe(true);
    expect(app.tp.networkSubscribers).toBe(0);
  });

  it('a refused access token is renewed through the sign-in refresh, and the sync goes on with the new one', async () => {
    const {dbName, remoteDb} = names();
    await localDocs(dbName, 20);
    await servers.couch.setLiveTokens(['A2']);
    servers.tokens.next.push('A2');
    app.page.sync({syncId: 'renew', dbName, remoteDb, direction: 'push'});
    expect((await app.page.until('renew', 'complete')).info).toMatchObject({
      docs_written: 20,
    });
    expect(app.auth().accessToken).toBe('A2');
    const grants = servers.site.requests.filter(r => r.path.endsWith('/token'));
    expect(grants).toHaveLength(1);
    expect(grants[0].body.toString()).toContain('refresh_token=R-1');
    expect(app.tp.log.dump()).not.toMatch(/A1|A2|R-1/);
    expect(
      await serverClient(servers.couch, 'A2').allDocs(remoteDb),
    ).toHaveLength(20);
  });

  it("a token that cannot be renewed ends the sync with the server's refusal", async () => {
    const {dbName, remoteDb} = names();
    await localDocs(dbName, 1);
    await servers.couch.setLiveTokens([]);
    servers.tokens.next.push('FAIL');
    app.page.sync({syncId: 'gone', dbName, remoteDb, direction: 'push'});
    expect((await app.page.until('gone', 'error')).info).toMatchObject({
      status: 401,
      name: 'unauthorized',
    });
  });

  it.each([
    ['the page goes (web view unloaded)', () => app.page.manager.unload()],
    ['the page says UNLOADED', () => app.page.post('UNLOADED', undefined)],
    ['the user logs out', () => app.store.dispatch(setAccessToken(null))],
  ])('a live sync ends when %s', async (_case, end) => {
    const {dbName, remoteDb} = names();
    await server.createDb(remoteDb);
    await localDocs(dbName);
    app.page.sync({
      syncId: 'ends',
      dbName,
      remoteDb,
      direction: 'both',
      live: true,
    });
    await app.page.until('ends', 'paused');
    expect(app.tp.networkSubscribers).toBe(1);
    const before = app.page.events('ends').length;
    end();
    expect(app.tp.networkSubscribers).toBe(0);

    // The server goes on; a second page pulling the same database sees the write, the first not.
    app.store.dispatch(setAccessToken('A1'));
    await server.put(remoteDb, {_id: 'after-the-end'});
    const second = await openSyncPage();
    const other = uniqueName('other');
    await second.create(other);
    second.sync({syncId: 'check', dbName: other, remoteDb, direction: 'pull'});
    await second.until('check', 'complete');
    await second.create(dbName);
    expect((await second.call('get', 'after-the-end')).success).toBe(false);
    expect(app.page.events('ends')).toHaveLength(before);
    second.manager.unload();
  });

  it.each([
    [{remoteDb: '_users'}, SYNC_REMOTE_DB_INVALID],
    [{remoteDb: 'Team'}, SYNC_REMOTE_DB_INVALID],
    [{remoteDb: 'https://elsewhere.example/db'}, SYNC_REMOTE_DB_INVALID],
    [{remoteDb: 42}, SYNC_REMOTE_DB_INVALID],
    [{direction: 'sideways'}, SYNC_DIRECTION_INVALID],
    [{filter: 'function (doc) { return true; }'}, SYNC_FILTER_REFUSED],
    [{filter: {fn: 'x'}}, SYNC_FILTER_REFUSED],
  ])(
    'refuses %j with a clear error and asks the server nothing',
    async (change, message) => {
      const connections = servers.line.connections();
      app.page.sync({
        syncId: 'bad',
        dbName: 'phone',
        remoteDb: 'team',
        direction: 'push',
        ...change,
      });
      expect((await app.page.until('bad', 'error')).info).toEqual({message});
      expect(servers.line.connections()).toBe(connections);
    },
  );

  it('a database name that looks like an address stays a database on the device', async () => {
    const connections = servers.line.connections();
    const name = `http://127.0.0.1:${servers.line.port}/${uniqueName('team')}`;
    expect(await app.page.create(name)).toEqual({success: true});
    expect(await app.page.call('put', {_id: 'here'})).toMatchObject({
      success: true,
    });
    expect(await app.page.call('info')).toMatchObject({
      success: true,
      result: {adapter: 'react-native-sqlite'},
    });
    expect(servers.line.connections()).toBe(connections);
  });

  it('refuses a second sync under a running id, and a region without a server', async () => {
    const {dbName, remoteDb} = names();
    await server.createDb(remoteDb);
    await localDocs(dbName);
    app.page.sync({
      syncId: 'one',
      dbName,
      remoteDb,
      direction: 'pull',
      live: true,
    });
    app.page.sync({syncId: 'one', dbName, remoteDb, direction: 'push'});
    expect((await app.page.until('one', 'error')).info).toEqual({
      message: SYNC_ID_IN_USE,
    });
    app.page.cancel('one');
    await app.page.until('one', 'complete');

    app.store.dispatch(setCurrentRegion('NA'));
    app.page.sync({syncId: 'na', dbName, remoteDb, direction: 'pull'});
    expect((await app.page.until('na', 'error')).info).toEqual({
      message: SYNC_NO_SERVER,
    });
  });

  it('pulls only the documents named, and a server-side named filter is passed to the server', async () => {
    const {dbName, remoteDb} = names();
    await server.createDb(remoteDb);
    for (const id of ['a', 'b', 'c']) {
      await server.put(remoteDb, {_id: id, keep: id !== 'b'} as never);
    }
    await server.put(remoteDb, {
      _id: '_design/app',
      filters: {kept: 'function (doc) { return doc.keep === true; }'},
    } as never);
    await localDocs(dbName);
    app.page.sync({
      syncId: 'ids',
      dbName,
      remoteDb,
      direction: 'pull',
      doc_ids: ['b'],
    });
    await app.page.until('ids', 'complete');
    const named = uniqueName('named');
    await app.page.create(named);
    app.page.sync({
      syncId: 'named',
      dbName: named,
      remoteDb,
      direction: 'pull',
      filter: 'app/kept',
    });
    await app.page.until('named', 'complete');

    await app.page.create(dbName);
    expect(
      (await app.page.call('allDocs')).result.rows.map(
        (r: {id: string}) => r.id,
      ),
    ).toEqual(['b']);
    await app.page.create(named);
    expect(
      (await app.page.call('allDocs')).result.rows.map(
        (r: {id: string}) => r.id,
      ),
    ).toEqual(['a', 'c']);
  });

  it.each(['push', 'both'])(
    "when the server refuses a document (%s), the page hears which and why, without the engine's stack",
    async direction => {
      const {dbName, remoteDb} = names();
      await server.createDb(remoteDb);
      await server.put(remoteDb, {
        _id: '_design/rules',
        validate_doc_update:
          "function (doc) { if (doc.bad) throw {forbidden: 'no bad documents'}; }",
      } as never);
      await localDocs(dbName);
      await app.page.call('bulkDocs', [{_id: 'fine'}, {_id: 'wrong', bad: true}]);
      app.page.sync({syncId: 'refused', dbName, remoteDb, direction});
      await app.page.until('refused', 'complete');

      const denied = app.page.events('refused').find(e => e.event === 'denied');
      const refusal = direction === 'push' ? denied?.info : denied?.info.doc;
      expect(refusal).toMatchObject({
        id: 'wrong',
        error: 'forbidden',
        reason: 'no bad documents',
      });
      const told = app.page.replies
        .filter(r => r.event === 'sync:refused')
        .map(r => r.script)
        .join('\n');
      expect(told).toContain('no bad documents');
      expect(told).not.toMatch(/"stack"|node_modules/);
      expect((await server.allDocs(remoteDb)).map(r => r.id)).toContain('fine');
    },
  );
});
