// What a person does on the desktop build, as steps a test calls.
import type {Frame, Locator} from 'playwright-core';
import type {Desktop} from '../host/startDesktop';
import {SHELL_GLOBAL_NAME} from '../shell/shellNames';
import type {Prompt} from '../shell/standIns/promptQueue';

const POLL_MS = 50;

/** Polls until `check` gives a value; playwright's own waits bound it by the test timeout. */
async function until<T>(
  check: () => Promise<T | undefined | null | false>,
  what: string,
  timeoutMs = 15000,
  pollMs = POLL_MS,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) {
      return value;
    }
    if (Date.now() > end) {
      throw new Error(`Timed out waiting for ${what}`);
    }
    await new Promise(r => setTimeout(r, pollMs));
  }
}

interface Point {
  x: number;
  y: number;
}

// Where a press lands, frame by frame from the element out to the window. Playwright's own
// geometry and hit-target check fail for frames in processes of their own (Chromium answers
// "Object not disposable"), so the page itself is asked: what is at that point, and is it inside
// the frame's viewport. Plain code only in these functions: the test transpiler's helpers do not
// exist in the page.
const ELEMENT_POINT = (element: Element, toMiddle: boolean) => {
  const anyElement = element as any;
  if (toMiddle) {
    element.scrollIntoView({block: 'center', inline: 'center'});
  } else if (anyElement.scrollIntoViewIfNeeded) {
    anyElement.scrollIntoViewIfNeeded(true);
  }
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  return {
    x,
    y,
    inside: x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight,
    hit: hit === element || element.contains(hit),
    covering: hit ? hit.outerHTML.slice(0, 120) : 'nothing',
  };
};
const FRAME_POINT = (frame: Element, inner: Point) => {
  const box = frame.getBoundingClientRect();
  const x = box.left + frame.clientLeft + inner.x;
  const y = box.top + frame.clientTop + inner.y;
  const hit = document.elementFromPoint(x, y);
  return {
    x,
    y,
    inside: x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight,
    hit: hit === frame,
    covering: hit ? hit.outerHTML.slice(0, 120) : 'nothing',
  };
};

/**
 * Where in the window a person presses the target; a reason instead when they cannot. Scrolls
 * as little as needed, or, as a person does when a bar hides it, until it is in the middle.
 */
async function pressPoint(
  target: Locator,
  toMiddle: boolean,
): Promise<Point | string> {
  const handle = await target.elementHandle({timeout: 1000}).catch(() => null);
  if (!handle || !(await handle.isVisible())) {
    return 'not visible';
  }
  let at = await handle.evaluate(ELEMENT_POINT, toMiddle);
  let frame = await handle.ownerFrame();
  let where = 'its own frame';
  for (;;) {
    if (!at.inside) {
      return `outside ${where}`;
    }
    if (!at.hit) {
      return `covered in ${where} by ${at.covering}`;
    }
    const parent = frame?.parentFrame();
    if (!frame || !parent) {
      return at;
    }
    where = `the frame of ${parent.url()}`;
    const owner = await frame.frameElement();
    at = await owner.evaluate(FRAME_POINT, {x: at.x, y: at.y});
    frame = parent;
  }
}

/** Waits until a person could press the target: visible, on screen, nothing over it. */
export async function reachablePoint(target: Locator): Promise<Point> {
  let reason = '';
  let tries = 0;
  const point = await until(
    async () => {
      const found = await pressPoint(target, tries++ % 2 === 1);
      if (typeof found === 'string') {
        reason = found;
        return undefined;
      }
      return found;
    },
    `${target} to be pressable`,
    5000,
  ).catch(() => {
    throw new Error(`${target} cannot be pressed: ${reason}`);
  });
  return point;
}

const TWO_FRAMES = () =>
  new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)));

/**
 * Until the screen as it is now has been drawn, in the window and in the target's frame. The
 * browser finds the frame a click belongs to from what was last drawn: a click right after
 * frames came or went (a web view closed) could land in the window behind the one it shows.
 */
