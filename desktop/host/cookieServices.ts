import type {BrowserContext} from 'playwright-core';
import type {Services} from './shellCalls';

/** The cookie store the web views share: the browser's own. */
export function cookieServices(context: BrowserContext): Services {
  return {
    'cookies.get': async (url: string) => {
      const cookies = await context.cookies(url);
      return Object.fromEntries(cookies.map(c => [c.name, c.value]));
    },
    'cookies.set': async (url: string, values: Record<string, string>) => {
      await context.addCookies(
        Object.entries(values).map(([name, value]) => ({name, value, url})),
      );
    },
    'cookies.clearAll': () => context.clearCookies(),
    'sfAuth.refreshCookies': async (baseUri: string, sessionId: string) => {
      const url = new URL(baseUri);
      await context.addCookies([
        {
          name: 'sid',
          value: sessionId,
          domain: url.hostname,
          path: '/',
          secure: url.protocol === 'https:',
        },
      ]);
      return true;
    },
  };
}
