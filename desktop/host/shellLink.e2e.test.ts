import {build, stop} from 'esbuild';
import {mkdtempSync, rmSync} from 'fs';
import os from 'os';
import path from 'path';
import type {BrowserContext, Page} from 'playwright-core';
import WebSocket from 'ws';
import {tryChannel} from '../e2e/channelProbe';
import {ensureChromium} from './chromium';
import {openHostChannel, type HostChannel} from './hostChannel';
import {createHostLog} from './hostLog';
import {launchBrowser} from './launchBrowser';
import {createStartSecret} from './shellLink';
import {createShellHandler} from './shellPage';
import {publicKeyHash, startStandIns, type StandIns} from './standIns';

jest.setTimeout(60000);

// The shell's own channel code, without the app: attaches, and records what the host delivers.
const SHELL_ENTRY = `
import {callHost, exposeShell, onHostEvent} from './hostChannel';
window.got = [];
onHostEvent('push.received', payload => {
  window.got.push(payload);
  return 'shell answer';
});
onHostEvent('text.back', text => text);
window.call = callHost;
window.attached = exposeShell({}).then(() => 'attached', e => e.message);
`;

// Another site that took the top frame, pretending to be the shell.
const IMPOSTOR = `<!doctype html><script>
window.got = [];
window.tavrinShell = {
  deliver: (type, payload) => { window.got.push({type, payload}); return 'impostor answer'; },
  startOf: () => 'a guess',
};
</script>`;

