import type {Frame} from 'playwright-core';
import type {Desktop} from '../host/startDesktop';
import {driver, type Driver} from './appDriver';
import {dataFolder, startHeadless} from './desktopRun';

jest.setTimeout(60000);

const request = (type: string, payload: unknown) =>
  `ReactNativeWebView.postMessage(${JSON.stringify(
    JSON.stringify({type, payload}),
  )})`;

// The hosted page and the shell talk window to window, then over the document's own channel;
// the browser vouches for each end.
describe('messages and replies between the shell and a web view', () => {
  const data = dataFolder();
  let desktop: Desktop;
  let app: Driver;
  let hosted: Frame;

  beforeAll(async () => {
    desktop = await startHeadless('frame-channel', data.dir);
    app = driver(desktop);
    hosted = await app.signInDecliningGate();
  });
  afterAll(async () => {
    await desktop?.stop();
    data.remove();
  });

  /** A database reply the page's own `PouchDB` hears, under this name. */
  const heardBy = (frame: Frame, name: string) =>
    app.until(
      async () =>
        frame.evaluate(
          n => (window as any).__lexicalHeard?.includes(n) ?? false,
          name,
        ),
      `the reply ${name}`,
    );

  /** From now on the shell counts what web views post to its window, not over their channel. */
  const countPostsByWindow = () =>
    desktop.page.evaluate(`(() => {
      window.__byWindow = 0;
      if (window.__countingByWindow) return;
      window.__countingByWindow = true;
      addEventListener('message', e => {
        if (e.data && e.data.tavrinWebViewMessage !== undefined) window.__byWindow++;
      }, true);
    })()`);

  it('long messages and replies arrive whole, whatever their characters', async () => {
    const docs = Array.from({length: 300}, (_, i) => ({
      _id: `long-${String(i).padStart(3, '0')}`,
      text: `é ü 中文 🙂 "quoted" \\ ${'x'.repeat(i)}`,
    }));
    // Long runs of characters beyond 16 bits, each one character further along than the one
    // before: whatever lies between them, pieces end inside some of them, both ways.
    docs.push(
      {_id: 'long-300', text: '🙂'.repeat(40000)},
      {_id: 'long-301', text: `x${'🙂'.repeat(40000)}`},
      {_id: 'long-302', text: `xy${'🙂'.repeat(40000)}`},
    );
    // All of this goes over the channel.
    await countPostsByWindow();
    const read = await hosted.evaluate(`(async () => {
      const db = TavrinBridge.docDb;
      await db.create('frame-channel-long');
      await db.call('bulkDocs', ${JSON.stringify(docs)});
      const all = await db.call('allDocs', {include_docs: true});
      return all.rows.map(r => ({_id: r.doc._id, text: r.doc.text}));
    })()`);
    expect(JSON.stringify(docs).length).toBeGreaterThan(5 * 32 * 1024);
    expect(read).toEqual(docs);
    expect(await desktop.page.evaluate('window.__byWindow')).toBe(0);
  });

  /** A database call of the page's own client, answered. */
  const infoOf = (frame: Frame, name: string) =>
    frame.evaluate(`(async () => {
      await TavrinBridge.docDb.create(${JSON.stringify(name)});
      return (await TavrinBridge.docDb.call('info')).db_name;
    })()`);

  it('a document talks to the shell over a channel of its own, and so does the next one', async () => {
    await countPostsByWindow();
    expect(await infoOf(hosted, 'frame-channel-port')).toBe(
      'frame-channel-port',
    );
    await hosted.evaluate('location.reload()');
    hosted = await app.hostedPage();
    expect(await infoOf(hosted, 'frame-channel-port-2')).toBe(
      'frame-channel-port-2',
    );
    expect(await desktop.page.evaluate('window.__byWindow')).toBe(0);
  });

  it('a page asking for channels itself gets none, cannot take its own, and its replies still come', async () => {
    await hosted.evaluate(`(() => {
      window.__portsSeen = 0;
      window.__portsTouched = 0;
      addEventListener('message', e => { window.__portsSeen += e.ports.length; }, true);
      // The page replaces what the app's script would call, to catch the port.
      const apply = Reflect.apply;
      Reflect.apply = function (f, self, args) {
        if (self instanceof MessagePort) window.__portsTouched++;
        return apply(f, self, args);
      };
      MessagePort.prototype.postMessage = function () { window.__portsTouched++; };
      for (let i = 0; i < 200; i++) parent.postMessage({tavrinWebViewHello: 'page-made-' + i}, '*');
    })()`);
    expect(await infoOf(hosted, 'frame-channel-forged')).toBe(
      'frame-channel-forged',
    );
    expect(
      await hosted.evaluate('[window.__portsSeen, window.__portsTouched]'),
    ).toEqual([0, 0]);
  });

  it('a page whose PouchDB is a declaration, not a window property, still hears its replies', async () => {
    await hosted.evaluate(`(() => {
      delete window.PouchDB;
      window.__lexicalHeard = [];
      const script = document.createElement('script');
      script.textContent = 'const PouchDB = {emit: name => window.__lexicalHeard.push(name)};';
      document.head.append(script);
    })()`);
    expect(await hosted.evaluate('"PouchDB" in window')).toBe(false);
    await hosted.evaluate(
      request('pouchdb:exec', {
        methodEventName: 'create:lexical-1',
        methodArgs: {dbName: 'frame-channel'},
      }),
    );
    await heardBy(hosted, 'create:lexical-1');
  });

  it('a listener that throws is logged as a failed injection, and later replies still come', async () => {
    await hosted.evaluate(`(() => {
      window.PluginManager.loader.emit = () => { throw new Error('listener broke'); };
    })()`);
    await hosted.evaluate(request('loader:show', {}));
    await app.until(
      async () =>
        desktop.log.lines.some(
          l =>
            l.includes('Script injection into a web view failed:') &&
            l.includes('listener broke'),
        ),
      'the failed injection',
    );
    await hosted.evaluate(request('loader:hide', {}));
    await hosted.evaluate(
      request('pouchdb:exec', {
        methodEventName: 'info:lexical-2',
        methodArgs: [],
      }),
    );
    await heardBy(hosted, 'info:lexical-2');
  });

  it('neither a frame inside the page nor the page itself can pass for the other end', async () => {
    const evil = desktop.standIns.addresses.evil;
    const embedded = await app.until(
      async () => hosted.childFrames().find(f => f.url().startsWith(evil)),
      'the embedded page of another site',
    );
    // The embedded page posts to the shell as if it were the web view's own document.
    await embedded.evaluate(`(() => {
      const forged = {tavrinWebViewMessage: ${JSON.stringify(
        JSON.stringify({type: 'loader:show', payload: {}}),
      )}};
      top.postMessage(forged, '*');
      parent.parent.postMessage(forged, '*');
    })()`);
    // The page hands itself a reply shaped as the shell's.
    await hosted.evaluate(`(() => {
      window.__forgedHeard = [];
      window.PluginManager.emit = name => window.__forgedHeard.push(name);
      window.postMessage({tavrinWebViewReply: {id: 1, call: {target: 'PluginManager', event: 'forged', args: []}}}, '*');
    })()`);
    // A round trip after both: by then either would have shown.
    await hosted.evaluate(
      request('pouchdb:exec', {
        methodEventName: 'info:lexical-3',
        methodArgs: [],
      }),
    );
    await heardBy(hosted, 'info:lexical-3');
    expect(await desktop.page.getByTestId('loader-overlay').count()).toBe(0);
    expect(await hosted.evaluate('window.__forgedHeard')).toEqual([]);
  });

  it('a page reached by a redirect to another trusted site is answered from its first message', async () => {
    const emea = new URL(hosted.url()).origin;
    // The region's server sends the web view on to the connected apps' site, trusted here.
    await hosted.evaluate(
      `location.href = ${JSON.stringify(`${emea}/idp/login?from=main`)}`,
    );
    const moved = await app.webView('main', /apps\./);
    await moved.waitForFunction('typeof TavrinBridge !== "undefined"');
    const enabled = await moved.evaluate(
      '(async () => (await TavrinBridge.ready()).enabled.length)()',
    );
    expect(enabled).toBeGreaterThan(0);
    expect(
      desktop.log.lines.filter(l =>
        l.includes('page is now at another origin'),
      ),
    ).toEqual([]);
  });
});
