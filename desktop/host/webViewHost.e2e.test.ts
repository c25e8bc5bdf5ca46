import type {IncomingMessage, ServerResponse} from 'http';
import {mkdtempSync, rmSync} from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import type {BrowserContext, Page} from 'playwright-core';
import {ensureChromium} from './chromium';
import {createHostLog} from './hostLog';
import {launchBrowser} from './launchBrowser';
import {publicKeyHash, startStandIns, type StandIns} from './standIns';
import {attachWebViews} from './webViewHost';

jest.setTimeout(60000);

// A shell that records what the host tells it, refuses addresses containing "refuse", and
// whose navigation rule breaks on addresses containing "break".
const SHELL = `<!doctype html><body><script>
window.events = [];
window.tavrinShell = {deliver(type, p) {
  window.events.push({type, ...p});
  if (type === 'webview.navigation' && p.url.includes('break')) throw new Error('rule broke');
  if (type === 'webview.navigation') return {allow: !p.url.includes('refuse'), userAgent: 'TavrinTest/1'};
}};
// What a web view's own document posts straight to this window, with its sender as the browser says.
window.addEventListener('message', e => {
  // A document's request for a channel of its own: answered without one, so it posts by window.
  const hello = e.data && e.data.tavrinWebViewHello;
  if (typeof hello === 'string') e.source.postMessage({tavrinWebViewPort: hello}, e.origin);
  const text = e.data && e.data.tavrinWebViewMessage;
  if (typeof text !== 'string') return;
  const frame = [...document.querySelectorAll('iframe')].find(f => f.contentWindow === e.source);
  window.events.push({type: 'frame.message', view: frame && frame.getAttribute('data-tavrin-webview-key'), origin: e.origin, data: text});
});
window.mount = (name, src, key) => {
  const f = document.createElement('iframe');
  f.setAttribute('data-tavrin-webview', name);
  f.setAttribute('data-tavrin-webview-key', key || name);
  f.name = name; f.src = src;
  document.body.appendChild(f);
};
</script></body>`;

const PAGE = `<!doctype html><body>page<iframe src="/nested"></iframe><script>
window.addEventListener('load', () => ReactNativeWebView.postMessage('hello'));
</script></body>`;
const NESTED = `<!doctype html><script>
window.addEventListener('load', () => ReactNativeWebView.postMessage('from nested'));
</script>`;

// A page's own frame that posts, then writes its document anew (document.open drops every
// listener of the document and its window), then posts from the written one.
const WRITTEN = `<!doctype html><body>written<iframe src="/rewrites"></iframe></body>`;
const REWRITES = `<!doctype html><script>
window.addEventListener('load', () => {
  ReactNativeWebView.postMessage('before open');
  setTimeout(() => {
    document.open();
    document.write('<p>written</p>');
    document.close();
    ReactNativeWebView.postMessage('after open');
    setTimeout(() => ReactNativeWebView.postMessage('after open, later'), 200);
  }, 100);
});
</script>`;

// A frame whose page makes the array methods misbehave before it posts once.
const TAMPERS = `<!doctype html><body>tampers<iframe src="/tampered"></iframe></body>`;
const TAMPERED = `<!doctype html><script>
window.addEventListener('load', () => {
  Array.prototype.shift = () => undefined;
  Array.prototype.push = () => 0;
  ReactNativeWebView.postMessage('once');
});
</script>`;
// A web view's page that writes itself anew, then follows a mail link of the written one.
const MAIL_WRITTEN = `<!doctype html><body><script>
window.addEventListener('load', () => setTimeout(() => {
  document.open();
  document.write('<a id="m" href="mailto:written@example.test">m</a>');
  document.close();
  setTimeout(() => document.getElementById('m').click(), 50);
}, 50));
</script></body>`;

// A web view's page that writes itself anew over two tasks: the browser fires load again.
const REWRITTEN_LATER = `<!doctype html><body>one<script>
window.addEventListener('load', () => setTimeout(() => {
  document.open();
  setTimeout(() => { document.write('<p>two</p>'); document.close(); }, 50);
}, 100), {once: true});
</script></body>`;

