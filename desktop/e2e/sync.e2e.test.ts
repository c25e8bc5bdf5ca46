import type {Frame} from 'playwright-core';
import {
  replyErrors,
  type HeardReply,
} from '../../page-client/test/replySchemas';
import type {Desktop} from '../host/startDesktop';
import {driver, type Driver} from './appDriver';
import {dataFolder, serverLog, startHeadless} from './desktopRun';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(120000);

/** Page code given as text (the test transpiler leaves it alone). */
const inPage = <T>(page: Frame, code: string) =>
  page.evaluate(`(async () => { ${code} })()`) as Promise<T>;

/** The page's own wait for a document its database does not hold yet (bounded). */
const waitForDoc = (page: Frame, id: string) =>
  inPage<{_id: string; by: string}>(
    page,
    `for (let i = 0; i < 300; i++) {
       try { return await TavrinBridge.docDb.call('get', ${JSON.stringify(
         id,
       )}); }
       catch (e) { await new Promise(r => setTimeout(r, 100)); }
     }
     throw new Error('no ' + ${JSON.stringify(id)});`,
  );

/** Opens the page's database, writes one document and starts a live sync of it both ways. */
const startTeamSync = (page: Frame, who: string) =>
  inPage<void>(
    page,
    `const b = TavrinBridge;
     window.__heard = [];
     PouchDB.on('*', (event, payload) => __heard.push({target: 'PouchDB', event, payload}));
     await b.docDb.create('notes-${who}');
     await b.docDb.call('put', {_id: 'from-${who}', by: '${who}'});
     window.__sync = b.pouchdb.sync({syncId: 'team', dbName: 'notes-${who}',
       remoteDb: 'team-notes', direction: 'both', live: true, retry: true});`,
  );

// Two phones of one team: two apps with their own data folders and stand-in sets, whose
// document servers in this process serve one set of databases, as one cluster does.
describe('document sync between two desktop apps', () => {
  const folders = [dataFolder(), dataFolder()];
  const desktops: Desktop[] = [];
  const pages: Frame[] = [];
  const drivers: Driver[] = [];

  beforeAll(async () => {
    for (const [i, folder] of folders.entries()) {
      const desktop = await startHeadless(`sync-${i}`, folder.dir);
      desktops.push(desktop);
      const app = driver(desktop);
      drivers.push(app);
      await desktop.waitForLoginScreen();
      await app.logIn(await app.webView('main', /oauth2\/authorize/));
      await desktop.page.getByText('No', {exact: true}).click();
      pages.push(await app.hostedPage());
    }
  });
  afterAll(async () => {
    for (const desktop of desktops) {
      await desktop.stop();
    }
    folders.forEach(folder => folder.remove());
  });

  it('each app sees the documents the other writes, through its region server', async () => {
    const [a, b] = pages;
    await startTeamSync(a, 'a');
    await startTeamSync(b, 'b');
    expect(await waitForDoc(a, 'from-b')).toMatchObject({by: 'b'});
    expect(await waitForDoc(b, 'from-a')).toMatchObject({by: 'a'});

    // A change made on one phone while both syncs run reaches the other.
    await inPage(
      a,
      `await TavrinBridge.docDb.call('put', {_id: 'later', by: 'a'});`,
    );
    expect(await waitForDoc(b, 'later')).toMatchObject({by: 'a'});
    for (const [i, app] of drivers.entries()) {
      await app.screenshot(screenshotPath(`sync-app-${i}`));
    }

    for (const page of pages) {
      const ended = await inPage<unknown>(
        page,
        '__sync.cancel(); return await __sync.done;',
      );
      expect(ended).toMatchObject({});
      const heard = await page.evaluate(
        () => (window as any).__heard as HeardReply[],
      );
      const sync = heard.filter(r => r.event === 'sync:team');
      expect(sync.map(r => (r.payload as {event: string}).event)).toContain(
        'change',
      );
      expect(sync.flatMap(replyErrors)).toEqual([]);
    }
    // Each app asked its own region server, with a bearer token, and was let in.
    for (const desktop of desktops) {
      const couch = serverLog(desktop).filter(l => l.startsWith('couch.'));
      expect(couch.length).toBeGreaterThan(0);
      expect(couch.filter(l => / 401 /.test(l))).toEqual([]);
    }
  });
});
