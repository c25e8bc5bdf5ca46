// A token of this load of the page: a reload at the same origin may still get replies to the
// previous document's requests, and ids that carry the token keep them from pairing.

/** Letters and digits only, so it fits any id the app copies back (and after "<method>:"). */
export function loadToken(): string {
  const random = Math.floor(Math.random() * Math.pow(36, 8));
  return new Date().getTime().toString(36) + random.toString(36);
}
