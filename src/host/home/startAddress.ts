import {getSFConfigForCurrentRegion, regionAuthProvider} from '../../auth';
import type {RegionCode} from '../../auth';

export const FRONT_DOOR_PATH = '/secur/frontdoor.jsp';
export const APP_PAGE_PATH = '/apex/TavrinApp';

/**
 * The address the home screen opens for `region`: the base address for B2C regions, the
 * Salesforce front door with the token as session id otherwise. Nothing is percent-encoded.
 */
export function homeStartAddress(
  region: RegionCode,
  accessToken: string | null,
): string {
  const {BASE_URI} = getSFConfigForCurrentRegion();
  if (regionAuthProvider[region] === 'B2C') {
    return BASE_URI;
  }
  return `${BASE_URI}${FRONT_DOOR_PATH}?sid=${
    accessToken ?? ''
  }&retURL=${BASE_URI}${APP_PAGE_PATH}`;
}
