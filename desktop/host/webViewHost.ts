import {randomBytes} from 'crypto';
import type {BrowserContext, CDPSession, Frame, Page} from 'playwright-core';
import {createDocumentGate} from './documentGate';
import type {HostLog} from './hostLog';
import {reportCrash, reportLoads} from './loadReports';
import {createNavigationDecisions} from './navigationDecisions';
import {createFrameBook} from './webViewFrames';
import {createInjection, NO_SUCH_WEB_VIEW} from './webViewInjection';
import {webViewInitScript} from './webViewInitScript';
import {createWebViewMessages} from './webViewMessages';
import {createWebViewState} from './webViewState';

export {SHELL_NAVIGATION_REFUSED} from './documentGate';
export {PAGE_PROCESS_CRASHED} from './loadReports';
export {UNDECIDED_REFUSED} from './navigationDecisions';
export {INJECTION_FAILED, NO_SUCH_WEB_VIEW} from './webViewInjection';
export {SHELL_POSTED, WEB_VIEW_GONE} from './webViewMessages';

export interface WebViewHostOptions {
  page: Page;
  context: BrowserContext;
  log: HostLog;
  /** The top frame never leaves this origin. */
  shellOrigin: string;
  /** An event to the shell; resolves with what its listener answered. */
  ask(type: string, payload: unknown): Promise<unknown>;
}

/**
 * The native side of the shell's iframes: navigation decisions before every document load
 * (each redirect hop too), user agents, load events and errors, messages with the sender
 * frame's own address, and script injection.
 */
export async function attachWebViews(options: WebViewHostOptions) {
  const {page, context, log, ask, shellOrigin} = options;
  const book = createFrameBook();
  const state = createWebViewState(page, book);
  const decisions = createNavigationDecisions(state, context, ask, log);
  const gate = createDocumentGate({state, decisions, shellOrigin, ask, log});
  // Not in the page's reach: its scripts could otherwise hand the host world anything.
  const hostEvent = `tavrin-${randomBytes(16).toString('hex')}`;
  const messages = createWebViewMessages({
    state,
    book,
    decisions,
    ask,
    log,
    hostEvent,
  });
  /** The frames of one session: their addresses, contexts and the binding. */
  const follow = async (session: CDPSession) => {
    // Contexts first: a call waiting in the page comes as soon as the binding is there.
    await book.track(session);
    await messages.arm(session);
  };

  await context.addInitScript(webViewInitScript(shellOrigin, hostEvent));
  reportLoads(page, state, ask);

  const pageSession = await context.newCDPSession(page);
  state.shell.session = pageSession;
  const {frameTree} = await pageSession.send('Page.getFrameTree');
  state.shell.frameId = frameTree.frame.id;
  state.remember(state.shell.frameId, null);
  await follow(pageSession);
  await gate.arm(pageSession);

  // Frames of another site run in their own process, with their own session.
  const armed = new WeakSet<Frame>();
  page.on('framenavigated', async frame => {
    if (frame === state.main || armed.has(frame)) {
      return;
    }
    armed.add(frame);
    try {
      const session = await context.newCDPSession(frame);
      if (frame.parentFrame() !== state.main) {
        await follow(session); // a page's own frame: its messages only
        return;
      }
      // At once: a page may end while the rest is still being set up.
      const view = state.viewOf(frame);
      reportCrash(session, view, state, ask, log);
      const tree = await session.send('Page.getFrameTree');
      state.remember(tree.frameTree.frame.id, await view);
      await gate.arm(session);
      await follow(session);
    } catch {
      // Same process as its parent: that session already sees its loads.
      armed.delete(frame);
    }
  });

  return {
    /** Ends the page process of a web view showing another site, as a phone may; for tests. */
    async crash(name: string) {
      const frame = await state.findWebView(view => view.name === name);
      if (!frame) {
        throw new Error(`${NO_SUCH_WEB_VIEW} ${name}`);
      }
      const session = await context.newCDPSession(frame);
      await session.send('Page.crash').catch(() => {});
    },
    inject: createInjection(state, book, log),
    /** The shell unmounted this web view: it is never served again. */
    forget(key: string) {
      state.gone.add(key);
      gate.forget(key);
    },
  };
}
