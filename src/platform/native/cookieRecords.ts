/** A cookie as the native cookie manager reads and writes it. */
export interface NativeCookie {
  name: string;
  value: string;
  path?: string;
}

/** Name-value pairs in the store's order. */
export function cookieValues(
  cookies: Record<string, NativeCookie> | null | undefined,
): Record<string, string> {
  const values: Record<string, string> = {};
  for (const cookie of Object.values(cookies ?? {})) {
    values[cookie.name] = cookie.value;
  }
  return values;
}

/** Site-wide cookies, so every page of the address's host sends them. */
export function cookiesToSet(values: Record<string, string>): NativeCookie[] {
  return Object.entries(values).map(([name, value]) => ({
    name,
    value,
    path: '/',
  }));
}
