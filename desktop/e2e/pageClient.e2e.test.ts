import type {Frame} from 'playwright-core';
import {
  replyErrors,
  type HeardReply,
} from '../../page-client/test/replySchemas';
import type {Desktop} from '../host/startDesktop';
import {driver, press, type Driver} from './appDriver';
import {dataFolder, startHeadless} from './desktopRun';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(60000);

// The page client as the demo page loads it, against the real plugins of the desktop build.
describe('page client in the desktop build', () => {
  const data = dataFolder();
  let desktop: Desktop;
  let app: Driver;
  let page: Frame;
  const shot = (name: string) =>
    app.screenshot(screenshotPath(`page-client-${name}`));

  /** Runs async page code given as text (the test transpiler leaves it alone). */
  const inPage = <T>(code: string) =>
    page.evaluate(`(async () => { ${code} })()`) as Promise<T>;

  /** Scrolls a demo control into the middle of the screen, checks nothing covers it, presses it. */
  const pressVisible = async (label: string) => {
    const button = page.getByRole('button', {name: label, exact: true});
    await button.evaluate(b => b.scrollIntoView({block: 'center'}));
    const hit = await button.evaluate(b => {
      const r = b.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return (
        y > 0 && y < window.innerHeight && document.elementFromPoint(x, y) === b
      );
    });
    expect([label, hit]).toEqual([label, true]);
    await press(button);
  };

  const replyLine = (label: string) =>
    page
      .locator('.reply', {hasText: `${label} reply:`})
      .or(page.locator('.reply', {hasText: `${label} failed:`}))
      .first();

  beforeAll(async () => {
    desktop = await startHeadless('page-client', data.dir);
    app = driver(desktop);
    page = await app.signInDecliningGate();
    // Every reply the page hears from here on, to hold against the published schemas.
    await page.evaluate(`(() => {
      const heard = (window.__heard = []);
      const record = target => (event, payload) => heard.push({target, event, payload});
      TavrinBridge.NAMESPACES.forEach(n => PluginManager[n].on('*', record(n)));
      PluginManager.on('*', record('PluginManager'));
      PouchDB.on('*', record('PouchDB'));
    })()`);
  });
  afterAll(async () => {
    await desktop?.stop();
    data.remove();
  });

  it('is ready with the platform, the version and every announced namespace', async () => {
    const info = await inPage<{
      os: string;
      appVersion: string;
      enabled: string[];
    }>('return TavrinBridge.ready();');
    expect(info.os).toMatch(/^(android|ios)$/);
    expect(info.appVersion).toMatch(/\S/);
    expect(info.enabled).toEqual(
      expect.arrayContaining(['auth', 'downloader', 'loader', 'network']),
    );
    expect(info.enabled).toHaveLength(14);
  });

  it('keeps the replies in a pane fixed at the bottom while the controls scroll', async () => {
    await pressVisible('Scanner: status');
    await replyLine('Scanner: status').waitFor();
    // The control furthest down can still be brought above the pane and pressed.
    await pressVisible('Scanner: close');
    await replyLine('Scanner: close').waitFor();
    const pane = await page.evaluate(() => {
      window.scrollTo(0, document.body.scrollHeight);
      const r = document.getElementById('log')!.getBoundingClientRect();
      return {top: r.top, bottom: r.bottom, height: window.innerHeight};
    });
    expect(pane.bottom).toBe(pane.height);
    expect(pane.top).toBeGreaterThan(pane.height / 2);
    expect(await replyLine('Scanner: close').isVisible()).toBe(true);
    await shot('log-pane');
  });

  it('answers id-less requests one at a time and pairs database replies by id', async () => {
    const outcome = await inPage<Record<string, unknown>>(`
      const b = TavrinBridge;
      const loader = await Promise.all([b.loader.show(), b.loader.hide()]);
      const status = await b.barcodeScanner.status();
      const initial = await b.urbanAirship.initialPush();
      await b.docDb.create('page-client-e2e');
      const puts = await Promise.all([
        b.docDb.call('put', {_id: 'a', n: 1}),
        b.docDb.call('put', {_id: 'b', n: 2}),
      ]);
      let missing = null;
      try { await b.docDb.call('get', 'nope'); } catch (e) { missing = e; }
      let conflict = null;
      try { await b.docDb.call('put', {_id: 'a', n: 3}); } catch (e) { conflict = e; }
      const read = await b.fileReader.read('/etc/passwd');
      return {loader, status, initial, puts, missing, conflict, read};
    `);
    expect(outcome).toMatchObject({
      loader: [undefined, undefined],
      status: {canEnableLight: true},
      initial: null,
      puts: [
        {ok: true, id: 'a'},
        {ok: true, id: 'b'},
      ],
      missing: {status: 404, name: 'not_found'},
      conflict: 'Document update conflict',
      read: {error: 'File not allowed: passwd'},
    });
  });

  it('picks a file and uploads it with progress to 100', async () => {
    const picked = inPage<{name: string}[]>(
      "return TavrinBridge.filePicker.show({maxFiles: 2, mediaType: 'any'});",
    );
    await app.answer('documentPicker', 'photo.png');
    const files = await picked;
    expect(files).toEqual([expect.objectContaining({name: 'photo.png'})]);
    const upload = await page.evaluate(
      `(async (files, url) => {
        const seen = [];
        const done = await TavrinBridge.uploader.upload({uploadUrl: url, files}, p => seen.push(p));
        return {done, last: seen[seen.length - 1]};
      })(${JSON.stringify(files)}, ${JSON.stringify(
        `${desktop.standIns.addresses.media}/upload`,
      )})`,
    );
    expect(upload).toMatchObject({
      done: {uploadId: expect.stringMatching(/^page-/), responses: [{}]},
      last: 100,
    });
    expect(
      desktop.standIns.control.receivedUploads().map(u => u.name),
    ).toContain('photo.png');
  });

  it('downloads under the page id, and stops a download by its job number', async () => {
    const files = desktop.standIns.addresses.files;
    const outcome = await inPage<Record<string, unknown>>(`
      const d = TavrinBridge.downloader;
      const small = d.download({downloadUrl: ${JSON.stringify(
        `${files}/files/page-client.pdf?size=65536`,
      )}, fileName: 'page-client.pdf'});
      const done = await small.done;
      const big = d.download({downloadUrl: ${JSON.stringify(
        `${files}/files/big.bin?size=536870912&pace=20`,
      )}, fileName: 'big.bin'});
      const job = await big.job;
      const cancel = await big.cancel();
      let stopped = null;
      try { await big.done; } catch (e) { stopped = e.name; }
      return {id: small.downloadId, done, job, cancel, stopped};
    `);
    expect(outcome).toMatchObject({
      done: {
        downloadId: outcome.id,
        file: {name: 'page-client.pdf', mime: 'application/pdf'},
      },
      job: expect.stringMatching(/^\d+$/),
      cancel: {downloadId: outcome.job},
      stopped: 'DownloadStopped',
    });
  });

  it('the demo page at 360 x 640 keeps its pane on screen too', async () => {
    const small = await desktop.context.newPage();
    try {
      await small.setViewportSize({width: 360, height: 640});
      await small.goto(`${desktop.standIns.addresses.na}/`);
      // Outside the app the page says so in its pane.
      const line = small.locator('.reply', {hasText: 'not inside the app'});
      await line.waitFor();
      const pane = await small.evaluate(() => {
        window.scrollTo(0, document.body.scrollHeight);
        const r = document.getElementById('log')!.getBoundingClientRect();
        return {top: r.top, bottom: r.bottom, height: window.innerHeight};
      });
      expect(pane.bottom).toBe(640);
      expect(pane.top).toBeGreaterThan(320);
      expect(await line.isVisible()).toBe(true);
      await small.screenshot({path: screenshotPath('page-client-360x640')});
    } finally {
      await small.close();
    }
  });

  /** Presses a button of the stand-in card the shell shows over the app, and waits for it to go. */
  const pressOnCard = async (
    kind: string,
    choice: string,
    picture?: string,
  ) => {
    const card = desktop.page.getByTestId(`standin:${kind}`);
    await card.waitFor();
    if (picture) {
      await shot(picture);
    }
    await press(card.getByRole('button', {name: choice, exact: true}));
    await card.waitFor({state: 'detached'});
  };

  it('a confirm dialog and an action sheet answer with the button pressed on their cards', async () => {
    const confirmed = inPage<number>(`return TavrinBridge.dialogs.confirm({
      title: 'Delete the note?', message: 'It cannot be undone.', buttons: ['Keep', 'Delete'],
    });`);
    await pressOnCard('alert', 'Delete', 'confirm-dialog');
    expect(await confirmed).toBe(1);

    const chosen = inPage<number>(`return TavrinBridge.actionSheet.show({
      title: 'Attach', options: ['Photo', 'File', 'Cancel'], cancelButtonIndex: 2,
    });`);
    await pressOnCard('actionSheet', 'File', 'action-sheet');
    expect(await chosen).toBe(1);

    // A sheet with nothing to choose is closed, and reports no index.
    const closed = inPage<unknown>(
      "return TavrinBridge.actionSheet.show({title: 'Nothing to choose', options: []}).then(i => String(i));",
    );
    await pressOnCard('actionSheet', 'Close');
    expect(await closed).toBe('undefined');
  });

  it('the camera hands over the photo taken, and nothing when cancelled', async () => {
    const taken = inPage<unknown>(
      "return TavrinBridge.camera.show({mediaType: 'photo'});",
    );
    await pressOnCard('camera', 'photo.png', 'camera');
    expect(await taken).toEqual([
      {name: 'photo.png', path: expect.any(String), mime: 'image/png'},
    ]);
    const cancelled = inPage<unknown>('return TavrinBridge.camera.show();');
    await pressOnCard('camera', 'Cancel');
    expect(await cancelled).toEqual([]);
  });

  it('the push contact signs in and out, and a push and an opened notification reach the page', async () => {
    expect(
      await inPage("return TavrinBridge.urbanAirship.login('demo-user');"),
    ).toEqual({});
    // Listening first: the push comes on another channel than this evaluation.
    await inPage(`
      const next = event => new Promise(resolve => {
        const stop = TavrinBridge.on('urbanAirship', event, payload => { stop(); resolve(payload); });
      });
      window.__pushes = Promise.all([next('urban-airship:push'), next('urban-airship:notification-opened')]);
    `);
    const push = {
      alert: 'Order 42 shipped',
      title: 'Orders',
      notificationId: 'n-42',
      extras: {order: '42'},
    };
    await desktop.sendPush(push);
    await desktop.openNotification({push, actionId: 'view'});
    expect(await inPage('return window.__pushes;')).toEqual([
      push,
      {push, actionId: 'view'},
    ]);
    expect(await inPage('return TavrinBridge.urbanAirship.logout();')).toEqual(
      {},
    );
  });

  it('every reply the page heard fits its published schema', async () => {
    const heard = (await page.evaluate('window.__heard')) as HeardReply[];
    const kinds = new Set(
      heard.map(
        r => `${r.target} ${r.event.replace(/:page-[a-z0-9]+-\d+$/, '')}`,
      ),
    );
    expect([...kinds]).toEqual(
      expect.arrayContaining([
        'PluginManager barcode-scanner:status',
        'PouchDB get',
        'downloader downloader:download-progress',
        'downloader downloader:download-done',
        'downloader downloader:download-cancel-done',
        'filePicker file-picker:hide',
        'fileReader file-reader:read-file-done',
        'loader loader:show-done',
        'network network:online',
        'uploader uploader:media-service-upload-progress',
        'uploader uploader:media-service-upload-done',
        'urbanAirship urban-airship:get-initial-push-event-done',
        'dialogs dialogs:confirm-hide',
        'actionSheet action-sheet:hide',
        'camera camera:hide',
        'urbanAirship urban-airship:login-done',
        'urbanAirship urban-airship:push',
        'urbanAirship urban-airship:notification-opened',
        'urbanAirship urban-airship:logout-done',
      ]),
    );
    expect(heard.flatMap(replyErrors)).toEqual([]);
  });
});
