import type {BrowserContext} from 'playwright-core';
import type {HostLog} from './hostLog';
import {userAgentScript} from './webViewInitScript';
import type {ViewId, WebViewState} from './webViewState';

export const UNDECIDED_REFUSED =
  'Web view navigation could not be decided, refused:';

export interface NavigationAnswer {
  allow: boolean;
  userAgent?: string;
}

/** The app's answer to each load a web view is about to make, and the user agent it asks for. */
export function createNavigationDecisions(
  state: WebViewState,
  context: BrowserContext,
  ask: (type: string, payload: unknown) => Promise<unknown>,
  log: HostLog,
) {
  // User agents by web view name: the init script matches a frame by its window name.
  const userAgents = new Map<string, string>();
  return {
    userAgentOf: (name: string) => userAgents.get(name),
    async decide(view: ViewId, url: string): Promise<NavigationAnswer> {
      if (state.gone.has(view.key)) {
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
    },
  };
}

export type NavigationDecisions = ReturnType<typeof createNavigationDecisions>;
