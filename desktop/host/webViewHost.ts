import type {BrowserContext, CDPSession, Frame, Page} from 'playwright-core';
import {
  WEB_VIEW_ATTRIBUTE_NAME,
  WEB_VIEW_KEY_ATTRIBUTE,
} from '../shell/shellNames';
import type {HostLog} from './hostLog';
import {webViewErrorCode} from './webViewErrors';
import {
  userAgentScript,
  WEB_VIEW_BINDING,
  webViewInitScript,
} from './webViewInitScript';

export const INJECTION_FAILED = 'Script injection into a web view failed:';
export const NO_SUCH_WEB_VIEW = 'No mounted web view named';
export const PAGE_PROCESS_CRASHED = 'Web view page process ended:';
export const UNDECIDED_REFUSED =
  'Web view navigation could not be decided, refused:';
// Chromium's words for a paused request whose frame, page or browser has gone.
const REQUEST_GONE = /Invalid InterceptionId|has been closed/;
export const SHELL_POSTED =
  'Refused a web view message from the shell page itself';
export const SHELL_NAVIGATION_REFUSED =
  'Refused a navigation of the shell page away from the shell:';
export const WEB_VIEW_GONE = 'Dropped for a web view that has gone:';

interface NavigationAnswer {
  allow: boolean;
  userAgent?: string;
}

interface Paused {
  requestId: string;
  frameId: string;
  resourceType: string;
  request: {url: string; headers: Record<string, string>};
  responseStatusCode?: number;
  responseHeaders?: Array<{name: string; value: string}>;
}

/** One mounted web view: its own key, and the name it shares with others of its kind. */
interface ViewId {
  key: string;
  name: string;
}

export interface WebViewHostOptions {
  page: Page;
  context: BrowserContext;
  log: HostLog;
  /** The top frame never leaves this origin. */
  shellOrigin: string;
  /** An event to the shell; resolves with what its listener answered. */
  ask(type: string, payload: unknown): Promise<unknown>;
}

const isRedirect = (status?: number) =>
  status !== undefined && status >= 300 && status < 400;

// Only the origin goes to the log: a refused address may carry anything.
const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '(not an address)';
  }
};

/**
 * The native side of the shell's iframes: navigation decisions before every document load
 * (each redirect hop too), user agents, load events and errors, messages with the sender
 * frame's own address, and script injection.
 */
