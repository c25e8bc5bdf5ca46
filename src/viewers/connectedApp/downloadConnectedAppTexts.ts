import {
  DOWNLOAD_TOO_LARGE,
  NO_STORAGE_PERMISSION,
  NOT_ENOUGH_SPACE,
} from '../../plugins';

export const DOWNLOAD_COMPLETE = 'Download complete';
export const DOWNLOAD_FAILED = 'Download failed';
export const DOWNLOAD_OK = 'OK';

export const NO_PERMISSION_TEXT =
  'The app is not allowed to save files. Allow storage access for the app in Settings, then try again.';
export const NO_SPACE_TEXT =
  'There is not enough free space on the device. Free some space, then try again.';
export const SERVER_REFUSED_TEXT =
  'The server did not send the file. Try again later.';
export const CONNECTION_TEXT =
  'The connection was lost before the file arrived. Check your connection, then try again.';
export const NOT_SAVED_TEXT = 'The file could not be saved. Try again.';

/** Where the file went, as the person sees it. */
export function savedText(name: string, os: 'android' | 'ios'): string {
  return os === 'android'
    ? `Saved as ${name} in Downloads.`
    : `Saved as ${name}. Next, choose where to keep it.`;
}

/** 2147483648 -> "2 GB", 1572864 -> "1.5 MB". */
export function sizeText(bytes: number): string {
  const units: [number, string][] = [
    [1024 ** 3, 'GB'],
    [1024 ** 2, 'MB'],
    [1024, 'KB'],
  ];
  const [size, unit] = units.find(([s]) => bytes >= s) ?? [1, 'bytes'];
  return `${Math.round((bytes / size) * 10) / 10} ${unit}`;
}

const NETWORK =
  /network|connection|connect|offline|resolve host|socket|timed? ?out|closed early|ENOTFOUND|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EAI_AGAIN/i;

/** The reason a download failed, in plain words, by the kind of failure. */
export function failureText(error: unknown): string {
  const message = String(
    (error as {message?: unknown} | null)?.message ?? error,
  );
  const code = String((error as {code?: unknown} | null)?.code ?? '');
  const tooLarge = new RegExp(`^${DOWNLOAD_TOO_LARGE} (\\d+) bytes$`).exec(
    message,
  );
  if (tooLarge) {
    return `The file is larger than ${sizeText(
      Number(tooLarge[1]),
    )}, the largest download allowed.`;
  }
  const rules: [boolean, string][] = [
    [message === NO_STORAGE_PERMISSION, NO_PERMISSION_TEXT],
    [message === NOT_ENOUGH_SPACE || code === 'ENOSPC', NO_SPACE_TEXT],
    [/status \d+$/.test(message), SERVER_REFUSED_TEXT],
    [NETWORK.test(message) || NETWORK.test(code), CONNECTION_TEXT],
  ];
  return rules.find(([matches]) => matches)?.[1] ?? NOT_SAVED_TEXT;
}
