import {readFileSync} from 'fs';
import https from 'https';
import type {Frame, Page} from 'playwright-core';
import type {Desktop} from '../host/startDesktop';
import {makeCertificate} from '../servers/certificate';
import {driver, press, type Driver} from './appDriver';
import {dataFolder, startHeadless} from './desktopRun';
import {refusingPort} from './refusingPort';
import {screenshotPath} from './screenshotFolder';

jest.setTimeout(90000);

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// WCAG 2.0 to 2.2, levels A and AA: what a person needs, not the page-structure advice.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const SIZES = [
  {width: 400, height: 800},
  {width: 360, height: 640},
  {width: 800, height: 400},
];
// The smallest landscape phone, where a notice with doubled text is taller than the screen.
const SMALL_LANDSCAPE = {width: 640, height: 360};
const MIN_TARGET = 48;
const APAC_LONGITUDE = 139;
// The frames' titles, as the web views' labels give them.
const MAIN_PAGE = 'Tavrin web app';
const CONNECTED_PAGE = 'Connected app';

// The desktop's stand-ins for phone hardware (the camera picture) are not screens of the app.
const STAND_IN = '[data-testid^="standin:"]';

// Page functions are plain text: the test transpiler's helpers do not exist in the page.
const AXE_RUN = `axe.run(
  {include: [['#root']], exclude: [['iframe'], ['${STAND_IN}']]},
  {iframes: false, runOnly: {type: 'tag', values: ${JSON.stringify(AXE_TAGS)}},
   resultTypes: ['violations']},
).then(r => r.violations.map(v => v.id + ' (' + v.impact + '): ' + v.help + ' at ' +
  v.nodes.map(n => n.target.join(' ')).join(', ')))`;

/** The app's own controls smaller than a finger: their text or label and size. */
const SMALL_TARGETS = `(() => {
  const found = [];
  const controls = document.querySelectorAll(
    '#root [role=button], #root button, #root a[href], #root input, #root [role=link]');
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden=true], ${STAND_IN}')) {
      continue;
    }
    if (r.width < ${MIN_TARGET} - 0.5 || r.height < ${MIN_TARGET} - 0.5) {
      found.push((el.getAttribute('aria-label') || el.textContent || '?').trim() +
        ' ' + Math.round(r.width) + 'x' + Math.round(r.height));
    }
  }
  return found;
})()`;

/** Doubles the size of every text the app drew, as a phone's largest text setting does. */
const DOUBLE_TEXT = `(() => {
  const texts = [...document.querySelectorAll('#root *')].filter(el =>
    [...el.childNodes].some(n => n.nodeType === 3 && n.textContent.trim() !== ''));
  for (const el of texts) {
    el.dataset.a11yFont = el.style.fontSize;
    el.style.fontSize = parseFloat(getComputedStyle(el).fontSize) * 2 + 'px';
  }
  return texts.length;
})()`;

/**
 * Texts cut off at 2x: overflowing themselves, or reaching out of a box they sit in (a box of a
 * fixed height that did not grow, or one that hides what overflows).
 */
const CLIPPED_TEXT = `(() => {
  const clipped = [];
  for (const el of document.querySelectorAll('#root [data-a11y-font]')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || el.closest('[aria-hidden=true], ${STAND_IN}')) continue;
    const name = el.textContent.trim().slice(0, 40);
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      clipped.push(name + ' (overflows itself)');
      continue;
    }
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const b = a.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) continue;
      if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
        clipped.push(name + ' (out of its box ' + (a.dataset.testid || a.tagName) + ')');
        break;
      }
      if (a.id === 'root') break;
    }
  }
  return clipped;
})()`;

/**
 * The app's controls a person cannot bring on screen: each is scrolled into view as a person
 * would (only by what scrolls, not by any box that clips), then must lie inside the screen and be
 * what a press at its middle hits.
 */
