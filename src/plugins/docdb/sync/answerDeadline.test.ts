// A document server that stops answering, on the device builds of the database packages.
import {loadBrowserBuilds, uniqueName} from '../testing';
import {
  serverClient,
  startServers,
  startSyncApp,
  type Servers,
} from './testing/syncHarness';
import {answerDeadline} from './answerDeadline';
import {SYNC_FAILED, SYNC_NO_ANSWER} from './syncTexts';

loadBrowserBuilds();

let servers: Servers;
let app: Awaited<ReturnType<typeof startSyncApp>>;

const usual = answerDeadline.ms;
beforeAll(async () => {
  // Short, so that giving up on the server fits in a test.
  answerDeadline.ms = 800;
  servers = await startServers();
}, 30000);
afterAll(async () => {
  answerDeadline.ms = usual;
  await servers.close();
});
beforeEach(async () => {
  servers.line.restore();
  await servers.couch.setLiveTokens(['A1']);
  app = await startSyncApp(servers);
});
afterEach(() => app.page.manager.unload());

async function pushable(n: number) {
  const dbName = uniqueName('phone');
  await app.page.create(dbName);
  const docs = Array.from({length: n}, (_, i) => ({_id: `doc-${i}`, i}));
  expect(await app.page.call('bulkDocs', docs)).toMatchObject({success: true});
  return {dbName, remoteDb: uniqueName('team')};
}

describe('a document server that stops answering', () => {
  it('ends a sync with an error that says so, and the id is free again', async () => {
    const names = await pushable(3);
    servers.line.hold();
    app.page.sync({syncId: 'silent', ...names, direction: 'push'});
    const {info} = await app.page.until('silent', 'error');
    expect(info.message).toBe(SYNC_NO_ANSWER);
    expect(app.tp.log.dump()).toContain(`${SYNC_FAILED} `);

    servers.line.restore();
    const before = app.page.events('silent').length;
    app.page.sync({syncId: 'silent', ...names, direction: 'push'});
    const later = async () => {
      for (let i = 0; i < 500; i++) {
        const ended = app.page
          .events('silent')
          .slice(before)
          .find(e => e.event === 'complete' || e.event === 'error');
        if (ended) {
          return ended;
        }
        await new Promise(resolve => setTimeout(resolve, 20));
      }
    };
    expect(await later()).toMatchObject({
      event: 'complete',
      info: {docs_written: 3},
    });
  });

  it('with retry, pauses and carries on when it answers again, nothing lost', async () => {
    const names = await pushable(50);
    servers.line.hold();
    app.page.sync({syncId: 'wait', ...names, direction: 'push', retry: true});
    expect((await app.page.until('wait', 'paused')).info).toMatchObject({
      message: SYNC_NO_ANSWER,
    });
    servers.line.restore();
    await app.page.until('wait', 'complete', 1, 30000);
    const rows = await serverClient(servers.couch, 'A1').allDocs(names.remoteDb);
    expect(rows).toHaveLength(50);
  }, 40000);
});