const OPAQUE = `<!doctype html><script>
window.addEventListener('load', () => ReactNativeWebView.postMessage('opaque hello'));
</script>`;

const seenAgents: string[] = [];
function region(req: IncomingMessage, res: ServerResponse) {
  const url = req.url ?? '/';
  seenAgents.push(`${url} ${req.headers['user-agent']}`);
  const html = (body: string) =>
    res.writeHead(200, {'content-type': 'text/html'}).end(body);
  if (url === '/page') {
    html(PAGE);
  } else if (url === '/tampers') {
    html(TAMPERS);
  } else if (url === '/tampered') {
    html(TAMPERED);
  } else if (url === '/rewritten-later') {
    html(REWRITTEN_LATER);
  } else if (url === '/mail-written') {
    html(MAIL_WRITTEN);
  } else if (url === '/written') {
    html(WRITTEN);
  } else if (url === '/rewrites') {
    html(REWRITES);
  } else if (url === '/nested') {
    html(NESTED);
  } else if (url === '/opaque') {
    // A document of no origin.
    res
      .writeHead(200, {
        'content-type': 'text/html',
        'content-security-policy': 'sandbox allow-scripts',
      })
      .end(OPAQUE);
  } else if (url === '/hop') {
    res.writeHead(302, {location: '/refuse-target'}).end();
  } else {
    html('<!doctype html>other');
  }
}

// A port nothing listens on: taken, then given back.
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>(r => server.listen(0, '127.0.0.1', r));
  const {port} = server.address() as net.AddressInfo;
  await new Promise(r => server.close(r));
  return port;
}

