import {getLoginUrlForRegion, regions} from '../../auth';
import {originOf} from '../../bridge';

/** Pages that may use the connected app's bridge: the regions' servers and the app's own origin. */
export function connectedAppTrustedOrigins(startUrl: string): string[] {
  const origins = Object.values(regions).map(region =>
    getLoginUrlForRegion(region),
  );
  const own = originOf(startUrl);
  return own === null ? origins : [...origins, own];
}