export async function attachWebViews(options: WebViewHostOptions) {
  const {page, context, log, ask, shellOrigin} = options;
  const main = page.mainFrame();
  const frameIds = new WeakMap<Frame, Promise<ViewId | null>>();
  // CDP frame ids of web view frames; stable across process swaps.
  const viewsById = new Map<string, ViewId | null>();
  // Redirect targets already decided, by web view key, so their request is not asked twice.
  const decided = new Map<string, string>();
  // User agents by web view name: the init script matches a frame by its window name.
  const userAgents = new Map<string, string>();
  // Web views the shell unmounted: nothing more is delivered, injected or answered for them.
  const gone = new Set<string>();

  const idFrom = (key: string | null, name: string | null): ViewId | null =>
    key && name ? {key, name} : null;
  const viewOf = (frame: Frame): Promise<ViewId | null> => {
    let known = frameIds.get(frame);
    if (!known) {
      known = frame
        .frameElement()
        .then(async el =>
          idFrom(
            await el.getAttribute(WEB_VIEW_KEY_ATTRIBUTE),
            await el.getAttribute(WEB_VIEW_ATTRIBUTE_NAME),
          ),
        )
        .catch(() => null);
      frameIds.set(frame, known);
    }
    return known;
  };
  /** The web view of a frame of the shell, unless it has gone. */
  const liveViewOf = async (frame: Frame): Promise<ViewId | null> => {
    const view = await viewOf(frame).catch(() => null);
    return view && !gone.has(view.key) ? view : null;
  };
  // The web view a frame belongs to: the shell's child it sits in.
  const webViewFrameOf = (frame: Frame): Frame | null => {
    let f: Frame | null = frame;
    while (f && f.parentFrame() !== main) {
      f = f.parentFrame();
    }
    return f;
  };
  const findWebView = async (
    matches: (view: ViewId) => boolean,
  ): Promise<Frame | undefined> => {
    for (const frame of main.childFrames()) {
      const view = await liveViewOf(frame);
      if (view && matches(view)) {
        return frame;
      }
    }
    return undefined;
  };

  const decide = async (
    view: ViewId,
    url: string,
  ): Promise<NavigationAnswer> => {
    if (gone.has(view.key)) {
      return {allow: false};
    }
    // A question that fails (the app's rule threw) or that nobody answers (no shell, or one
    // that knows no such web view) refuses the load.
    const answer = (await ask('webview.navigation', {
      view: view.key,
      url,
    }).catch(error => {
      log.warn(UNDECIDED_REFUSED, error);
      return {allow: false};
    })) as NavigationAnswer | undefined;
    const result = answer ?? {allow: false};
    const {name} = view;
    if (result.userAgent && userAgents.get(name) !== result.userAgent) {
      userAgents.set(name, result.userAgent);
      await context.addInitScript(userAgentScript(name, result.userAgent));
    }
    return result;
  };

  await context.exposeBinding(
    WEB_VIEW_BINDING,
    async ({frame}, kind: unknown, text: unknown) => {
      if (frame === main) {
        log.warn(SHELL_POSTED);
        return;
      }
      const top = webViewFrameOf(frame);
      const view = top && (await viewOf(top));
      if (!top || !view) {
        return;
      }
      if (gone.has(view.key)) {
        log.warn(WEB_VIEW_GONE, view.key, String(kind));
        return;
      }
      // The address of the frame that posted, never what the page says it is.
      const url = frame.url();
      const at = {view: view.key, url};
      if (kind === 'message') {
        await ask('webview.message', {...at, data: String(text)});
      } else if (kind === 'load' && frame === top) {
        await ask('webview.loadEnd', at);
      } else if (kind === 'link' && frame === top) {
        // Non-http addresses never load; the app's answer is all that happens.
        await decide(view, String(text));
      }
    },
  );
  await context.addInitScript(webViewInitScript());

  // Also the moves inside a document (history, hash), which start no load.
  page.on('framenavigated', async frame => {
    if (frame === main || frame.parentFrame() !== main) {
      return;
    }
    const view = await liveViewOf(frame);
    if (view) {
      await ask('webview.navigationState', {
        view: view.key,
        url: frame.url(),
      }).catch(() => {});
    }
  });

  page.on('requestfailed', async request => {
    const frame = request.frame();
    if (
      !request.isNavigationRequest() ||
      frame === main ||
      frame.parentFrame() !== main
    ) {
      return;
    }
    const errorText = request.failure()?.errorText ?? '';
    const code = webViewErrorCode(errorText);
    const view = await liveViewOf(frame);
    if (code !== undefined && view) {
      // The shell may be navigating or gone: a lost report must not end the host.
      await ask('webview.error', {
        view: view.key,
        url: request.url(),
        code,
        description: errorText,
      }).catch(() => {});
    }
  });

  let shellSession: CDPSession | null = null;
  /** Whether a frame is a child of the shell itself: only those can be web views. */
  const isShellChild = async (session: CDPSession, frameId: string) => {
    const {frameTree} = await session.send('Page.getFrameTree');
    return (frameTree.childFrames ?? []).some(
      (child: {frame: {id: string}}) => child.frame.id === frameId,
    );
  };

  // Which web view a paused document load is for; null for the shell and nested frames.
  const webViewById = async (
    session: CDPSession,
    frameId: string,
  ): Promise<ViewId | null> => {
    if (viewsById.has(frameId)) {
      return viewsById.get(frameId) ?? null;
    }
    let view: ViewId | null = null;
    try {
      // A page's own iframe may carry the web-view attributes too; it is a nested frame all the
      // same. A frame's own process (another session) names only the frame it was made for.
      if (session !== shellSession || !(await isShellChild(session, frameId))) {
        viewsById.set(frameId, null);
        return null;
      }
      const {backendNodeId} = await session.send('DOM.getFrameOwner', {
        frameId,
      });
      const {node} = await session.send('DOM.describeNode', {backendNodeId});
      const attributes: string[] = node.attributes ?? [];
      const attribute = (wanted: string) => {
        const at = attributes.indexOf(wanted);
        return at >= 0 ? attributes[at + 1] : null;
      };
      view = idFrom(
        attribute(WEB_VIEW_KEY_ATTRIBUTE),
        attribute(WEB_VIEW_ATTRIBUTE_NAME),
      );
    } catch {
      view = null;
    }
    viewsById.set(frameId, view);
    return view;
  };

  let shellFrameId = '';
  /** The shell's own document loads: only the shell's origin, never a page's site. */
  const shellMayLoad = (url: string) => {
    try {
      return new URL(url).origin === shellOrigin;
    } catch {
      return false;
    }
  };
  // Cancelled, as a phone's refused navigation is: the frame keeps the page it shows. Any other
  // failure reason would put Chromium's error page there (in the top frame: over the whole app).
  const refuse = (session: CDPSession, requestId: string) =>
    session.send('Fetch.failRequest', {requestId, errorReason: 'Aborted'});

  const onPaused = (session: CDPSession) => async (event: Paused) => {
    const {requestId} = event;
    const go = () => session.send('Fetch.continueRequest', {requestId});
    try {
      if (session === shellSession && event.frameId === shellFrameId) {
        if (!shellMayLoad(event.request.url)) {
          log.warn(SHELL_NAVIGATION_REFUSED, originOf(event.request.url));
          await refuse(session, requestId);
          return;
        }
        await go();
        return;
      }
      const view = await webViewById(session, event.frameId);
      if (!view) {
        await go();
        return;
      }
      if (gone.has(view.key)) {
        await refuse(session, requestId);
        return;
      }
      const {key} = view;
      if (event.responseStatusCode !== undefined) {
        const location = event.responseHeaders?.find(
          h => h.name.toLowerCase() === 'location',
        )?.value;
        if (!isRedirect(event.responseStatusCode) || !location) {
          await go();
          return;
        }
        const target = new URL(location, event.request.url).href;
        const {allow} = await decide(view, target);
        if (!allow) {
          await refuse(session, requestId);
          return;
        }
        decided.set(key, target);
        await go();
        return;
      }
      const url = event.request.url;
      const hop = decided.get(key) === url;
      decided.delete(key);
      const answer = hop
        ? {allow: true, userAgent: userAgents.get(view.name)}
        : await decide(view, url);
      if (!answer.allow) {
        await refuse(session, requestId);
        return;
      }
      if (!hop) {
        await ask('webview.loadStart', {view: key, url});
      }
      const headers = Object.entries({
        ...event.request.headers,
        ...(answer.userAgent ? {'User-Agent': answer.userAgent} : {}),
      }).map(([n, value]) => ({name: n, value}));
      await session.send('Fetch.continueRequest', {requestId, headers});
    } catch (error) {
      if (REQUEST_GONE.test(String((error as Error)?.message))) {
        return; // the frame or the browser went first: nothing is left to load
      }
      // A load the app's rules never saw does not happen.
      log.warn(UNDECIDED_REFUSED, error);
      await refuse(session, requestId).catch(() => {});
    }
  };

  const arm = async (session: CDPSession) => {
    session.on('Fetch.requestPaused', onPaused(session) as never);
    await session.send('Fetch.enable', {
      patterns: [
        {urlPattern: '*', resourceType: 'Document', requestStage: 'Request'},
        {urlPattern: '*', resourceType: 'Document', requestStage: 'Response'},
      ],
    });
  };
  const pageSession = await context.newCDPSession(page);
  shellSession = pageSession;
  const {frameTree} = await pageSession.send('Page.getFrameTree');
  shellFrameId = frameTree.frame.id;
  viewsById.set(shellFrameId, null);
  await arm(pageSession);

  // Frames of another site run in their own process, with their own session.
  const armed = new WeakSet<Frame>();
  page.on('framenavigated', async frame => {
    if (frame === main || armed.has(frame) || frame.parentFrame() !== main) {
      return;
    }
    armed.add(frame);
    try {
      const session = await context.newCDPSession(frame);
      const tree = await session.send('Page.getFrameTree');
      const view = await viewOf(frame);
      viewsById.set(tree.frameTree.frame.id, view);
      // The web view's page process ended; the frame stays, blank, as a phone's web view does.
      session.on('Inspector.targetCrashed', () => {
        if (!view || gone.has(view.key)) {
          return;
        }
        log.warn(PAGE_PROCESS_CRASHED, view.name);
        ask('webview.processGone', {view: view.key}).catch(() => {});
      });
      await arm(session);
    } catch {
      // Same process as the shell: the page's session already sees its loads.
      armed.delete(frame);
    }
  });

  return {
    /** Ends the page process of a web view showing another site, as a phone may; for tests. */
    async crash(name: string) {
      const frame = await findWebView(view => view.name === name);
      if (!frame) {
        throw new Error(`${NO_SUCH_WEB_VIEW} ${name}`);
      }
      const session = await context.newCDPSession(frame);
      await session.send('Page.crash').catch(() => {});
    },
    /** Runs a script in the web view with this key, and in no other of its name. */
    async inject(key: string, script: string) {
      if (gone.has(key)) {
        log.warn(WEB_VIEW_GONE, key, 'injection');
        return;
      }
      const frame = await findWebView(view => view.key === key);
      if (!frame) {
        log.warn(NO_SUCH_WEB_VIEW, key);
        return;
      }
      await frame
        .evaluate(script)
        .catch(error => log.warn(INJECTION_FAILED, key, error));
    },
    /** The shell unmounted this web view: it is never served again. */
    forget(key: string) {
      gone.add(key);
      decided.delete(key);
    },
  };
}
