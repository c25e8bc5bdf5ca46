import https from 'https';
import type {Frame, Page} from 'playwright-core';
import type {Desktop} from '../host/startDesktop';
import {driver, type Driver} from './appDriver';
import {dataFolder, startHeadless} from './desktopRun';
import {refusingPort} from './refusingPort';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(90000);

const COVER = 'no-network';

/** A page server that starts later on `port`, recording the paths it was asked for. */
function laterServer(desktop: Desktop, port: number) {
  const asked: string[] = [];
  const server = https.createServer(
    desktop.standIns.certificate,
    (req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, {'Content-Type': 'text/html'});
      res.end(
        '<!doctype html><title>Back</title><h1 id="back">Back again</h1>',
      );
    },
  );
  return {
    asked,
    start: () =>
      new Promise<void>(resolve => server.listen(port, '127.0.0.1', resolve)),
    stop: () => new Promise(resolve => server.close(resolve)),
  };
}

/** What a person and a screen reader meet on the cover, read from the page. */
const coverFacts = (page: Page) =>
  page.evaluate(id => {
    const cover = document.querySelector(`[data-testid="${id}"]`)!;
    const heading = cover.querySelector('[role="heading"]');
    const frame = document.querySelector('iframe[data-tavrin-webview="main"]')!;
    const button = cover.querySelector('[role="button"]');
    const box = button?.getBoundingClientRect();
    return {
      heading: heading?.textContent ?? null,
      live: cover.getAttribute('aria-live'),
      pageHidden: frame.closest('[aria-hidden="true"]') !== null,
      // Out of the keyboard's reach too, not only the screen reader's.
      pageInert: (frame as HTMLIFrameElement).inert,
      button: button?.getAttribute('aria-label') ?? null,
      buttonSize: box ? [box.width, box.height] : null,
    };
  }, COVER);

/** Lowest contrast of any text on the cover against the colour behind it (WCAG formula). */
const lowestContrast = (page: Page) =>
  page.evaluate(id => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const lum = (css: string) => {
      const c = rgb(css)
        .slice(0, 3)
        .map(v => v / 255)
        .map(v =>
          v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4),
        );
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const behind = (el: Element | null): string => {
      for (let at = el; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        const parts = rgb(bg);
        if (parts.length >= 3 && (parts.length < 4 || parts[3] > 0)) {
          return bg;
        }
      }
      return 'rgb(255, 255, 255)';
    };
    const cover = document.querySelector(`[data-testid="${id}"]`)!;
    const texts = Array.from(cover.querySelectorAll('*')).filter(el =>
      Array.from(el.childNodes).some(
        n => n.nodeType === 3 && n.textContent!.trim(),
      ),
    );
    return texts
      .map(el => {
        const a = lum(getComputedStyle(el).color);
        const b = lum(behind(el));
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      })
      .reduce((low, each) => Math.min(low, each), Infinity);
  }, COVER);

/** Doubles every text size on the cover; says whether each text still fits across the screen. */
const textFitsAtTwice = (page: Page) =>
  page.evaluate(id => {
    const cover = document.querySelector(`[data-testid="${id}"]`)!;
    const width = document.getElementById('root')!.getBoundingClientRect();
    const texts = Array.from(cover.querySelectorAll('*')).filter(el =>
      Array.from(el.childNodes).some(
        n => n.nodeType === 3 && n.textContent!.trim(),
      ),
    ) as HTMLElement[];
    texts.forEach(el => {
      el.style.fontSize = `${parseFloat(getComputedStyle(el).fontSize) * 2}px`;
    });
    return texts.every(el => {
      const box = el.getBoundingClientRect();
      return (
        el.scrollWidth <= el.clientWidth + 1 &&
        box.left >= width.left - 1 &&
        box.right <= width.right + 1
      );
    });
  }, COVER);

