import type {CookieStore} from '../cookies';

function originKey(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

/** The web views' cookie store kept in memory: cookies by origin, in the order first set. */
export function createMemoryCookieJar(): CookieStore {
  const byOrigin = new Map<string, Map<string, string>>();
  return {
    async get(address) {
      return Object.fromEntries(byOrigin.get(originKey(address)) ?? []);
    },
    async set(address, cookies) {
      const key = originKey(address);
      const jar = byOrigin.get(key) ?? new Map<string, string>();
      for (const [name, value] of Object.entries(cookies)) {
        jar.set(name, value);
      }
      byOrigin.set(key, jar);
    },
    async clearAll() {
      byOrigin.clear();
    },
  };
}
