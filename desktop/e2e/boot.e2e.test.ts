import {mkdtempSync, rmSync, statSync} from 'fs';
import os from 'os';
import path from 'path';
import {ensureChromium} from '../host/chromium';
import {startDesktop, type Desktop} from '../host/startDesktop';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(120000);

const start = (dataDir: string) =>
  startDesktop({
    chromium: ensureChromium(line => process.stdout.write(`${line}\n`)),
    dataDir,
    headless: true,
    write: () => {},
  });

const shellRequests = (desktop: Desktop) =>
  desktop.standIns
    .requestLog()
    .filter(e => e.host === 'tavrin.localhost' && e.method === 'GET')
    .map(e => `${e.path} ${e.status}`);

describe('desktop build in Chromium', () => {
  let desktop: Desktop;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-desktop-'));
    desktop = await start(dataDir);
  });

  afterAll(async () => {
    await desktop?.stop();
    rmSync(dataDir, {recursive: true, force: true});
  });

  it('boots to the login screen with the region sign-in page in its web view', async () => {
    await desktop.waitForLoginScreen();
    const shot = screenshotPath('login-screen');
    await desktop.screenshot(shot);

    const frame = desktop.page
      .frames()
      .find(f => f.parentFrame() === desktop.page.mainFrame());
    expect(new URL(frame?.url() ?? 'about:blank').host).toBe(
      desktop.standIns.buildSettings.SERVER_URL_EMEA,
    );
    expect(statSync(shot).size).toBeGreaterThan(1000);
    expect(desktop.log.lines.filter(l => l.startsWith('error'))).toEqual([]);
  });

  it('shows NoNetwork on the login screen when the host panel switches the network off', async () => {
    await desktop.page.locator('#panel-online').uncheck();
    await desktop.page
      .getByTestId('no-network')
      .first()
      .waitFor({state: 'visible'});
    await desktop.screenshot(screenshotPath('login-offline'));
    await desktop.page.locator('#panel-online').check();
    await desktop.page
      .getByTestId('no-network')
      .first()
      .waitFor({state: 'detached'});
    expect(desktop.log.lines).toEqual(
      expect.arrayContaining([
        'info Network switched offline',
        'info Network switched online',
      ]),
    );
  });

  it('starts again from the script the browser kept, asking the servers whether it changed, and the page itself anew', async () => {
    await desktop.waitForLoginScreen();
    expect(shellRequests(desktop)).toEqual(
      expect.arrayContaining(['/ 200', '/shell.js 200']),
    );
    await desktop.stop();
    desktop = await start(dataDir);
    await desktop.waitForLoginScreen();
    const again = shellRequests(desktop);
    expect(again).toEqual(expect.arrayContaining(['/ 200', '/shell.js 304']));
    expect(again).not.toContain('/shell.js 200');
  });
});
