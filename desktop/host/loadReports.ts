import type {CDPSession, Page} from 'playwright-core';
import type {HostLog} from './hostLog';
import {webViewErrorCode} from './webViewErrors';
import type {ViewId, WebViewState} from './webViewState';

export const PAGE_PROCESS_CRASHED = 'Web view page process ended:';

type Ask = (type: string, payload: unknown) => Promise<unknown>;

/**
 * The web views' moves inside a document (history, hash), which start no load, and their load
 * failures with the phone's error codes.
 */
export function reportLoads(page: Page, state: WebViewState, ask: Ask) {
  const {main} = state;
  page.on('framenavigated', async frame => {
    if (frame === main || frame.parentFrame() !== main) {
      return;
    }
    const view = await state.liveViewOf(frame);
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
    const view = await state.liveViewOf(frame);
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
}

/** The web view's page process ended; the frame stays, blank, as a phone's web view does. */
export function reportCrash(
  session: CDPSession,
  viewOf: Promise<ViewId | null>,
  state: WebViewState,
  ask: Ask,
  log: HostLog,
) {
  session.on('Inspector.targetCrashed', async () => {
    const view = await viewOf;
    if (!view || state.gone.has(view.key)) {
      return;
    }
    log.warn(PAGE_PROCESS_CRASHED, view.name);
    ask('webview.processGone', {view: view.key}).catch(() => {});
  });
}
