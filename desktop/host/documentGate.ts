import type {CDPSession} from 'playwright-core';
import type {HostLog} from './hostLog';
import {
  UNDECIDED_REFUSED,
  type NavigationDecisions,
} from './navigationDecisions';
import type {WebViewState} from './webViewState';

export const SHELL_NAVIGATION_REFUSED =
  'Refused a navigation of the shell page away from the shell:';
// Chromium's words for a paused request whose frame, page or browser has gone.
const REQUEST_GONE = /Invalid InterceptionId|has been closed/;

interface Paused {
  requestId: string;
  frameId: string;
  resourceType: string;
  request: {url: string; headers: Record<string, string>};
  responseStatusCode?: number;
  responseHeaders?: Array<{name: string; value: string}>;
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
 * Every document load of the shell and its web views waits for a decision: the shell's own
 * frame stays on the shell's origin, and each web view hop (redirects too) is asked of the app.
 */
export function createDocumentGate(options: {
  state: WebViewState;
  decisions: NavigationDecisions;
  shellOrigin: string;
  ask: (type: string, payload: unknown) => Promise<unknown>;
  log: HostLog;
}) {
  const {state, decisions, shellOrigin, ask, log} = options;
  // Redirect targets already decided, by web view key, so their request is not asked twice.
  const decided = new Map<string, string>();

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
      if (
        session === state.shell.session &&
        event.frameId === state.shell.frameId
      ) {
        if (!shellMayLoad(event.request.url)) {
          log.warn(SHELL_NAVIGATION_REFUSED, originOf(event.request.url));
          await refuse(session, requestId);
          return;
        }
        await go();
        return;
      }
      const view = await state.webViewById(session, event.frameId);
      if (!view) {
        await go();
        return;
      }
      if (state.gone.has(view.key)) {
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
        const {allow} = await decisions.decide(view, target);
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
        ? {allow: true, userAgent: decisions.userAgentOf(view.name)}
        : await decisions.decide(view, url);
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

  return {
    /** Pauses every document load this session sees until it is decided. */
    async arm(session: CDPSession) {
      session.on('Fetch.requestPaused', onPaused(session) as never);
      await session.send('Fetch.enable', {
        patterns: [
          {urlPattern: '*', resourceType: 'Document', requestStage: 'Request'},
          {urlPattern: '*', resourceType: 'Document', requestStage: 'Response'},
        ],
      });
    },
    forget: (key: string) => decided.delete(key),
  };
}