describe('a network blip in the desktop build', () => {
  const data = dataFolder();
  let desktop: Desktop;
  let app: Driver;
  const shot = (name: string) =>
    app.screenshot(screenshotPath(`network-blip-${name}`));
  const cover = () => desktop.page.getByTestId(COVER).first();
  const networkSwitch = () => desktop.page.locator('#panel-online');

  beforeAll(async () => {
    desktop = await startHeadless('network-blip', data.dir);
    app = driver(desktop);
  });
  afterAll(async () => {
    await desktop?.stop();
    data.remove();
  });

  it('keeps a half-typed log-in form through the drop', async () => {
    await desktop.waitForLoginScreen();
    const form = await app.webView('main', /oauth2\/authorize/);
    await form.locator('input[name=username]').fill('demo.us');
    await networkSwitch().uncheck();
    await cover().waitFor({state: 'visible'});
    await shot('login-cover');
    expect(await coverFacts(desktop.page)).toMatchObject({
      heading: 'No Internet',
      pageHidden: true,
      pageInert: true,
      button: 'Try again',
    });
    await networkSwitch().check();
    await cover().waitFor({state: 'detached'});
    const after = await app.webView('main', /oauth2\/authorize/);
    expect(after).toBe(form);
    expect(await form.locator('input[name=username]').inputValue()).toBe(
      'demo.us',
    );
  });

  it('keeps the hosted page at its route with its state, and tells it the network is back', async () => {
    await app.logIn(await app.webView('main', /oauth2\/authorize/));
    await desktop.page.getByText('Yes', {exact: true}).click();
    await app.answer('biometric', 'Recognised');
    const page: Frame = await app.hostedPage();
    await page.evaluate("location.hash = '#/orders/42'");
    // In-page state that only lives as long as this document.
    await page.evaluate('window.halfDone = "order 42, two lines typed"');
    await networkSwitch().uncheck();
    await cover().waitFor({state: 'visible'});
    await page.locator('#state', {hasText: 'network offline'}).waitFor();
    await shot('home-cover');
    const facts = await coverFacts(desktop.page);
    expect(facts).toMatchObject({
      heading: 'No Internet',
      live: 'polite',
      pageHidden: true,
      button: 'Try again',
    });
    expect(facts.buttonSize![0]).toBeGreaterThanOrEqual(48);
    expect(facts.buttonSize![1]).toBeGreaterThanOrEqual(48);
    expect(await lowestContrast(desktop.page)).toBeGreaterThanOrEqual(4.5);
    await networkSwitch().check();
    await cover().waitFor({state: 'detached'});
    await page.locator('#state', {hasText: 'network online'}).waitFor();
    expect(
      await desktop.page.evaluate(
        () =>
          document.querySelector<HTMLIFrameElement>(
            'iframe[data-tavrin-webview="main"]',
          )!.inert,
      ),
    ).toBe(false);
    expect(page.isDetached()).toBe(false);
    expect(page.url()).toMatch(/#\/orders\/42$/);
    expect(await page.evaluate('window.halfDone')).toBe(
      'order 42, two lines typed',
    );
    expect(await app.webView('main')).toBe(page);
  });

  it('keeps a connected app and its state through the drop', async () => {
    const page = await app.webView('main');
    await page.evaluate(
      `TavrinBridge.plugins.openWebView(${JSON.stringify(
        desktop.standIns.addresses.apps,
      )}, 'closebuttoncaption=Back%20to%20home')`,
    );
    const connected = await app.webView('connected-app', /apps\./);
    await connected.waitForFunction(() => (window as any).PluginManager?.OS);
    await connected.evaluate('window.halfDone = "step 2 of 3"');
    await networkSwitch().uncheck();
    await cover().waitFor({state: 'visible'});
    await shot('connected-app-cover');
    expect(
      await desktop.page.evaluate(
        () =>
          document
            .querySelector('iframe[data-tavrin-webview="connected-app"]')!
            .closest('[aria-hidden="true"]') !== null,
      ),
    ).toBe(true);
    await networkSwitch().check();
    await cover().waitFor({state: 'detached'});
    expect(await app.webView('connected-app')).toBe(connected);
    expect(await connected.evaluate('window.halfDone')).toBe('step 2 of 3');
    await desktop.page.getByTestId('connected-app-close').click();
    await desktop.page
      .getByTestId('connected-app')
      .waitFor({state: 'detached'});
    expect(await app.webView('main')).toBe(page);
  });

  it('a connected app that cannot be reached keeps its bar above the notice, to leave it', async () => {
    const port = await refusingPort();
    const page = await app.webView('main');
    await page.evaluate(
      `TavrinBridge.plugins.openWebView('https://blip.tavrin.localhost:${port}/app', 'closebuttoncaption=Back%20to%20home')`,
    );
    const notice = desktop.page.getByTestId('connected-app').getByTestId(COVER);
    await notice.waitFor({state: 'visible'});
    const bar = desktop.page.getByTestId('connected-app-bar');
    const [barBox, noticeBox] = [
      await bar.boundingBox(),
      await notice.boundingBox(),
    ];
    expect(noticeBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height);
    await shot('connected-app-unreachable');
    await bar.getByText('Back to home').click();
    await desktop.page
      .getByTestId('connected-app')
      .waitFor({state: 'detached'});
  });

  it('a page that keeps stopping shows its notice with "Reload", which brings it back', async () => {
    let page = await app.webView('main');
    const address = page.url();
    for (let end = 1; end <= 3; end++) {
      const before = page;
      await desktop.crashWebView('main');
      if (end < 3) {
        page = await app.until(async () => {
          const frame = await app.webView('main');
          return frame !== before && frame.url() === address
            ? frame
            : undefined;
        }, 'the page back after an end');
      }
    }
    const notice = desktop.page.getByTestId('page-stopped');
    await notice.waitFor({state: 'visible'});
    await shot('page-stopped');
    const facts = await desktop.page.evaluate(() => {
      const shown = document.querySelector('[data-testid="page-stopped"]')!;
      const button = shown.querySelector('[role="button"]')!;
      const box = button.getBoundingClientRect();
      return {
        heading: shown.querySelector('[role="heading"]')?.textContent,
        live: shown.getAttribute('aria-live'),
        button: button.getAttribute('aria-label'),
        size: [box.width, box.height],
      };
    });
    expect(facts).toMatchObject({
      heading: 'This page stopped',
      live: 'polite',
      button: 'Reload',
    });
    expect(Math.min(...facts.size)).toBeGreaterThanOrEqual(48);
    await desktop.page.getByRole('button', {name: 'Reload'}).click();
    const back = await app.webView('main', /#\/orders\/42$/);
    await back.waitForFunction(() => (window as any).PluginManager?.OS);
    await notice.waitFor({state: 'detached'});
  });

  it('retries a server that could not be reached until it answers', async () => {
    const port = await refusingPort();
    const server = laterServer(desktop, port);
    const address = `https://blip.tavrin.localhost:${port}/orders/42`;
    try {
      const page = await app.webView('main');
      await page.evaluate(`location.href = ${JSON.stringify(address)}`);
      await cover().waitFor({state: 'visible'});
      await shot('unreachable');
      expect(await coverFacts(desktop.page)).toMatchObject({
        heading: 'No Internet',
        button: 'Try again',
      });
      expect(await textFitsAtTwice(desktop.page)).toBe(true);
      await shot('unreachable-text-2x');
      await server.start();
      // No press: the view tries again by itself.
      const back = await app.webView('main', /blip\.tavrin\.localhost/);
      await back.locator('#back').waitFor();
      await cover().waitFor({state: 'detached'});
      expect(server.asked).toContain('/orders/42');
      expect(
        desktop.log.lines.some(l =>
          l.includes('Loading the page again after a failed load'),
        ),
      ).toBe(true);
    } finally {
      await server.stop();
    }
  });

  it('"Try again" loads the page once its server is back', async () => {
    const port = await refusingPort();
    const server = laterServer(desktop, port);
    const address = `https://blip.tavrin.localhost:${port}/again`;
    try {
      const page = await app.webView('main');
      await page.evaluate(`location.href = ${JSON.stringify(address)}`);
      await cover().waitFor({state: 'visible'});
      await server.start();
      const button = desktop.page.getByRole('button', {name: 'Try again'});
      await button.click();
      const back = await app.webView('main', /\/again$/);
      await back.locator('#back').waitFor();
      await cover().waitFor({state: 'detached'});
      expect(server.asked).toContain('/again');
      await shot('back-after-try-again');
    } finally {
      await server.stop();
    }
  });
});
