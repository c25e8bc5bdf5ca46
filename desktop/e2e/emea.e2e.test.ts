import {readdirSync} from 'fs';
import type {Frame} from 'playwright-core';
import {deviceFolders} from '../host/deviceFolders';
import type {Desktop} from '../host/startDesktop';
import {driver, press, type Driver} from './appDriver';
import {dataFolder, serverLog, signInSaved, startHeadless} from './desktopRun';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(60000);

// One host start for the whole sign-in, restart and plugin tour: each step needs the state
// the one before left.
describe('EMEA user in the desktop build', () => {
  const data = dataFolder();
  let desktop: Desktop;
  let app: Driver;
  let page: Frame;

  const start = async () => {
    desktop = await startHeadless('emea', data.dir);
    app = driver(desktop);
  };
  const shot = (name: string) => app.screenshot(screenshotPath(`emea-${name}`));

  beforeAll(start);
  afterAll(async () => {
    await desktop?.stop();
    data.remove();
  });

  it('signs in on the log-in form, answers the gate and reaches the hosted page through the front door', async () => {
    await desktop.waitForLoginScreen();
    await app.logIn(await app.webView('main', /oauth2\/authorize/));
    await desktop.page.getByText('Yes', {exact: true}).click();
    await app.answer('biometric', 'Recognised');
    page = await app.hostedPage();
    await shot('hosted-page');
    const log = serverLog(desktop);
    expect(log).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^emea\.\S+ POST \/services\/oauth2\/authorize 302 signed in/,
        ),
        expect.stringMatching(
          /^emea\.\S+ GET \/secur\/frontdoor\.jsp\?sid=\S+ 302/,
        ),
      ]),
    );
    expect(log.some(l => l.includes('invalid sid'))).toBe(false);
  });

  it('restores the sign-in after a restart of the host with a refresh grant', async () => {
    await app.until(async () => signInSaved(data.dir), 'the saved sign-in');
    await desktop.stop();
    await start();
    await app.answer('biometric', 'Recognised');
    page = await app.hostedPage();
    await shot('restored');
    expect(serverLog(desktop)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^emea\.\S+ POST \/services\/oauth2\/token 200/),
      ]),
    );
  });

  it('picks a file and uploads it with progress to the media service', async () => {
    const picking = app.control(page, 'Pick 2 files');
    await app.answer('documentPicker', 'photo.png');
    expect(await picking).toContain('photo.png');
    const upload = await app.control(page, 'Upload last files');
    expect(upload).toContain('"responses":[{');
    await expect(
      page.locator('.reply', {hasText: 'upload progress: 100'}).count(),
    ).resolves.toBeGreaterThan(0);
    expect(desktop.standIns.control.receivedUploads()).toEqual([
      expect.objectContaining({name: 'photo.png', field: 'file', size: 70}),
    ]);
    await shot('uploaded');
  });

  it('downloads with the session cookie, then opens the file', async () => {
    const done = await app.control(page, 'Download 1 MB file');
    expect(done).toContain('"file":{');
    expect(serverLog(desktop)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^files\.\S+ GET \/files\/report\.pdf\S* 200/),
      ]),
    );
    const opening = app.control(page, 'Open last file');
    const handoff = await app.answer('handoff', 'OK');
    expect(handoff.title).toBe('View file');
    expect(await opening).toMatch(/reply: \{"id":"page-[a-z0-9]+-\d+"\}$/);
    await shot('downloaded');
  });

  it('stops a download: cancel-done comes, no done reply', async () => {
    await press(
      page.getByRole('button', {name: 'Download big file (cancel me)'}),
    );
    await page
      .locator('.reply', {hasText: 'Download big file'})
      .first()
      .waitFor();
    await app.until(
      () =>
        page.evaluate(() =>
          document.body.innerText.includes('big download progress'),
        ),
      'the big download running',
    );
    const stopped = await app.control(page, 'Cancel last download');
    // The job number, and the page's own id beside it.
    expect(stopped).toMatch(
      /"downloadId":"\d+","pageDownloadId":"page-[a-z0-9]+-\d+"}$/,
    );
    await shot('download-stopped');
    expect(
      await page
        .locator('.reply', {hasText: 'Download big file (cancel me) reply'})
        .count(),
    ).toBe(0);
  });

  it('saves a blob the page made, then reads the file back', async () => {
    const saved = await app.control(page, 'Download a blob made here');
    expect(saved).toContain('page-notes');
    const read = await app.control(page, 'Read last file');
    expect(read).toMatch(/"mime":"text\/plain","bytes":\d+/);
    await shot('blob-saved-and-read');
  });

  it('push: the contact signs in and out, a foreground push and an opened notification reach the page', async () => {
    expect(await app.control(page, 'Push: sign in as demo')).toBe(
      'Push: sign in as demo reply: {}',
    );
    const push = {
      alert: 'Order 42 shipped',
      title: 'Orders',
      notificationId: 'n-42',
      extras: {order: '42'},
    };
    const lineOf = async (label: string) => {
      const line = page.locator('.reply', {hasText: `${label}:`}).first();
      await line.waitFor();
      return JSON.parse(
        ((await line.textContent()) ?? '').slice(label.length + 2),
      );
    };
    await desktop.sendPush(push);
    expect(await lineOf('push received')).toEqual(push);
    await desktop.openNotification({push, actionId: 'view'});
    expect(await lineOf('notification opened')).toEqual({
      push,
      actionId: 'view',
    });
    expect(await app.control(page, 'Push: sign out')).toBe(
      'Push: sign out reply: {}',
    );
    expect(desktop.log.lines).toEqual(
      expect.arrayContaining([
        'info Push contact identify demo-user',
        'info Push contact reset ',
      ]),
    );
  });

  it('runs document database requests: create, put, get, a conflict and find', async () => {
    // A string, so the test's transpiler leaves the page's async code alone.
    const outcome = await page.evaluate(`(async () => {
      const db = TavrinBridge.pouch;
      const created = await db('create', {dbName: 'e2e'});
      const put = await db('put', [{_id: 'note-1', kind: 'note', text: 'hello'}]);
      const got = await db('get', ['note-1']);
      let conflict = null;
      try { await db('put', [{_id: 'note-1', text: 'stale'}]); } catch (e) { conflict = e; }
      await db('createIndex', [{index: {fields: ['kind']}}]);
      const found = await db('find', [{selector: {kind: 'note'}}]);
      return {created, put, got, conflict, found};
    })()`);
    expect(outcome).toMatchObject({
      put: {ok: true, id: 'note-1'},
      got: {_id: 'note-1', text: 'hello'},
      // Errors other than 404 reach the page as their message.
      conflict: 'Document update conflict',
      found: {docs: [{_id: 'note-1', text: 'hello'}]},
    });
    const files = readdirSync(deviceFolders(data.dir).databaseDir);
    expect(files.some(f => f.includes('e2e') && f.endsWith('.sqlite'))).toBe(
      true,
    );
  });

  it.each([
    ['Confirm dialog', 'alert', 'Delete', 'reply: 1'],
    ['Action sheet', 'actionSheet', 'File', 'reply: 1'],
  ])(
    '%s: the stand-in is answered and the page gets the index',
    async (label, kind, choice, reply) => {
      const asked = app.control(page, label);
      await app.answer(kind, choice);
      expect(await asked).toContain(reply);
    },
  );

  it('shows the loader over the page and hides it again', async () => {
    expect(await app.control(page, 'Show loader (hides after 2 s)')).toContain(
      'reply: shown',
    );
    const loader = desktop.page.getByTestId('loader-overlay');
    await loader.first().waitFor({state: 'visible'});
    await shot('loader');
    await loader.first().waitFor({state: 'detached'});
  });

  it('opens a PDF in the in-app viewer, drawn by pdf.js', async () => {
    await page.evaluate(
      'TavrinBridge.plugins.openInAppFile("/idp/docs/handbook.pdf")',
    );
    const view = desktop.page.getByTestId('in-app-file-view');
    await view.waitFor();
    await view.locator('canvas[data-page="1"]').waitFor();
    await shot('pdf');
    await desktop.page.getByTestId('in-app-file-view-close').click();
    await view.waitFor({state: 'detached'});
  });

  it('a connected app with a caption: barcode read, Download control, close', async () => {
    await page.evaluate(
      `TavrinBridge.plugins.openWebView(${JSON.stringify(
        desktop.standIns.addresses.apps,
      )}, 'closebuttoncaption=Back%20to%20home')`,
    );
    const bar = desktop.page.getByTestId('connected-app-bar');
    await bar.getByText('Back to home').waitFor();
    const connected = await app.webView('connected-app', /apps\./);
    await connected.waitForFunction(() => (window as any).PluginManager?.OS);
    // The page fills the view's area, as on a phone, not an iframe's default 150 px.
    const area = await desktop.page.getByTestId('connected-app').boundingBox();
    const shown = await (await connected.frameElement()).boundingBox();
    expect(shown?.height).toBe(area?.height);
    expect(area?.height).toBeGreaterThan(600);
    await press(
      connected.getByRole('button', {name: 'Scanner: scan', exact: true}),
    );
    await desktop.page.getByTestId('standin:cameraView').waitFor();
    await shot('scanner');
    await desktop.page.evaluate(
      `window.tavrinShell.standIns.scan('TAVRIN-42', 'qr')`,
    );
    await connected.locator('.reply', {hasText: 'TAVRIN-42'}).first().waitFor();
    await press(
      connected.getByRole('button', {name: 'Scanner: close', exact: true}),
    );
    await desktop.page
      .getByTestId('barcode-scanner')
      .waitFor({state: 'detached'});

    await press(connected.locator('#file-download'));
    const download = desktop.page.getByTestId('connected-app-download');
    await download.waitFor();
    await shot('connected-app-download');
    await download.click();
    // Android stores it in the download folder under the answer's own name, and says so.
    const told = desktop.page.getByTestId('standin:alert');
    await told.getByText('Saved as document.pdf in Downloads.').waitFor();
    await shot('connected-app-download-done');
    await press(told.getByRole('button', {name: 'OK'}));
    await told.waitFor({state: 'detached'});
    const folder = deviceFolders(data.dir).downloadDir;
    expect(readdirSync(folder)).toContain('document.pdf');
    await desktop.page.getByTestId('connected-app-close').click();
    await desktop.page
      .getByTestId('connected-app')
      .waitFor({state: 'detached'});
  });

  it('hostile pages, in the connected app and in an iframe of the main page, get no bridge event', async () => {
    const evil = desktop.standIns.addresses.evil;
    await page.evaluate(
      `TavrinBridge.plugins.openWebView(${JSON.stringify(
        desktop.standIns.addresses.apps,
      )})`,
    );
    const connected = await app.webView('connected-app', /apps\./);
    // The connected app's own origin may use the bridge; a page it then goes to may not.
    await connected.evaluate(`location.href = ${JSON.stringify(`${evil}/`)}`);
    const hostile = await app.webView('connected-app', /evil\.localhost/);
    await hostile
      .locator('#sent')
      .getByText(/messages posted/)
      .waitFor();
    await shot('hostile-connected-app');
    const embedded = page
      .childFrames()
      .find(f => f.url().includes('evil.localhost'));
    // A round trip through the host, so that replies, had any been sent, have arrived.
    await page.evaluate('TavrinBridge.plugins.hideLoader()');
    expect(await hostile.locator('#got').textContent()).toBe('');
    expect(await embedded?.locator('#got').textContent()).toBe('');
    const refusals = () =>
      desktop.log.lines.filter(l =>
        l.includes(`[WEBVIEW] Message from untrusted origin: ${evil}`),
      ).length;
    // Every event once from the embedded frame at page load, once from the connected app; they
    // come from other processes, so their log lines may trail the round trip above.
    const tried = Number(
      /(\d+) to the parent page/.exec(
        (await hostile.locator('#sent').textContent()) ?? '',
      )?.[1],
    );
    expect(tried).toBeGreaterThanOrEqual(34);
    await app.until(
      async () => refusals() >= 2 * tried,
      'every refusal logged',
    );
    // What the hostile payloads would have made the app fetch never reached a server.
    expect(serverLog(desktop).filter(l => /\/steal|GET \/x /.test(l))).toEqual(
      [],
    );
    await desktop.page.getByTestId('connected-app-close').click();
    await desktop.page
      .getByTestId('connected-app')
      .waitFor({state: 'detached'});
  });

  it('a connected app comes back at the page it was on after that page\u2019s process ended', async () => {
    const evil = `${desktop.standIns.addresses.evil}/`;
    await page.evaluate(
      `TavrinBridge.plugins.openWebView(${JSON.stringify(
        desktop.standIns.addresses.apps,
      )})`,
    );
    const connected = await app.webView('connected-app', /apps\./);
    // Another site: its own renderer process, which can end alone.
    await connected.evaluate(`location.href = ${JSON.stringify(evil)}`);
    const before = await app.webView('connected-app', /evil\.localhost/);
    await before.locator('#sent').waitFor();
    await desktop.crashWebView('connected-app');
    const back = await app.until(async () => {
      const frame = await app.webView('connected-app', /evil\.localhost/);
      return frame !== before && (await frame.locator('#sent').count()) > 0
        ? frame
        : undefined;
    }, 'the connected app back at the page it was on');
    expect(back.url()).toBe(evil);
    expect(
      desktop.log.lines.some(l => l.includes('The page process ended, at:')),
    ).toBe(true);
    await shot('connected-app-back-after-crash');
    await desktop.page.getByTestId('connected-app-close').click();
    await desktop.page
      .getByTestId('connected-app')
      .waitFor({state: 'detached'});
  });

  it('offline with a "counting" app open keeps it on screen; offline on the main page shows NoNetwork', async () => {
    await press(
      page.getByRole('button', {name: 'Open connected app via /idp'}),
    );
    await desktop.page
      .getByTestId('connected-app-bar')
      .getByText('Stop Counting')
      .waitFor();
    await desktop.setOnline(false);
    // The panel's switch follows a change made by script.
    expect(await desktop.page.locator('#panel-online').isChecked()).toBe(false);
    await shot('offline-counting');
    expect(await desktop.page.getByTestId('connected-app').isVisible()).toBe(
      true,
    );
    expect(await desktop.page.getByTestId('no-network').count()).toBe(0);
    await desktop.setOnline(true);
    await desktop.page.getByTestId('connected-app-close').click();
    await desktop.page
      .getByTestId('connected-app')
      .waitFor({state: 'detached'});

    await desktop.setOnline(false);
    await desktop.page
      .getByTestId('no-network')
      .first()
      .waitFor({state: 'visible'});
    await shot('offline-main');
    await desktop.setOnline(true);
    await desktop.page
      .getByTestId('no-network')
      .first()
      .waitFor({state: 'detached'});
    page = await app.hostedPage();
  });

  it('the main web view comes back at the same address after its page process ended, and the bridge answers', async () => {
    // A route of the hosted app, reached without a load.
    await page.evaluate("location.hash = '#/orders/42'");
    const address = page.url();
    expect(address).toMatch(/#\/orders\/42$/);
    // A round trip through the host after the move: the app has heard of it before the crash.
    await app.control(page, 'Hide loader');
    await desktop.crashWebView('main');
    const back = await app.until(async () => {
      const frame = await app.webView('main');
      return frame !== page && frame.url() === address ? frame : undefined;
    }, 'the main web view back at its address');
    await back.waitForFunction(() => (window as any).PluginManager?.OS);
    page = back;
    expect(await app.control(page, 'Hide loader')).toContain('(no payload)');
    expect(
      desktop.log.lines.filter(l =>
        l.endsWith(`The page process ended, at: ${new URL(address).origin}`),
      ),
    ).toHaveLength(1);
    await shot('main-back-after-crash');
  });

  // Last before logout: the page's session cookie holds the token that expires here.
  it('refreshes the access token after the server expired it', async () => {
    const before = serverLog(desktop).filter(l =>
      l.includes('/oauth2/token'),
    ).length;
    desktop.standIns.control.expireAccessTokens();
    const reply = await app.control(page, 'Refresh access token');
    expect(reply).toMatch(/"accessToken":"[^"]+"/);
    const after = serverLog(desktop).filter(l =>
      /POST \/services\/oauth2\/token 200/.test(l),
    );
    expect(after.length).toBeGreaterThan(before);
  });

  it('logs out back to the login screen', async () => {
    await press(page.getByRole('button', {name: 'Log out', exact: true}));
    await desktop.waitForLoginScreen();
    await app.webView('main', /oauth2\/authorize/);
    await shot('logged-out');
  });
});
