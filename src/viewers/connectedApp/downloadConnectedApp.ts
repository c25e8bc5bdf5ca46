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
import {
  DOWNLOAD_COMPLETE,
  DOWNLOAD_FAILED,
  DOWNLOAD_OK,
  failureText,
  savedText,
} from './downloadConnectedAppTexts';

/** The name when the answer gives none of its own. */
export const CONNECTED_APP_DOWNLOAD_NAME = 'downloadFile.pdf';

/** Tells the person; an alert that can't be shown changes nothing. */
async function tell(title: string, message: string): Promise<void> {
  await getPlatform()
    .dialogs.alert(title, message, [{text: DOWNLOAD_OK}])
    .catch(() => undefined);
}

/**
 * Stores the download source in the download folder (iOS: the caches folder, then the share
 * sheet) under the answer's file name, or the fixed name, made free by a number, through a
 * ".part" file; then tells the person where it went, or why it failed.
 */
export async function downloadConnectedApp(source: string): Promise<void> {
  const {toolkit, handoff, log} = getPlatform();
  let saved: {name: string; path: string};
  try {
    const folder = getDownloadFolder();
    const cookieHeader = await getCookieHeader(source);
    await ensureStoragePermission();
    saved = await fetchToFreeName(
      source,
      folder,
      CONNECTED_APP_DOWNLOAD_NAME,
      cookieHeader,
      {nameFromAnswer: true},
    );
  } catch (error) {
    log.warn(DOWNLOADER_ERROR, error);
    await tell(DOWNLOAD_FAILED, failureText(error));
    return;
  }
  await tell(DOWNLOAD_COMPLETE, savedText(saved.name, toolkit.os));
  if (toolkit.os === 'ios') {
    await handoff
      .share({
        url: `file://${saved.path}`,
        type: getMimeTypeByExtension(getFileExtension(saved.name)),
      })
      .catch(error => log.warn(DOWNLOADER_ERROR, error));
  }
}
