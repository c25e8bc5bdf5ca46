import {mkdtempSync, rmSync} from 'fs';
import os from 'os';
import path from 'path';
import type {BrowserContext, Page} from 'playwright-core';
import {ensureChromium} from './chromium';
import {exposeHostChannel} from './hostChannel';
import {createHostLog} from './hostLog';
import {launchBrowser} from './launchBrowser';
import {createStartSecret, linkShell, type ShellLink} from './shellLink';
import {createShellHandler} from './shellPage';
import {startStandIns, type StandIns} from './standIns';

jest.setTimeout(60000);

// The shell's channel as the bundle has it, without the app: takes the start from the page,
// installs `tavrinShell`, attaches and records what the host delivers.
const SHELL_SCRIPT = `(() => {
  const meta = document.querySelector('meta[name="tavrin-start"]');
  const start = meta.getAttribute('content');
  meta.remove();
  window.got = [];
  window.tavrinShell = {
    deliver: (type, payload) => { window.got.push({type, payload}); return 'shell answer'; },
    startOf: () => start,
  };
  window.call = (kind, start2) => window.tavrinHost(kind, [], start2 === undefined ? start : start2);
  window.attached = window.call('shell.attach');
})();`;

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
  let link: ShellLink;
  const log = createHostLog(() => {});
  let shellOrigin: string;
  let impostor: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-shell-link-'));
    const secret = createStartSecret();
    const noFiles = {serve: () => false};
    servers = await startStandIns({
      dataDir: folder,
      extraHosts: {
        'tavrin.localhost': createShellHandler(SHELL_SCRIPT, noFiles, secret),
        'evil.tavrin.localhost': (_req, res) =>
          res.writeHead(200, {'content-type': 'text/html'}).end(IMPOSTOR),
      },
    });
    shellOrigin = `https://tavrin.localhost:${servers.port}`;
    impostor = `https://evil.tavrin.localhost:${servers.port}/`;
    context = await launchBrowser({
      executablePath: ensureChromium(() => {}),
      headless: true,
      profileDir: path.join(folder, 'profile'),
      viewport: {width: 400, height: 800},
    });
    page = context.pages()[0] ?? (await context.newPage());
    link = linkShell(page, secret, log);
    await exposeHostChannel(
      page,
      {origin: shellOrigin, secret},
      {'shell.attach': () => link.attach(), echo: async () => 'echoed'},
      log,
    );
    await page.goto(`${shellOrigin}/`);
    await page.evaluate('window.attached');
  });

  afterAll(async () => {
    await context?.close();
    await servers?.stop();
    rmSync(folder, {recursive: true, force: true});
  });

  it('delivers to the attached shell and takes its answers; the secret is not left in the page', async () => {
    expect(await link.ask('push.received', {alert: 'one'})).toBe(
      'shell answer',
    );
    expect(await page.evaluate('window.got')).toEqual([
      {type: 'push.received', payload: {alert: 'one'}},
    ]);
    expect(await page.locator('meta[name="tavrin-start"]').count()).toBe(0);
  });

  it.each([
    ['no secret', null],
    ['a wrong secret', 'x'.repeat(43)],
  ])('refuses a call from the shell page with %s', async (_case, start) => {
    expect(
      await page.evaluate(`window.call('echo', ${JSON.stringify(start)})`),
    ).toEqual({error: {message: 'Refused'}});
    expect(await page.evaluate("window.call('echo')")).toEqual({ok: 'echoed'});
  });

  it('a page that took the top frame gets no event, gives no answer and cannot attach', async () => {
    await page.goto(impostor);
    expect(await link.ask('push.received', {alert: 'two'})).toBeUndefined();
    expect(await page.evaluate('window.got')).toEqual([]);
    // The binding is there for any document in the top frame; its calls are refused.
    expect(
      await page.evaluate("window.tavrinHost('shell.attach', [], 'a guess')"),
    ).toEqual({error: {message: 'Refused'}});
    await expect(link.attach()).rejects.toThrow('Refused');
    expect(await link.ask('push.received', {alert: 'three'})).toBeUndefined();
    expect(await page.evaluate('window.got')).toEqual([]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'warn Shell page gone; host events are held back',
        `warn Host call refused from a frame other than the shell: ${impostor}`,
        `warn Refused to attach a page that does not know this start: ${impostor}`,
      ]),
    );
  });

  it('a shell served again attaches again', async () => {
    await page.goto(`${shellOrigin}/`);
    await page.evaluate('window.attached');
    expect(await link.ask('push.received', {alert: 'four'})).toBe(
      'shell answer',
    );
  });
});
