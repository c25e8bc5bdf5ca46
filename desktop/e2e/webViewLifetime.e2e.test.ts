import type {Frame} from 'playwright-core';
import type {Desktop} from '../host/startDesktop';
import {driver, press, type Driver} from './appDriver';
import {dataFolder, startHeadless} from './desktopRun';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(60000);

const KEY = 'data-tavrin-webview-key';

/** The page posts a bridge message itself, as any page may. */
const post = (frame: Frame, type: string, payload: unknown) =>
  frame.evaluate(
    `ReactNativeWebView.postMessage(${JSON.stringify(
      JSON.stringify({type, payload}),
    )})`,
  );

const keyOf = async (frame: Frame) =>
  (await frame.frameElement()).getAttribute(KEY);

describe('web views that go, and questions nobody could answer', () => {
  const data = dataFolder();
  let desktop: Desktop;
  let app: Driver;
  let hosted: Frame;

  /** A host call as the shell makes it, with this start's secret. */
  const shellCalls = (kind: string, ...args: unknown[]) =>
    desktop.page.evaluate(
      c =>
        (window as any).tavrinShell.call.apply(
          null,
          ([c.kind] as unknown[]).concat(c.args),
        ),
      {kind, args},
    );
  /** What the shell answers the host about a web view by its key. */
  const shellAnswers = (type: string, payload: unknown) =>
    desktop.page.evaluate(
      c => (window as any).tavrinShell.deliver(c.type, c.payload),
      {type, payload},
    );

  beforeAll(async () => {
    desktop = await startHeadless('web-view-lifetime', data.dir);
    app = driver(desktop);
    hosted = await app.signInDecliningGate();
  });
  afterAll(async () => {
    await desktop?.stop();
    data.remove();
  });

  it.each([
    ['missing', {title: 'No buttons', message: 'Nothing to press'}],
    ['empty', {title: 'Empty buttons', message: 'Nothing', buttons: []}],
  ])(
    'a confirm dialog with buttons %s shows nothing and is logged',
    async (_case, request) => {
      await post(hosted, 'dialogs:confirm-show', request);
      const line = `warn [app] Confirm dialog without buttons not shown: ${request.title}`;
      await app.until(
        async () => desktop.log.lines.includes(line),
        'the log line',
      );
      expect(await app.prompts()).toEqual([]);
      expect(
        await desktop.page.locator('[data-testid^="standin:"]').count(),
      ).toBe(0);
    },
  );

  it('an action sheet without choices shows a card a person can close', async () => {
    // What the app injects: the reply form of the protocol, whatever page client is in use.
    await hosted.evaluate(`(() => {
      const sheet = PluginManager.actionSheet;
      const emit = sheet.emit;
      sheet.emit = function (event, payload) {
        if (event === 'action-sheet:hide') window.sheetAnswer = String(payload);
        return emit.apply(this, arguments);
      };
    })()`);
    await post(hosted, 'action-sheet:show', {
      title: 'Nothing to choose',
      options: [],
    });
    const card = desktop.page.getByTestId('standin:actionSheet');
    await card.waitFor();
    await desktop.screenshot(screenshotPath('web-view-lifetime-empty-sheet'));
    await press(card.getByRole('button', {name: 'Close'}));
    await card.waitFor({state: 'detached'});
    expect(await app.prompts()).toEqual([]);
    await hosted.waitForFunction(() => (window as any).sheetAnswer);
    expect(await hosted.evaluate('window.sheetAnswer')).toBe('undefined');
  });

  it('a connected app that closed is forgotten: no injection, no answer, no delivery', async () => {
    await post(hosted, 'in-app-browser:open-web-view', {
      location: desktop.standIns.addresses.apps,
    });
    const connected = await app.webView('connected-app', /apps\./);
    await connected.waitForFunction(() => (window as any).PluginManager?.OS);
    const key = await keyOf(connected);
    expect(key).toMatch(/^connected-app#\d+$/);
    await press(desktop.page.getByTestId('connected-app-close'));
    await desktop.page
      .getByTestId('connected-app')
      .waitFor({state: 'detached'});
    expect(await app.frameGone(connected)).toBe(true);

    await shellCalls('webview.inject', key, "document.title = 'late'");
    expect(desktop.log.lines).toContain(
      `warn Dropped for a web view that has gone: ${key} injection`,
    );
    expect(
      await shellAnswers('webview.navigation', {
        view: key,
        url: `${desktop.standIns.addresses.apps}/again`,
      }),
    ).toEqual({allow: false});
    expect(
      await shellAnswers('webview.message', {
        view: key,
        url: desktop.standIns.addresses.apps,
        data: JSON.stringify({type: 'loader:show'}),
      }),
    ).toBeUndefined();
    expect(await desktop.page.getByTestId('loader-overlay').count()).toBe(0);
  });

  it('a logout ends the signed-in page: only the login view remains, and the sign-in works again', async () => {
    const hostedKey = await keyOf(hosted);
    await press(hosted.getByRole('button', {name: 'Log out', exact: true}));
    await desktop.waitForLoginScreen();
    const login = await app.webView('main', /oauth2\/authorize/);
    const loginKey = await keyOf(login);
    expect(loginKey).not.toBe(hostedKey);
    const keys = await desktop.page
      .locator(`iframe[${KEY}]`)
      .evaluateAll((frames, k) => frames.map(f => f.getAttribute(k)), KEY);
    expect(keys).toEqual([loginKey]);
    expect(await app.frameGone(hosted)).toBe(true);
    // No card over the login form: the dialogs asked before were never shown.
    expect(await app.prompts()).toEqual([]);
    await desktop.screenshot(screenshotPath('web-view-lifetime-logged-out'));
    await app.logIn(login);
    await press(desktop.page.getByText('No', {exact: true}));
    hosted = await app.hostedPage();
    expect(await keyOf(hosted)).not.toBe(hostedKey);
  });
});
