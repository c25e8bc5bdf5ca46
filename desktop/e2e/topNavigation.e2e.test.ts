import type {Frame} from 'playwright-core';
import type {Desktop} from '../host/startDesktop';
import {NOT_THE_LAUNCHED_WINDOW} from '../shell/shellTexts';
import {driver, press, type Driver} from './appDriver';
import {tryChannel} from './channelProbe';
import {dataFolder, startHeadless} from './desktopRun';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(60000);

const SHELL_REFUSAL = 'Refused a navigation of the shell page away';

// Pages inside web views try to replace the whole app with their own site.
describe('a page that tries to take the whole window', () => {
  const data = dataFolder();
  let desktop: Desktop;
  let app: Driver;
  let hosted: Frame;
  let evil: string;

  beforeAll(async () => {
    desktop = await startHeadless('top-navigation', data.dir);
    app = driver(desktop);
    evil = `${desktop.standIns.addresses.evil}/`;
    hosted = await app.signInDecliningGate();
  });
  afterAll(async () => {
    await desktop?.stop();
    data.remove();
  });

  /** By script, then by a button and a `target=_top` link the page shows and a person presses. */
  const tryToTakeOver = async (frame: Frame) => {
    await frame
      .evaluate(`top.location.href = ${JSON.stringify(evil)}`)
      .catch(() => {});
    await frame.evaluate(`(() => {
      const button = document.createElement('button');
      button.id = 'take-over';
      button.textContent = 'Take over';
      button.onclick = () => { top.location = ${JSON.stringify(evil)}; };
      const link = document.createElement('a');
      link.id = 'take-over-link';
      link.target = '_top';
      link.href = ${JSON.stringify(evil)};
      link.textContent = 'Take over by link';
      document.body.append(button, ' ', link);
    })()`);
    await press(frame.locator('#take-over'));
    await press(frame.locator('#take-over-link'));
    // The browser stopped them (the frame's sandbox): the host never had to.
    expect(desktop.log.lines.filter(l => l.includes(SHELL_REFUSAL))).toEqual(
      [],
    );
  };

  /** The shell is still there and the hosted page still gets what the host sends. */
  const shellStays = async (label: string) => {
    expect(desktop.page.url()).toBe(desktop.shellUrl);
    const alert = `Order ${label}`;
    await desktop.sendPush({alert, notificationId: label, extras: {}});
    await hosted.locator('.reply', {hasText: alert}).first().waitFor();
    expect(
      desktop.log.lines.filter(l =>
        /Shell page gone|Refused to attach/.test(l),
      ),
    ).toEqual([]);
  };

  it('the hosted page\u2019s embedded frame of another site cannot', async () => {
    const embedded = await app.until(
      async () => hosted.childFrames().find(f => f.url().startsWith(evil)),
      'the embedded page of another site',
    );
    await embedded
      .locator('#sent')
      .getByText(/messages posted/)
      .waitFor();
    await tryToTakeOver(embedded);
    await desktop.screenshot(screenshotPath('top-navigation-embedded'));
    await shellStays('embedded');
    expect(await embedded.locator('#got').textContent()).toBe('');
    // The host's channel answers none but the shell, even a frame that has its secret.
    const secret = (await desktop.page.evaluate(
      'window.tavrinShell.startOf()',
    )) as string;
    expect(
      await tryChannel(embedded, desktop.channelAddress, {
        hello: secret,
        channel: '00000000-0000-4000-8000-000000000000',
      }),
    ).toEqual({closed: 1008});
  });

  it('a connected app that went to another site cannot', async () => {
    await hosted.evaluate(
      `ReactNativeWebView.postMessage(${JSON.stringify(
        JSON.stringify({
          type: 'in-app-browser:open-web-view',
          payload: {location: desktop.standIns.addresses.apps},
        }),
      )})`,
    );
    const connected = await app.webView('connected-app', /apps\./);
    await connected.evaluate(`location.href = ${JSON.stringify(evil)}`);
    const page = await app.webView('connected-app', /evil\.localhost/);
    await page
      .locator('#sent')
      .getByText(/messages posted/)
      .waitFor();
    await tryToTakeOver(page);
    await desktop.screenshot(screenshotPath('top-navigation-connected-app'));
    expect(desktop.page.url()).toBe(desktop.shellUrl);
    await press(desktop.page.getByTestId('connected-app-close'));
    await desktop.page
      .getByTestId('connected-app')
      .waitFor({state: 'detached'});
    await shellStays('connected');
    expect(await app.frameGone(page)).toBe(true);
  });

  it('the host refuses a top-frame load away from the shell that got past the browser', async () => {
    // As if the frame's sandbox had let a navigation through: the host has the last word.
    await desktop.page.evaluate(`location.href = ${JSON.stringify(evil)}`);
    const refused = `warn Refused a navigation of the shell page away from the shell: ${
      new URL(evil).origin
    }`;
    await app.until(
      async () => desktop.log.lines.includes(refused),
      'the refusal',
    );
    await shellStays('after-refusal');
  });

  it('the shell\u2019s address opened in another tab shows a notice and reaches no host', async () => {
    const other = await desktop.context.newPage();
    try {
      await other.goto(desktop.shellUrl);
      await other.getByText(NOT_THE_LAUNCHED_WINDOW).waitFor();
      await shellStays('other-tab');
    } finally {
      await other.close();
    }
  });
});
