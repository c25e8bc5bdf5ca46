import {getPlatform} from '../../platform';
import {
  DOWNLOADER_ERROR,
  ensureStoragePermission,
  getCookieHeader,
  getDownloadFolder,
  getFileExtension,
  getMimeTypeByExtension,
} from '../../plugins';
import {fetchToFreeName} from '../downloads/fetchToFreeName';

/** Whatever the address holds, a connected app's download is stored under this name. */
export const CONNECTED_APP_DOWNLOAD_NAME = 'downloadFile.pdf';

/**
 * Stores the download source in the download folder (iOS: the caches folder, then the share
 * sheet) under a free numbered name, through a ".part" file. Failures are logged only: neither
 * the page nor the user hears of them.
 */
export async function downloadConnectedApp(source: string): Promise<void> {
  const {toolkit, handoff, log} = getPlatform();
  try {
    const folder = getDownloadFolder();
    const cookieHeader = await getCookieHeader(source);
    await ensureStoragePermission();
    const saved = await fetchToFreeName(
      source,
      folder,
      CONNECTED_APP_DOWNLOAD_NAME,
      cookieHeader,
    );
    if (toolkit.os === 'ios') {
      await handoff.share({
        url: `file://${saved.path}`,
        type: getMimeTypeByExtension(getFileExtension(saved.name)),
      });
    }
  } catch (error) {
    log.warn(DOWNLOADER_ERROR, error);
  }
}