async function drawn(target: Locator) {
  const frame = await (await target.elementHandle()).ownerFrame();
  await target.page().evaluate(TWO_FRAMES);
  await frame?.evaluate(TWO_FRAMES);
}

/** A person's press: a real click where the target shows, once nothing hides it. */
export async function press(target: Locator) {
  const {x, y} = await reachablePoint(target);
  await drawn(target);
  await target.page().mouse.click(x, y);
}

/** `pollMs`: how often waits look again; benches look often, so that waiting adds little. */
export function driver(desktop: Desktop, pollMs = POLL_MS) {
  const {page} = desktop;
  const soon = <T>(
    check: () => Promise<T | undefined | null | false>,
    what: string,
  ) => until(check, what, 15000, pollMs);

  /** The frame of a mounted web view, by its name, once it shows an address matching `url`. */
  const webView = (name: string, url?: RegExp) =>
    soon(async () => {
      for (const frame of page.mainFrame().childFrames()) {
        const element = await frame.frameElement().catch(() => null);
        const own = await element?.getAttribute('data-tavrin-webview');
        if (own === name && (!url || url.test(frame.url()))) {
          return frame;
        }
      }
      return undefined;
    }, `web view ${name} at ${url ?? 'any address'}`);

  const prompts = () =>
    page.evaluate(
      g => (window as any)[g].standIns.pending() as Prompt[],
      SHELL_GLOBAL_NAME,
    );

  /** Answers the first open stand-in prompt of this kind with the named choice. */
  const answer = async (kind: string, choice: string) => {
    const prompt = await soon(
      async () => (await prompts()).find(p => p.kind === kind),
      `a ${kind} prompt`,
    );
    const index = prompt.choices.indexOf(choice);
    if (index < 0) {
      throw new Error(`No choice ${choice} in ${prompt.choices.join(', ')}`);
    }
    // Plain code only in page functions: the test transpiler's helpers do not exist there.
    await page.evaluate(
      call => (window as any)[call.g].standIns.answer(call.id, call.i),
      {g: SHELL_GLOBAL_NAME, id: prompt.id, i: index},
    );
    return prompt;
  };

  /** Fills a stand-in log-in form with the demo user and sends it. */
  const logIn = async (frame: Frame) => {
    const {username, password} = desktop.standIns.demoUser;
    await frame.locator('input[name=username]').fill(username);
    await frame.locator('input[name=password]').fill(password);
    await press(frame.locator('#submit'));
  };

  /** The hosted page in the main web view once the app answered its INIT. */
  const hostedPage = async () => {
    const frame = await webView('main', /\/apex\/TavrinApp|\/$/);
    await frame.waitForFunction(() => (window as any).PluginManager?.OS);
    return frame;
  };

  return {
    webView,
    prompts,
    answer,
    logIn,
    until,
    hostedPage,
    /**
     * Until the browser reports the frame gone: it lets the document's pagehide listener run
     * first, a moment after the element went.
     */
    frameGone: (frame: Frame) =>
      soon(async () => frame.isDetached(), 'the frame gone'),
    /** From the login screen: the demo user signs in to EMEA, says No to the gate; the hosted page. */
    async signInDecliningGate() {
      await desktop.waitForLoginScreen();
      await logIn(await webView('main', /oauth2\/authorize/));
      await press(page.getByText('No', {exact: true}));
      return hostedPage();
    },
    /** Clicks a demo-page control by its label and resolves with the text of its reply line. */
    async control(frame: Frame, label: string) {
      await press(frame.getByRole('button', {name: label, exact: true}));
      const line = frame
        .locator('.reply', {hasText: `${label} reply:`})
        .or(frame.locator('.reply', {hasText: `${label} failed:`}))
        .first();
      await line.waitFor();
      return line.textContent();
    },
    async screenshot(file: string) {
      await desktop.screenshot(file);
    },
  };
}

export type Driver = ReturnType<typeof driver>;