describe('the host speaks only to the shell it served', () => {
  let servers: StandIns;
  let context: BrowserContext;
  let page: Page;
  let folder: string;
  let channel: HostChannel;
  let secret: string;
  const log = createHostLog(() => {});
  let shellOrigin: string;
  let impostor: string;
  let webView: string;
  // Where the served shell opens its channel.
  let address: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-shell-link-'));
    secret = createStartSecret();
    const script = await build({
      stdin: {
        contents: SHELL_ENTRY,
        resolveDir: path.join(__dirname, '..', 'shell'),
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      logLevel: 'silent',
    }).finally(stop);
    const noFiles = {serve: () => false};
    address = '';
    servers = await startStandIns({
      dataDir: folder,
      extraHosts: {
        'tavrin.localhost': createShellHandler(
          script.outputFiles[0].text,
          noFiles,
          {secret, channel: () => address},
        ),
        'evil.tavrin.localhost': (_req, res) =>
          res.writeHead(200, {'content-type': 'text/html'}).end(IMPOSTOR),
        'emea.tavrin.localhost': (_req, res) =>
          res.writeHead(200, {'content-type': 'text/html'}).end('web view'),
      },
    });
    shellOrigin = `https://tavrin.localhost:${servers.port}`;
    impostor = `https://evil.tavrin.localhost:${servers.port}/`;
    webView = `https://emea.tavrin.localhost:${servers.port}/`;
    context = await launchBrowser({
      executablePath: ensureChromium(() => {}),
      headless: true,
      profileDir: path.join(folder, 'profile'),
      viewport: {width: 400, height: 800},
      trustedKeyHash: publicKeyHash(servers.certificate.cert),
    });
    page = context.pages()[0] ?? (await context.newPage());
    channel = await openHostChannel({
      page,
      shell: {origin: shellOrigin, secret},
      services: {
        echo: async () => 'echoed',
        'echo.text': async text => text,
        'shell.settings': async () => ({}),
      },
      log,
    });
    address = channel.address;
    await page.goto(`${shellOrigin}/`);
    expect(await page.evaluate('window.attached')).toBe('attached');
  });

  afterAll(async () => {
    await context?.close();
    await channel?.close();
    await servers?.stop();
    rmSync(folder, {recursive: true, force: true});
  });

  it('delivers to the attached shell and takes its answers; the secret is not left in the page', async () => {
    expect(await channel.ask('push.received', {alert: 'one'})).toBe(
      'shell answer',
    );
    expect(await page.evaluate('window.got')).toEqual([{alert: 'one'}]);
    expect(await page.evaluate("window.call('echo')")).toBe('echoed');
    expect(
      await page
        .locator('meta[name="tavrin-start"], meta[name="tavrin-channel"]')
        .count(),
    ).toBe(0);
  });

  it('long texts cross both ways unchanged, and a connection that breaks its pieces is closed', async () => {
    // Past the length that crosses in pieces, with pairs of surrogates wherever a piece may end.
    const text = `é ✓ "${'😀a'.repeat(70000)}" ${'🌍'.repeat(40001)}`;
    expect(
      await page.evaluate(t => (window as any).call('echo.text', t), text),
    ).toBe(text);
    expect(await channel.ask('text.back', text)).toBe(text);

    const piece = `~{"call":1,"kind":"echo","args":["${'a'.repeat(40000)}`;
    expect(
      await tryChannel(
        page,
        channel.address,
        {hello: secret, channel: '00000000-0000-4000-8000-000000000003'},
        // What follows the broken one is not read: one line for the connection.
        [piece, ...Array.from({length: 20}, () => '~x')],
      ),
    ).toEqual({closed: 1008});
    expect(
      log.lines.filter(
        l => l === 'warn Host channel message not understood, closed',
      ),
    ).toHaveLength(1);
    expect(await page.evaluate("window.call('echo')")).toBe('echoed');
  });

  it.each([
    ['no secret', ''],
    ['a wrong secret', 'x'.repeat(43)],
  ])(
    'closes a connection of the shell origin with %s, unanswered',
    async (_case, guess) => {
      const channelName = '00000000-0000-4000-8000-000000000000';
      expect(
        await tryChannel(page, channel.address, {
          hello: guess,
          channel: channelName,
        }),
      ).toEqual({closed: 1008});
      expect(log.lines).toContain(
        `warn Host call refused from a page other than the shell: ${shellOrigin}`,
      );
      expect(await page.evaluate("window.call('echo')")).toBe('echoed');
    },
  );

  it('a web view of another origin cannot open the channel, even with the secret', async () => {
    await page.evaluate(src => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
    }, webView);
    const frame = await page
      .waitForSelector('iframe')
      .then(element => element.contentFrame());
    await frame!.waitForLoadState('load');
    expect(
      await tryChannel(frame!, channel.address, {
        hello: secret,
        channel: '00000000-0000-4000-8000-000000000001',
      }),
    ).toEqual({closed: 1008});
    expect(log.lines).toContain(
      `warn Host call refused from a page other than the shell: ${
        new URL(webView).origin
      }`,
    );
  });

  it('the shell opened in another tab knows the secret but is not served', async () => {
    const other = await context.newPage();
    try {
      await other.goto(`${shellOrigin}/`);
      expect(await other.evaluate('window.attached')).toBe('Refused');
      await expect(other.evaluate("window.call('echo')")).rejects.toThrow(
        'Refused',
      );
      expect(log.lines).toEqual(
        expect.arrayContaining([
          "warn Not served: a shell page in a window other than the host's",
          'warn Host call refused from a shell page the host window does not show: echo',
        ]),
      );
      // The window's own shell is still the one served.
      expect(await channel.ask('push.received', {alert: 'two'})).toBe(
        'shell answer',
      );
      expect(await other.evaluate('window.got')).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('a page that took the top frame gets no event, gives no answer and cannot open the channel', async () => {
    await page.goto(impostor);
    expect(
      await channel.ask('push.received', {alert: 'three'}),
    ).toBeUndefined();
    expect(await page.evaluate('window.got')).toEqual([]);
    expect(
      await tryChannel(page, channel.address, {
        hello: 'a guess',
        channel: '00000000-0000-4000-8000-000000000002',
      }),
    ).toEqual({closed: 1008});
    expect(await channel.ask('push.received', {alert: 'four'})).toBeUndefined();
    expect(await page.evaluate('window.got')).toEqual([]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'warn Shell page gone; host events are held back',
        `warn Host call refused from a page other than the shell: ${
          new URL(impostor).origin
        }`,
      ]),
    );
  });

  it('a shell served again attaches again', async () => {
    await page.goto(`${shellOrigin}/`);
    expect(await page.evaluate('window.attached')).toBe('attached');
    expect(await channel.ask('push.received', {alert: 'five'})).toBe(
      'shell answer',
    );
  });

  it('a shell whose host breaks its pieces closes the channel, says so, and its calls fail', async () => {
    // A host that answers the shell's first call with a piece cut short.
    const broken = new WebSocket.Server({host: '127.0.0.1', port: 0});
    await new Promise(resolve => broken.once('listening', resolve));
    broken.on('connection', ws =>
      ws.on('message', data => {
        if (String(data).includes('"call"')) {
          ws.send('~{"reply":1,');
        }
      }),
    );
    const served = address;
    address = `ws://127.0.0.1:${(broken.address() as {port: number}).port}/`;
    const errors: string[] = [];
    const onConsole = (m: {type(): string; text(): string}) =>
      m.type() === 'error' && errors.push(m.text());
    page.on('console', onConsole);
    try {
      await page.goto(`${shellOrigin}/`);
      expect(await page.evaluate('window.attached')).toBe(
        'The desktop host is not connected',
      );
      expect(errors).toContain('Host channel message not understood, closed');
    } finally {
      page.off('console', onConsole);
      address = served;
      await new Promise(resolve => broken.close(resolve));
    }
    await page.goto(`${shellOrigin}/`);
    expect(await page.evaluate('window.attached')).toBe('attached');
  });
});