const OUT_OF_REACH = `(() => {
  const root = document.getElementById('root');
  const screen = root.getBoundingClientRect();
  const out = [];
  for (const el of root.querySelectorAll('[role=button], button, a[href], input, [role=link]')) {
    if (el.getBoundingClientRect().width === 0 || el.closest('[aria-hidden=true], [inert], ${STAND_IN}')) {
      continue;
    }
    for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
      if (!/auto|scroll/.test(getComputedStyle(a).overflowY) || a.scrollHeight <= a.clientHeight) continue;
      const r = el.getBoundingClientRect();
      const box = a.getBoundingClientRect();
      if (r.bottom > box.bottom) a.scrollTop += Math.min(r.bottom - box.bottom, r.top - box.top);
      else if (r.top < box.top) a.scrollTop -= box.top - r.top;
    }
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const onScreen = r.top >= screen.top - 1 && r.bottom <= screen.bottom + 1 &&
      r.left >= screen.left - 1 && r.right <= screen.right + 1;
    if (!onScreen || !hit || !el.contains(hit)) {
      out.push((el.getAttribute('aria-label') || el.textContent || '?').trim() + ' at ' +
        Math.round(r.top - screen.top) + '..' + Math.round(r.bottom - screen.top) + ' of ' +
        Math.round(screen.height));
    }
  }
  return out;
})()`;

/** Where the keyboard focus is: the shell around the app, a control of the app, or a page's frame. */
const FOCUSED = `(() => {
  const a = document.activeElement;
  if (!a || a === document.body) return 'nothing';
  const name = (a.getAttribute('aria-label') || a.getAttribute('title') || a.textContent || '').trim();
  if (!document.getElementById('root').contains(a)) return 'shell: ' + (a.id || a.tagName);
  return (a.tagName === 'IFRAME' ? 'page: ' : 'app: ') + name +
    (a.closest('[aria-hidden=true]') ? ' (hidden)' : '');
})()`;

const RESTORE_TEXT = `(() => {
  for (const el of document.querySelectorAll('#root [data-a11y-font]')) {
    el.style.fontSize = el.dataset.a11yFont;
    delete el.dataset.a11yFont;
  }
})()`;

const UNTITLED_FRAMES = `[...document.querySelectorAll('#root iframe')]
  .filter(f => !(f.getAttribute('title') || '').trim())
  .map(f => f.getAttribute('name'))`;

async function setScreenSize(
  page: Page,
  size: {width: number; height: number},
) {
  await page.evaluate(`(() => {
    const root = document.getElementById('root');
    root.style.width = '${size.width}px';
    root.style.height = '${size.height}px';
    window.dispatchEvent(new Event('resize'));
  })()`);
  // Two frames: the app lays itself out again for the new size.
  await page.evaluate(
    'new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))',
  );
}

/** The stops of `count` presses of Tab from the top of the app, leaving out the shell's own. */
async function tabStops(page: Page, count: number) {
  await page.evaluate(`(() => {
    const root = document.getElementById('root');
    root.tabIndex = -1;
    root.focus();
  })()`);
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push((await page.evaluate(FOCUSED)) as string);
  }
  await page.evaluate(
    `document.getElementById('root').removeAttribute('tabindex')`,
  );
  return stops.filter(stop => !stop.startsWith('shell') && stop !== 'nothing');
}

/** Sends a bridge request from a page, as its own script would. */
const request = (frame: Frame, type: string, payload: unknown) =>
  frame.evaluate(
    `window.ReactNativeWebView.postMessage(${JSON.stringify(
      JSON.stringify({type, payload}),
    )})`,
  );

