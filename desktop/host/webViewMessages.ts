import type {CDPSession} from 'playwright-core';
import type {HostLog} from './hostLog';
import type {NavigationDecisions} from './navigationDecisions';
import type {FrameBook} from './webViewFrames';
import {
  HOST_WORLD,
  hostWorldScript,
  TOO_LONG_KIND,
  WEB_VIEW_BINDING,
} from './webViewHostWorld';
import {INJECTION_FAILED, WEB_VIEW_GONE} from './webViewLogTexts';
import type {WebViewState} from './webViewState';

const LOG_TEXT_MAX = 500;

export const SHELL_POSTED =
  'Refused a web view message from the shell page itself';
export const POSTED_TOO_LONG = 'Web view message too long, dropped:';
export {WEB_VIEW_GONE} from './webViewLogTexts';

interface BindingCall {
  name: string;
  payload: string;
  executionContextId: number;
}

/** What a frame's init script posts: `[kind, text]`; anything else is dropped. */
function parse(payload: string): [string, string] | null {
  try {
    const value = JSON.parse(payload);
    return Array.isArray(value) &&
      typeof value[0] === 'string' &&
      typeof value[1] === 'string'
      ? [value[0], value[1]]
      : null;
  } catch {
    return null;
  }
}

/**
 * Messages, load ends and non-http links from the frames of web views, through the browser
 * protocol's own binding in each frame's host world: the sender is the frame whose script
 * context called it, and its address is what the browser says, never what the page says.
 */
export function createWebViewMessages(options: {
  state: WebViewState;
  book: FrameBook;
  decisions: NavigationDecisions;
  ask: (type: string, payload: unknown) => Promise<unknown>;
  log: HostLog;
  /** This start's name of the page world's hand-over to the host world. */
  hostEvent: string;
}) {
  const {state, book, decisions, ask, log, hostEvent} = options;
  const hostWorld = hostWorldScript(hostEvent);

  const onCall = (session: CDPSession) => async (call: BindingCall) => {
    if (call.name !== WEB_VIEW_BINDING) {
      return;
    }
    const frameId = book.frameOfContext(session, call.executionContextId);
    const message = parse(call.payload);
    if (!frameId || !message) {
      return;
    }
    if (frameId === state.shell.frameId) {
      log.warn(SHELL_POSTED);
      return;
    }
    const top = state.webViewFrameIdOf(frameId);
    const view =
      top && state.shell.session
        ? await state.webViewById(state.shell.session, top)
        : null;
    if (!top || !view) {
      return;
    }
    const [kind, text] = message;
    if (state.gone.has(view.key)) {
      log.warn(WEB_VIEW_GONE, view.key, kind);
      return;
    }
    const at = {view: view.key, url: book.urlOf(frameId)};
    if (kind === 'message') {
      await ask('webview.message', {...at, data: text});
    } else if (kind === 'load' && frameId === top) {
      await ask('webview.loadEnd', at);
    } else if (kind === TOO_LONG_KIND) {
      // Any frame's: its kind and length, unless the page wrote this itself.
      log.warn(POSTED_TOO_LONG, view.key, text.slice(0, LOG_TEXT_MAX));
    } else if (kind === 'failed' && frameId === top) {
      // A reply handed over as data threw in the page, as its script would have. The page can
      // post this itself: the text is cut to a log line's length.
      log.warn(INJECTION_FAILED, view.key, text.slice(0, LOG_TEXT_MAX));
    } else if (kind === 'link' && frameId === top) {
      // Non-http addresses never load; the app's answer is all that happens.
      await decisions.decide(view, text);
    }
  };

  return {
    /**
     * Gives every frame of this session, the present documents too, the host world with the
     * binding; calls are answered in order.
     */
    async arm(session: CDPSession) {
      const handle = onCall(session);
      session.on('Runtime.bindingCalled', (call: BindingCall) => {
        handle(call).catch(() => {});
      });
      await session.send('Runtime.addBinding', {
        name: WEB_VIEW_BINDING,
        executionContextName: HOST_WORLD,
      });
      await session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: hostWorld,
        worldName: HOST_WORLD,
        runImmediately: true,
      });
    },
  };
}
