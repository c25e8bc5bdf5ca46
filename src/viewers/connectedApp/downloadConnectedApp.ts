import {getPlatform} from '../../platform';
import {
  chooseDownloadTarget,
  ensureStoragePermission,
  getCookieHeader,
  getDownloadFolder,
  getFileExtension,
  getMimeTypeByExtension,
  type DownloadTarget,
} from '../../plugins';

export const DOWNLOADER_ERROR = 'Downloader error:';
/** Whatever the address holds, a connected app's download is stored under this name. */
export const CONNECTED_APP_DOWNLOAD_NAME = 'downloadFile.pdf';

/** An answer that is not a success is not a document; its ".part" file stays behind. */
function checkStatus(statusCode: number) {
  if (statusCode < 200 || statusCode > 299) {
    throw new Error(`Download answered with status ${statusCode}`);
  }
}

/**
 * Stores the download source in the download folder (iOS: the caches folder, then the share
 * sheet) under a free numbered name, through a ".part" file. Failures are logged only: neither
 * the page nor the user hears of them.
 */
export async function downloadConnectedApp(source: string): Promise<void> {
  const {fs, toolkit, handoff, log} = getPlatform();
  let target: DownloadTarget | undefined;
  try {
    const folder = getDownloadFolder();
    const cookieHeader = await getCookieHeader(source);
    await ensureStoragePermission();
    target = await chooseDownloadTarget(folder, CONNECTED_APP_DOWNLOAD_NAME);
    const job = fs.downloadFile({
      fromUrl: source,
      toFile: target.partPath,
      headers: {Cookie: cookieHeader},
    });
    checkStatus((await job.promise).statusCode);
    await fs.moveFile(target.partPath, target.path);
    target.release();
    if (toolkit.os === 'ios') {
      await handoff.share({
        url: `file://${target.path}`,
        type: getMimeTypeByExtension(getFileExtension(target.name)),
      });
    }
  } catch (error) {
    target?.release();
    log.warn(DOWNLOADER_ERROR, error);
  }
}