describe('accessibility of the screens the app draws', () => {
  let desktop: Desktop;
  let app: Driver;
  let data: ReturnType<typeof dataFolder>;
  let hosted: Frame;

  /** axe, frame titles and touch targets on the screen as it is; screenshots at three sizes. */
  async function check(name: string) {
    const {page} = desktop;
    await page.evaluate(AXE_SOURCE);
    const report = {
      violations: (await page.evaluate(AXE_RUN)) as string[],
      untitledFrames: (await page.evaluate(UNTITLED_FRAMES)) as string[],
      smallTargets: [] as string[],
      clippedAt2x: [] as string[],
      outOfReachAt2x: [] as string[],
    };
    for (const size of SIZES) {
      await setScreenSize(page, size);
      const small = (await page.evaluate(SMALL_TARGETS)) as string[];
      report.smallTargets.push(
        ...small.map(s => `${s} at ${size.width}x${size.height}`),
      );
      await app.screenshot(
        screenshotPath(`a11y-${name}-${size.width}x${size.height}`),
      );
    }
    await setScreenSize(page, SIZES[0]);
    await page.evaluate(DOUBLE_TEXT);
    await page.evaluate(
      'new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))',
    );
    report.clippedAt2x = (await page.evaluate(CLIPPED_TEXT)) as string[];
    await app.screenshot(screenshotPath(`a11y-${name}-text-2x`));
    await setScreenSize(page, SMALL_LANDSCAPE);
    report.outOfReachAt2x = (await page.evaluate(OUT_OF_REACH)) as string[];
    await app.screenshot(
      screenshotPath(
        `a11y-${name}-${SMALL_LANDSCAPE.width}x${SMALL_LANDSCAPE.height}-text-2x`,
      ),
    );
    await setScreenSize(page, SIZES[0]);
    await page.evaluate(RESTORE_TEXT);
    return report;
  }

  const clean = {
    violations: [],
    untitledFrames: [],
    smallTargets: [],
    clippedAt2x: [],
    outOfReachAt2x: [],
  };

  describe('EMEA: sign-in, gate, home and the layers over it', () => {
    beforeAll(async () => {
      data = dataFolder();
      desktop = await startHeadless('a11y', data.dir);
      app = driver(desktop);
      await desktop.page.setViewportSize({width: 1100, height: 860});
    });
    afterAll(async () => {
      await desktop?.stop();
      data.remove();
    });

    it('the log-in form', async () => {
      await desktop.waitForLoginScreen();
      await app.webView('main', /oauth2\/authorize/);
      expect(await check('login-form')).toEqual(clean);
    });

    it('the device-authentication gate', async () => {
      await app.logIn(await app.webView('main', /oauth2\/authorize/));
      await desktop.page
        .getByRole('button', {name: 'Yes', exact: true})
        .waitFor();
      expect(await check('gate')).toEqual(clean);
      await desktop.page
        .getByRole('button', {name: 'Yes', exact: true})
        .click();
      await app.answer('biometric', 'Recognised');
      hosted = await app.hostedPage();
    });

    it('home with the loader over it: the page under it out of reach of the keyboard and screen readers', async () => {
      const {page} = desktop;
      const loader = page.getByTestId('loader-overlay');
      // The cover of the page's own load first goes.
      await loader.waitFor({state: 'detached'});
      expect(await tabStops(page, 3)).toContain(`page: ${MAIN_PAGE}`);
      await request(hosted, 'loader:show', null);
      await loader.waitFor({state: 'visible'});
      expect(
        await page.getByRole('progressbar', {name: 'Loading'}).count(),
      ).toBe(1);
      expect(await page.locator('#root').ariaSnapshot()).not.toContain(
        'iframe',
      );
      expect(await tabStops(page, 4)).toEqual([]);
      expect(await check('home-loader')).toEqual(clean);
      await request(hosted, 'loader:hide', null);
      await loader.waitFor({state: 'detached'});
    });

    it('a connected app with its bar, with and without a caption', async () => {
      const apps = desktop.standIns.addresses.apps;
      await request(hosted, 'in-app-browser:open-web-view', {
        location: apps,
        params: 'closebuttoncaption=Back%20to%20home',
      });
      const close = desktop.page.getByRole('button', {name: 'Back to home'});
      await close.waitFor();
      await app.webView('connected-app', /apps\./);
      // The way out first, then the page.
      expect((await tabStops(desktop.page, 3)).slice(0, 2)).toEqual([
        'app: Back to home',
        `page: ${CONNECTED_PAGE}`,
      ]);
      expect(await check('connected-app')).toEqual(clean);
      await close.click();
      await request(hosted, 'in-app-browser:open-web-view', {location: apps});
      const unnamed = desktop.page.getByRole('button', {
        name: 'Close',
        exact: true,
      });
      await unnamed.waitFor();
      await app.webView('connected-app', /apps\./);
      expect(await check('connected-app-no-caption')).toEqual(clean);
    });

    it('the scanner under the connected app; Back closes it first', async () => {
      const connected = await app.webView('connected-app', /apps\./);
      await connected.waitForFunction(() => (window as any).PluginManager?.OS);
      await press(
        connected.getByRole('button', {name: 'Scanner: scan', exact: true}),
      );
      await desktop.page.getByTestId('barcode-scanner').waitFor();
      expect(await check('scanner')).toEqual(clean);
      await desktop.page.locator('#panel-back').click();
      await desktop.page
        .getByTestId('barcode-scanner')
        .waitFor({state: 'detached'});
      expect(await desktop.page.getByTestId('connected-app').isVisible()).toBe(
        true,
      );
      await desktop.page.keyboard.press('Escape');
      await desktop.page
        .getByTestId('connected-app')
        .waitFor({state: 'detached'});
    });

    it("the file viewer over a connected app: the app's page out of reach, its bar and the viewer in reach", async () => {
      const {page} = desktop;
      await request(hosted, 'in-app-browser:open-web-view', {
        location: desktop.standIns.addresses.apps,
        params: 'closebuttoncaption=Back%20to%20home',
      });
      const connected = await app.webView('connected-app', /apps\./);
      await connected.waitForFunction(() => (window as any).PluginManager?.OS);
      await request(connected, 'in-app-browser:open-file', {
        url: '/idp/docs/handbook.pdf',
      });
      const view = page.getByTestId('in-app-file-view');
      await view.locator('canvas[data-page="1"]').waitFor();
      await page.getByRole('heading', {name: 'handbook.pdf'}).waitFor();
      const tree = await page.locator('#root').ariaSnapshot();
      expect(tree).not.toContain('iframe');
      expect(tree).toContain('button "Back to home"');
      const stops = await tabStops(page, 4);
      expect(stops[0]).toBe('app: Back to home');
      expect(stops).toContain('app: Close');
      expect(stops.filter(stop => stop.startsWith('page'))).toEqual([]);
      expect(await check('file-viewer-over-connected-app')).toEqual(clean);
      await page.locator('#panel-back').click();
      await view.waitFor({state: 'detached'});
      expect((await tabStops(page, 2))[1]).toBe(`page: ${CONNECTED_PAGE}`);
      await press(page.getByRole('button', {name: 'Back to home'}));
      await page.getByTestId('connected-app').waitFor({state: 'detached'});
    });

    it('a connected app that cannot be reached: its notice under the bar, "Try again" in reach', async () => {
      const {page} = desktop;
      await request(hosted, 'in-app-browser:open-web-view', {
        location: `https://blip.tavrin.localhost:${await refusingPort()}/app`,
        params: 'closebuttoncaption=Back%20to%20home',
      });
      const notice = page
        .getByTestId('connected-app')
        .getByTestId('no-network');
      await notice.waitFor({state: 'visible'});
      await page.getByRole('button', {name: 'Try again'}).waitFor();
      expect(await check('connected-app-unreachable')).toEqual(clean);
      await press(page.getByRole('button', {name: 'Back to home'}));
      await page.getByTestId('connected-app').waitFor({state: 'detached'});
    });

    it("the main page's own scan: the camera under it, the read to it alone, Back tells it the camera closed", async () => {
      await press(
        hosted.getByRole('button', {name: 'Scanner: scan', exact: true}),
      );
      await desktop.page.getByTestId('barcode-scanner').waitFor();
      // The page lies over the camera, so a person types the code beside the phone.
      const camera = desktop.page.getByRole('region', {name: 'Camera'});
      await camera
        .getByRole('textbox', {name: 'Barcode for the camera', exact: true})
        .fill('MAIN-7');
      await press(camera.getByRole('button', {name: 'Read', exact: true}));
      await hosted.locator('.reply', {hasText: 'MAIN-7'}).first().waitFor();
      // What the app tells the page unasked, as the page's own listener hears it.
      await hosted.evaluate(`(() => {
        const emit = PluginManager.emit.bind(PluginManager);
        window.heardEvents = [];
        PluginManager.emit = function (event) {
          window.heardEvents.push(event);
          return emit.apply(null, arguments);
        };
      })()`);
      await desktop.page.locator('#panel-back').click();
      await desktop.page
        .getByTestId('barcode-scanner')
        .waitFor({state: 'detached'});
      expect(await desktop.page.locator('#panel-camera').count()).toBe(0);
      await hosted.waitForFunction(
        `window.heardEvents.includes('barcode-scanner:close-done')`,
      );
    });

    it('the file viewer: a document, and one it refuses', async () => {
      await request(hosted, 'in-app-browser:open-file', {
        url: '/idp/docs/handbook.pdf',
      });
      const view = desktop.page.getByTestId('in-app-file-view');
      await view.locator('canvas[data-page="1"]').waitFor();
      await desktop.page.getByRole('heading', {name: 'handbook.pdf'}).waitFor();
      expect(await check('file-viewer')).toEqual(clean);
      await desktop.page.locator('#panel-back').click();
      await view.waitFor({state: 'detached'});

      await request(hosted, 'in-app-browser:open-file', {
        url: `${desktop.standIns.addresses.evil}/report.pdf`,
      });
      await desktop.page.getByRole('alert').waitFor();
      expect(await check('file-viewer-refused')).toEqual(clean);
      await desktop.page.getByTestId('in-app-file-view-failure-close').click();
      await view.waitFor({state: 'detached'});
    });

    it('the no-network cover', async () => {
      await desktop.setOnline(false);
      await desktop.page
        .getByTestId('no-network')
        .first()
        .waitFor({state: 'visible'});
      expect(await check('no-network')).toEqual(clean);
      await desktop.setOnline(true);
      await desktop.page
        .getByTestId('no-network')
        .first()
        .waitFor({state: 'detached'});
    });

    it('a page that could not be opened (a certificate the phone does not trust): its notice; "Try again" tries, the start page is the way on', async () => {
      // As behind a captive portal: a server whose certificate nobody vouches for.
      const server = https.createServer(
        await makeCertificate(['portal.tavrin.localhost']),
        (_request, response) => response.end('portal'),
      );
      let attempts = 0;
      server.on('connection', () => attempts++);
      await new Promise<void>(resolve =>
        server.listen(0, '127.0.0.1', () => resolve()),
      );
      const {port} = server.address() as {port: number};
      try {
        await hosted.evaluate(
          `location.href = 'https://portal.tavrin.localhost:${port}/next'`,
        );
        const notice = desktop.page.getByTestId('page-not-opened');
        await notice.waitFor();
        expect(await check('page-not-opened')).toEqual(clean);
        const before = attempts;
        await press(desktop.page.getByRole('button', {name: 'Try again'}));
        await app.until(async () => attempts > before, 'another attempt');
        await notice.waitFor();
        // An address that never opens is no dead end: the start page is a way on.
        await press(
          desktop.page.getByRole('button', {name: 'Go to the start page'}),
        );
        await notice.waitFor({state: 'detached'});
        hosted = await app.hostedPage();
        await desktop.page
          .getByTestId('loader-overlay')
          .waitFor({state: 'detached'});
      } finally {
        server.close();
      }
    });

    it('the notice over a saved sign-in the site could not renew; "Try again" goes on', async () => {
      desktop.standIns.control.setTokenGrantDown(true);
      await desktop.page.reload();
      const notice = desktop.page.getByTestId('renewal-notice');
      await notice.waitFor();
      expect(await check('renewal-notice')).toEqual(clean);
      desktop.standIns.control.setTokenGrantDown(false);
      await press(desktop.page.getByRole('button', {name: 'Try again'}));
      await notice.waitFor({state: 'detached'});
    });
  });

  describe('APAC: a sign-in that cannot go on', () => {
    beforeAll(async () => {
      data = dataFolder();
      desktop = await startHeadless('a11y-apac', data.dir, APAC_LONGITUDE);
      app = driver(desktop);
      await desktop.page.setViewportSize({width: 1100, height: 860});
    });
    afterAll(async () => {
      await desktop?.stop();
      data.remove();
    });

    it('the sign-in failure screen', async () => {
      await desktop.waitForFirstScreen();
      const pages = await app.webView(
        'msal-sign-in',
        /oauth2\/v2\.0\/authorize/,
      );
      await press(pages.locator('#forgot'));
      await desktop.page.getByRole('heading').first().waitFor();
      expect(await check('sign-in-failure')).toEqual(clean);
    });
  });
});
