/** The cookie store shared with the web views. */
export interface CookieStore {
  /** Cookies that a request to `url` would carry, by name. */
  get(url: string): Promise<Record<string, string>>;
  /** Store cookies for `url` (native cookie refresh after the session-server page). */
  set(url: string, cookies: Record<string, string>): Promise<void>;
  clearAll(): Promise<void>;
}
