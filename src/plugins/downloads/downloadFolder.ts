import {getPlatform} from '../../platform';

export const NO_STORAGE_PERMISSION = 'No stroage permission given';

/** Android: the device's downloads folder; iOS: the app's caches folder. */
export function getDownloadFolder(): string {
  const {toolkit, fs} = getPlatform();
  return toolkit.os === 'android' ? fs.downloadDir : fs.cachesDir;
}

/** Android below API level 33 asks for the write permission; fails when it is refused. */
export async function ensureStoragePermission(): Promise<void> {
  const {toolkit, permissions} = getPlatform();
  if (toolkit.os !== 'android' || toolkit.androidApiLevel >= 33) {
    return;
  }
  const answer = await permissions.requestAndroid(
    'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  if (answer !== 'granted') {
    throw new Error(NO_STORAGE_PERMISSION);
  }
}
