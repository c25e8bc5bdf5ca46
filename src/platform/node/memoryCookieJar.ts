import {Cookie, CookieJar} from 'tough-cookie';
import type {CookieStore} from '../cookies';

export const NOT_A_COOKIE_ADDRESS = 'Not an address cookies can be kept for:';

/** The Node cookie jar: the platform's store, plus the cookies a server's answer sets. */
export interface NodeCookieJar extends CookieStore {
  /** Keeps the `Set-Cookie` header values of an answer from `url`, as a web view would; bad ones are ignored. */
  setFromResponse(
    url: string,
    setCookieHeaders: readonly string[],
  ): Promise<void>;
}

/** An http(s) address with a host, or null: only those have cookies. */
function cookieAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

function requireAddress(address: string): URL {
  const url = cookieAddress(address);
  if (url === null) {
    throw new Error(`${NOT_A_COOKIE_ADDRESS} ${address}`);
  }
  return url;
}

/**
 * The web views' cookie store kept in memory, with RFC 6265's domain, path, Secure and expiry
 * rules (the phone's stores follow them too). Cookies come out in the order a browser sends
 * them: longer paths first, then the order first set.
 */
export function createMemoryCookieJar(): NodeCookieJar {
  const jar = new CookieJar();
  return {
    async get(address) {
      const url = cookieAddress(address);
      if (url === null) {
        return {};
      }
      const found = await jar.getCookies(url.href, {sort: true});
      return Object.fromEntries(found.map(c => [c.key, c.value]));
    },
    // Host-only and site-wide, as the device's cookie manager stores a cookie given by name.
    async set(address, cookies) {
      const url = requireAddress(address);
      for (const [key, value] of Object.entries(cookies)) {
        await jar.setCookie(new Cookie({key, value, path: '/'}), url.href);
      }
    },
    async setFromResponse(address, setCookieHeaders) {
      const url = requireAddress(address);
      for (const header of setCookieHeaders) {
        await jar.setCookie(header, url.href, {ignoreError: true});
      }
    },
    async clearAll() {
      await jar.removeAllCookies();
    },
  };
}
