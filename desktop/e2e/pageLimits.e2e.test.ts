import type {Frame} from 'playwright-core';
import type {Desktop} from '../host/startDesktop';
import {CALL_TOO_LONG} from '../shell/channelFrames';
import {driver, type Driver} from './appDriver';
import {dataFolder, startHeadless} from './desktopRun';

jest.setTimeout(120000);

// What a page sends past the desktop's limits fails on its own; the app carries on.
describe('a page that sends more than the desktop carries', () => {
  const data = dataFolder();
  let desktop: Desktop;
  let app: Driver;
  let hosted: Frame;

  beforeAll(async () => {
    desktop = await startHeadless('page-limits', data.dir);
    app = driver(desktop);
    hosted = await app.signInDecliningGate();
  });
  afterAll(async () => {
    await desktop?.stop();
    data.remove();
  });

  it('a document too long for the host channel fails its put, and the database still answers', async () => {
    const outcome = await hosted.evaluate(`(async () => {
      const db = TavrinBridge.docDb;
      await db.create('page-limits');
      // Each quote is four characters by the time the statement crosses to the host.
      const put = await db.call('put', {_id: 'long', text: '"'.repeat(72 * 1024 * 1024)})
        .then(() => 'stored', error => ({failed: error}));
      await db.call('put', {_id: 'short', text: 'kept'});
      const after = await db.call('allDocs');
      return {put, after: after.rows.map(r => r.id)};
    })()`);
    expect(outcome).toEqual({
      // The database's own failure for a statement that failed.
      put: {failed: expect.any(String)},
      after: ['short'],
    });
    expect(desktop.log.lines).toContain(
      `warn [app] ${CALL_TOO_LONG} sqlite.exec`,
    );
    expect(
      desktop.log.lines.filter(l => /not understood|Shell page gone/.test(l)),
    ).toEqual([]);
  });
});