describe('web views driven from the host', () => {
  let servers: StandIns;
  let context: BrowserContext;
  let page: Page;
  let folder: string;
  let inject: (key: string, script: string) => Promise<void>;
  let webViews: Awaited<ReturnType<typeof attachWebViews>>;
  let shellOrigin: string;
  const log = createHostLog(() => {});
  let origin: string;

  const events = (type: string) =>
    page.evaluate(
      t => (window as any).events.filter((e: any) => e.type === t),
      type,
    );
  const until = (check: string) => page.waitForFunction(check);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-webviews-'));
    servers = await startStandIns({
      dataDir: folder,
      extraHosts: {
        'tavrin.localhost': (_req, res) =>
          res.writeHead(200, {'content-type': 'text/html'}).end(SHELL),
        'emea.tavrin.localhost': region,
      },
    });
    origin = `https://emea.tavrin.localhost:${servers.port}`;
    context = await launchBrowser({
      executablePath: ensureChromium(() => {}),
      headless: true,
      profileDir: path.join(folder, 'profile'),
      viewport: {width: 400, height: 800},
      trustedKeyHash: publicKeyHash(servers.certificate.cert),
    });
    page = context.pages()[0] ?? (await context.newPage());
    const ask = (type: string, payload: unknown) =>
      page.evaluate(
        call => (window as any).tavrinShell?.deliver(call.type, call.payload),
        {type, payload},
      );
    shellOrigin = `https://tavrin.localhost:${servers.port}`;
    webViews = await attachWebViews({page, context, log, ask, shellOrigin});
    inject = webViews.inject;
    await page.goto(`${shellOrigin}/`);
  });

  afterAll(async () => {
    await context?.close();
    await servers?.stop();
    rmSync(folder, {recursive: true, force: true});
  });

  it('reports load start and end; the page posts to the shell itself, its own frames through the host with their address', async () => {
    await page.evaluate(
      src => (window as any).mount('main', src),
      `${origin}/page`,
    );
    await until(
      "window.events.some(e => e.type === 'webview.message') && window.events.some(e => e.type === 'frame.message')",
    );
    expect(await events('webview.loadStart')).toEqual([
      {type: 'webview.loadStart', view: 'main', url: `${origin}/page`},
    ]);
    expect(await events('webview.loadEnd')).toEqual([
      {type: 'webview.loadEnd', view: 'main', url: `${origin}/page`},
    ]);
    expect(await events('webview.message')).toEqual([
      {
        type: 'webview.message',
        view: 'main',
        url: `${origin}/nested`,
        data: 'from nested',
      },
    ]);
    expect(await events('frame.message')).toEqual([
      {type: 'frame.message', view: 'main', origin, data: 'hello'},
    ]);
    expect(seenAgents).toContain('/page TavrinTest/1');
  });

  it('a frame that writes its document anew still posts through the host, in order', async () => {
    await page.evaluate(
      src => (window as any).mount('writer', src),
      `${origin}/written`,
    );
    await until(
      "window.events.filter(e => e.type === 'webview.message' && e.view === 'writer').length >= 3",
    );
    expect(
      (await events('webview.message'))
        .filter((e: {view: string}) => e.view === 'writer')
        .map((e: {data: string}) => e.data),
    ).toEqual(['before open', 'after open', 'after open, later']);
  });

  it("a frame's post reaches the host once, whatever its page did to the array methods", async () => {
    await page.evaluate(
      src => (window as any).mount('tampers', src),
      `${origin}/tampers`,
    );
    await until(
      "window.events.some(e => e.type === 'webview.message' && e.view === 'tampers')",
    );
    await new Promise(resolve => setTimeout(resolve, 500));
    expect(
      (await events('webview.message'))
        .filter((e: {view: string}) => e.view === 'tampers')
        .map((e: {data: string}) => e.data),
    ).toEqual(['once']);
  });

  it('a page that writes itself anew still hands its mail links to the app', async () => {
    await page.evaluate(
      src => (window as any).mount('mailer', src),
      `${origin}/mail-written`,
    );
    await until(
      "window.events.some(e => e.type === 'webview.navigation' && e.view === 'mailer' && e.url.startsWith('mailto:'))",
    );
  });

  it('a page that writes itself anew ends its load once', async () => {
    await page.evaluate(
      src => (window as any).mount('rewriter', src),
      `${origin}/rewritten-later`,
    );
    await until(
      "window.events.some(e => e.type === 'webview.loadEnd' && e.view === 'rewriter')",
    );
    // Past the rewrite, which comes 150 ms after the first load.
    await new Promise(resolve => setTimeout(resolve, 600));
    expect(
      (await events('webview.loadEnd')).filter(
        (e: {view: string}) => e.view === 'rewriter',
      ),
    ).toHaveLength(1);
  });

  it('a document of no origin posts through the host, and still takes a reply from the shell as data', async () => {
    await page.evaluate(
      src => (window as any).mount('opaque', src),
      `${origin}/opaque`,
    );
    await until(
      "window.events.some(e => e.type === 'webview.message' && e.view === 'opaque' && e.data === 'opaque hello')",
    );
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>(
        'iframe[data-tavrin-webview-key="opaque"]',
      )!;
      const call = {
        kind: 'ping',
        target: 'PluginManager',
        namespace: '',
        event: '',
        args: [],
        ifEmitter: false,
        ping: 'pong',
      };
      frame.contentWindow!.postMessage(
        {tavrinWebViewReply: {id: 'p1', call}},
        '*',
      );
    });
    await until(
      "window.events.some(e => e.type === 'webview.message' && e.view === 'opaque' && e.data === 'pong')",
    );
    expect(await events('frame.message')).not.toContainEqual(
      expect.objectContaining({view: 'opaque'}),
    );
  });

  it('runs injected scripts in the web view, and logs a broken one', async () => {
    await inject('main', "document.body.dataset.injected = 'yes'");
    const frame = page.frames().find(f => f.name() === 'main');
    expect(await frame?.evaluate(() => document.body.dataset.injected)).toBe(
      'yes',
    );
    expect(await frame?.evaluate(() => navigator.userAgent)).toBe(
      'TavrinTest/1',
    );
    await inject('main', 'this is not javascript');
    expect(
      log.lines.some(l =>
        l.includes('Script injection into a web view failed'),
      ),
    ).toBe(true);
  });

  it('asks before each redirect hop and stops a refused one', async () => {
    await page.evaluate(
      src => (window as any).mount('hops', src),
      `${origin}/hop`,
    );
    await until(
      "window.events.some(e => e.type === 'webview.navigation' && e.url.endsWith('/refuse-target'))",
    );
    const asked = (await events('webview.navigation'))
      .filter((e: any) => e.view === 'hops')
      .map((e: any) => e.url);
    expect(asked).toEqual([`${origin}/hop`, `${origin}/refuse-target`]);
    expect(seenAgents.some(a => a.startsWith('/refuse-target'))).toBe(false);
  });

  it('refuses a load whose decision broke', async () => {
    await page.evaluate(
      src => (window as any).mount('broken', src),
      `${origin}/break-here`,
    );
    await until(
      "window.events.some(e => e.type === 'webview.navigation' && e.view === 'broken')",
    );
    // A later load in another view has been decided and done: the broken one had its chance.
    await page.evaluate(
      src => (window as any).mount('after', src),
      `${origin}/page`,
    );
    await until(
      "window.events.some(e => e.type === 'webview.loadEnd' && e.view === 'after')",
    );
    expect(seenAgents.some(a => a.startsWith('/break-here'))).toBe(false);
  });

  it.each([
    ['an unknown name', 'https://nowhere.example/', -2],
    ['a refused connection', 'https://closed.tavrin.localhost:PORT/', -6],
  ])('maps a load failure for %s to its code', async (_case, address, code) => {
    const src = address.replace('PORT', String(await closedPort()));
    const name = `fail${code}`;
    await page.evaluate(a => (window as any).mount(a.name, a.src), {name, src});
    await until(
      `window.events.some(e => e.type === 'webview.error' && e.view === '${name}')`,
    );
    const errors = (await events('webview.error')).filter(
      (e: any) => e.view === name,
    );
    expect(errors.map((e: any) => e.code)).toEqual([code]);
  });
});

