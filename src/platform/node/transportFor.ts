import http from 'http';
import https from 'https';

/** Node's client module for an address's scheme; null for schemes other than http and https. */
export function transportFor(url: URL): typeof http | typeof https | null {
  if (url.protocol === 'https:') {
    return https;
  }
  return url.protocol === 'http:' ? http : null;
}
