import CookieManager from '@preeternal/react-native-cookie-manager';
import type {CookieStore} from '../cookies';
import {cookiesForUrl, cookieValues, cookiesToSet} from './cookieRecords';

// On iOS the web views keep their cookies in WebKit's store, not in the shared HTTP store.
const WEB_VIEW_STORE = {iosCookieStore: 'webKit'} as const;

export function createNativeCookieStore(): CookieStore {
  return {
    async get(url) {
      const found = await CookieManager.get(url, WEB_VIEW_STORE);
      return cookieValues(cookiesForUrl(found, url));
    },
    async set(url, values) {
      for (const cookie of cookiesToSet(values)) {
        await CookieManager.set(url, cookie, WEB_VIEW_STORE);
      }
      await CookieManager.flush();
    },
    async clearAll() {
      await CookieManager.clearAll(WEB_VIEW_STORE);
    },
  };
}
