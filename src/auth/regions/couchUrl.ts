import {getPlatform} from '../../platform';
import type {RegionCode} from '../slice';
import {getCurrentRegion} from './sfConfig';
import {effectiveRegion} from './regions';

/**
 * Per-region build setting: the address of the region's CouchDB-protocol server (a cluster's
 * load balancer), with scheme and an optional path, e.g. "https://couch.emea.example.com".
 */
export const COUCH_URL_KEY = 'COUCH_URL';

export const COUCH_URL_IGNORED =
  'Document server setting ignored, not an https address:';

/** http is taken only for this machine, where a developer runs a server of their own. */
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/;

export function couchUrlKey(region: RegionCode): string {
  return `${COUCH_URL_KEY}_${region}`;
}

/** The region's server address without a trailing slash, or null when the build has none. */
export function getCouchUrlForRegion(region: RegionCode | null): string | null {
  const key = couchUrlKey(effectiveRegion(region));
  const value = (getPlatform().buildConfig.get(key) ?? '').trim();
  if (value === '') {
    return null;
  }
  if (
    !/^https:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(value) &&
    !LOOPBACK.test(value)
  ) {
    getPlatform().log.warn(COUCH_URL_IGNORED, key);
    return null;
  }
  return value.replace(/\/+$/, '');
}

/** Read at every call, like the other region settings: a region change takes effect at once. */
export function getCouchUrlForCurrentRegion(): string | null {
  return getCouchUrlForRegion(getCurrentRegion());
}
