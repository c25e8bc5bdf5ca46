import type {Frame} from 'playwright-core';
import type {Desktop} from '../host/startDesktop';
import {driver, press, type Driver} from './appDriver';
import {dataFolder, startHeadless} from './desktopRun';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(90000);

/** In the page: a control at its top that sends `address` to a window of that name. */
const SHOW_CONTROL = ([kind, address, target]: string[]) => {
  const url = new URL(address);
  if (kind === 'link') {
    const link = document.createElement('a');
    link.id = 'new-window';
    link.href = url.href;
    link.target = target;
    link.textContent = 'Open in a new window';
    document.body.prepend(link);
  } else {
    // A form sends its fields as the query.
    const form = document.createElement('form');
    form.action = url.origin + url.pathname;
    form.target = target;
    url.searchParams.forEach((value, name) => {
      const field = document.createElement('input');
      field.type = 'hidden';
      field.name = name;
      field.value = value;
      form.append(field);
    });
    const send = document.createElement('button');
    send.id = 'new-window';
    send.textContent = 'Send to a new window';
    form.append(send);
    document.body.prepend(form);
  }
};

// A phone's web view opens no window of its own: a link to a new window loads in the view, once
// the app said yes.
describe('a page that opens a new window', () => {
  const data = dataFolder();
  let desktop: Desktop;
  let app: Driver;
  let hosted: Frame;

  beforeAll(async () => {
    desktop = await startHeadless('new-window-links', data.dir);
    app = driver(desktop);
    hosted = await app.signInDecliningGate();
    // Every address the host asks the app about, as the app hears it.
    await desktop.page.evaluate(`(() => {
      const shell = window.tavrinShell;
      const deliver = shell.deliver;
      window.__asked = [];
      shell.deliver = (type, payload) => {
        if (type === 'webview.navigation') window.__asked.push(payload.url);
        return deliver(type, payload);
      };
    })()`);
  });
  afterAll(async () => {
    await desktop?.stop();
    data.remove();
  });

  const asked = () =>
    desktop.page.evaluate('window.__asked') as Promise<string[]>;

  it.each([
    ['link', '_blank'],
    ['link', 'a-window-the-page-does-not-have'],
    ['form', '_blank'],
  ])(
    'a %s to target %s loads in the web view after the app is asked, and no browser page opens',
    async (kind, target) => {
      const address = new URL(hosted.url());
      address.searchParams.set('from', `${kind}-${target}`);
      await hosted.evaluate(SHOW_CONTROL, [kind, address.href, target]);
      await desktop.screenshot(screenshotPath(`new-window-${kind}-${target}`));
      const pages = desktop.context.pages().length;
      await press(hosted.locator('#new-window'));
      hosted = await app.until(
        async () =>
          (await app.hostedPage()).url() === address.href && app.hostedPage(),
        'the address in the web view',
      );
      expect(await asked()).toContain(address.href);
      expect(desktop.context.pages().length).toBe(pages);
    },
  );

  it('a form a script sends to a new window is refused by the browser', async () => {
    const pages = desktop.context.pages().length;
    const refused = desktop.page.waitForEvent('console', {
      predicate: m => /allow-popups/.test(m.text()),
    });
    // form.submit() fires no submit event: nothing can make it this frame's.
    await hosted.evaluate(`(() => {
      const form = document.createElement('form');
      form.action = location.href;
      form.target = '_blank';
      document.body.append(form);
      form.submit();
    })()`);
    await refused;
    expect(desktop.context.pages().length).toBe(pages);
  });
});