describe('web views the shell mounts and unmounts', () => {
  let servers: StandIns;
  let context: BrowserContext;
  let page: Page;
  let folder: string;
  let webViews: Awaited<ReturnType<typeof attachWebViews>>;
  const log = createHostLog(() => {});
  let origin: string;
  let shellOrigin: string;

  const frameOf = async (key: string) => {
    const element = await page.waitForSelector(
      `iframe[data-tavrin-webview-key="${key}"]`,
    );
    return (await element.contentFrame())!;
  };
  const marks = async () => {
    const found: Record<string, string> = {};
    for (const frame of page.mainFrame().childFrames()) {
      const element = await frame.frameElement();
      const key = (await element.getAttribute('data-tavrin-webview-key'))!;
      found[key] = await frame.evaluate(() => document.body.dataset.mark ?? '');
    }
    return found;
  };
  const messagesOf = (key: string) =>
    page.evaluate(
      k =>
        (window as any).events
          .filter(
            (e: any) =>
              (e.type === 'webview.message' || e.type === 'frame.message') &&
              e.view === k,
          )
          .map((e: any) => e.data),
      key,
    );

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-webviews-'));
    servers = await startStandIns({
      dataDir: folder,
      extraHosts: {
        'tavrin.localhost': (_req, res) =>
          res.writeHead(200, {'content-type': 'text/html'}).end(SHELL),
        'emea.tavrin.localhost': region,
        'evil.tavrin.localhost': (_req, res) =>
          res.writeHead(200, {'content-type': 'text/html'}).end('evil'),
      },
    });
    origin = `https://emea.tavrin.localhost:${servers.port}`;
    shellOrigin = `https://tavrin.localhost:${servers.port}`;
    context = await launchBrowser({
      executablePath: ensureChromium(() => {}),
      headless: true,
      profileDir: path.join(folder, 'profile'),
      viewport: {width: 400, height: 800},
      trustedKeyHash: publicKeyHash(servers.certificate.cert),
    });
    page = context.pages()[0] ?? (await context.newPage());
    const ask = (type: string, payload: unknown) =>
      page.evaluate(
        call => (window as any).tavrinShell?.deliver(call.type, call.payload),
        {type, payload},
      );
    webViews = await attachWebViews({page, context, log, ask, shellOrigin});
    await page.goto(`${shellOrigin}/`);
  });

  afterAll(async () => {
    await context?.close();
    await servers?.stop();
    rmSync(folder, {recursive: true, force: true});
  });

  it('two mounted views of one name each get their own injections and messages', async () => {
    for (const key of ['main#1', 'main#2']) {
      await page.evaluate(a => (window as any).mount('main', a.src, a.key), {
        src: `${origin}/page`,
        key,
      });
      await frameOf(key);
    }
    await page.waitForFunction(
      "window.events.filter(e => e.type === 'webview.loadEnd').length === 2",
    );
    await webViews.inject('main#2', "document.body.dataset.mark = 'two'");
    await webViews.inject('main#1', "document.body.dataset.mark = 'one'");
    expect(await marks()).toEqual({'main#1': 'one', 'main#2': 'two'});
    expect(await messagesOf('main#1')).toEqual(
      expect.arrayContaining(['hello', 'from nested']),
    );
    expect(await messagesOf('main#2')).toEqual(
      expect.arrayContaining(['hello', 'from nested']),
    );
  });

  it('a forgotten view gets no delivery, injection or load, even while its frame lingers', async () => {
    webViews.forget('main#1');
    const first = await frameOf('main#1');
    // Through the host: a message of the page's own frame. The view's own document posts to the
    // shell window, never through the host, whose registry no longer has the view.
    await first
      .childFrames()[0]
      .evaluate("ReactNativeWebView.postMessage('after forget')");
    await first.evaluate("ReactNativeWebView.postMessage('after forget, top')");
    await webViews.inject('main#1', "document.body.dataset.mark = 'late'");
    const before = (await page.evaluate('window.events.length')) as number;
    await first
      .evaluate(`location.href = ${JSON.stringify(`${origin}/later`)}`)
      .catch(() => {});
    // The other view still works: a round trip through the host after the forgotten one's tries.
    await webViews.inject(
      'main#2',
      "ReactNativeWebView.postMessage('still here')",
    );
    await page.waitForFunction(
      "window.events.some(e => e.type === 'frame.message' && e.data === 'still here')",
    );
    expect(await messagesOf('main#1')).not.toContain('after forget');
    expect(
      await page.evaluate(
        "window.events.filter(e => e.type === 'webview.message' && e.view === 'main#1' && e.data.startsWith('after forget'))",
      ),
    ).toEqual([]);
    expect(await marks()).toMatchObject({'main#1': 'one'});
    const since = (
      (await page.evaluate('window.events')) as {view?: string}[]
    ).slice(before);
    expect(since.filter(e => e.view === 'main#1')).toEqual([]);
    expect(seenAgents.some(a => a.startsWith('/later'))).toBe(false);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'warn Dropped for a web view that has gone: main#1 message',
        'warn Dropped for a web view that has gone: main#1 injection',
      ]),
    );
  });

  it('the shell page never leaves its origin, by script or by link', async () => {
    const evil = `https://evil.tavrin.localhost:${servers.port}/`;
    await page.evaluate(`location.href = ${JSON.stringify(evil)}`);
    await page.evaluate(
      `(() => { const a = document.createElement('a'); a.href = ${JSON.stringify(
        evil,
      )}; a.id = 'away'; a.textContent = 'away'; document.body.prepend(a); })()`,
    );
    await page.locator('#away').click();
    // A round trip through the host: both tries have been decided by now.
    await webViews.inject('main#2', "ReactNativeWebView.postMessage('later')");
    await page.waitForFunction(
      "window.events.some(e => e.type === 'frame.message' && e.data === 'later')",
    );
    expect(page.url()).toBe(`${shellOrigin}/`);
    expect(
      log.lines.filter(
        l =>
          l ===
          `warn Refused a navigation of the shell page away from the shell: https://evil.tavrin.localhost:${servers.port}`,
      ),
    ).toHaveLength(2);
  });
});
