import {getLoginUrlForRegion, regions} from '../../auth';
import {getPlatform} from '../../platform';
import {downloadFileName, getCookieHeader} from '../../plugins';
import {fetchToFreeName} from '../downloads/fetchToFreeName';

const IDP_PATH = '/idp';
const FALLBACK_NAME = 'document.pdf';

/** True for an "/idp" location on one of the regions' servers (the in-app browser forms these). */
export function isRegionDocumentLocation(url: string): boolean {
  if (typeof url !== 'string') {
    return false;
  }
  return Object.values(regions).some(region =>
    url.startsWith(`${getLoginUrlForRegion(region)}${IDP_PATH}`),
  );
}

/** The last segment of the address's path, as a safe file name. */
function nameFromAddress(url: string): string {
  let segment = '';
  try {
    const {pathname} = new URL(url);
    segment = decodeURIComponent(pathname.slice(pathname.lastIndexOf('/') + 1));
  } catch {
    segment = '';
  }
  return segment === '' ? FALLBACK_NAME : downloadFileName(segment);
}

/**
 * Fetches a region server's document, with the web views' cookies, into the caches folder
 * under a free name; resolves with the local path the PDF view can read.
 */
export async function fetchRegionDocument(url: string): Promise<string> {
  const cookieHeader = await getCookieHeader(url);
  const saved = await fetchToFreeName(
    url,
    getPlatform().fs.cachesDir,
    nameFromAddress(url),
    cookieHeader,
  );
  return saved.path;
}
