import type {Frame} from 'playwright-core';
import type {Desktop} from '../host/startDesktop';
import {MAX_POSTED_CHARS} from '../host/webViewHostWorld';
import {POSTED_TOO_LONG} from '../host/webViewMessages';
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

  it('a frame inside the page posts up to the limit through the host; a longer message is dropped and said so', async () => {
    const evil = `${desktop.standIns.addresses.evil}/`;
    const embedded = await app.until(
      async () => hosted.childFrames().find(f => f.url().startsWith(evil)),
      'the embedded page of another site',
    );
    // The length of every message the app hears.
    await desktop.page.evaluate(`(() => {
      const shell = window.tavrinShell;
      const deliver = shell.deliver;
      window.__heard = [];
      shell.deliver = (type, payload) => {
        if (type === 'webview.message') window.__heard.push(payload.data.length);
        return deliver(type, payload);
      };
    })()`);
    const heard = (length: number) =>
      app.until(
        async () =>
          (
            (await desktop.page.evaluate('window.__heard')) as number[]
          ).includes(length),
        `a message of ${length} characters`,
      );
    // A message of exactly that length. Plain letters: the worst case, characters that grow
    // sevenfold on the way, would hold over a gigabyte in this test process for the whole run.
    const post = (length: number) =>
      embedded.evaluate(`(() => {
        const head = JSON.stringify({type: 'page-limits:none', payload: ''});
        const text = head.slice(0, -2) + 'x'.repeat(${length} - head.length) + '"}';
        ReactNativeWebView.postMessage(text);
      })()`);

    // The host's binding is out of the page's reach: called directly, it took any length.
    for (const frame of [hosted, embedded]) {
      expect(await frame.evaluate('typeof window.tavrinWebView')).toBe(
        'undefined',
      );
    }
    await post(MAX_POSTED_CHARS);
    await heard(MAX_POSTED_CHARS);
    // Escaped on the way, this one would be too long a text for the host: it ended the host.
    const tooLong = 150 * 1024 * 1024;
    await embedded.evaluate(
      `ReactNativeWebView.postMessage('"'.repeat(${tooLong}))`,
    );
    await app.until(
      async () =>
        desktop.log.lines.find(
          l =>
            l.startsWith(`warn ${POSTED_TOO_LONG} `) &&
            l.endsWith(` message ${tooLong}`),
        ),
      'the line for the long message',
    );
    await post(100);
    await heard(100);
    expect(
      (await desktop.page.evaluate('window.__heard')) as number[],
    ).not.toContain(tooLong);
  });
});
