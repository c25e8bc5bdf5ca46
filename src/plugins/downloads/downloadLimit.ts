import {
  getPlatform,
  type DownloadRequest,
  type DownloadResult,
} from '../../platform';

/** Build setting: the largest download, in bytes. */
export const MAX_DOWNLOAD_BYTES_KEY = 'MAX_DOWNLOAD_BYTES';
export const DEFAULT_MAX_DOWNLOAD_BYTES = 2 * 1024 ** 3;
export const DOWNLOAD_TOO_LARGE = 'Download larger than';
export const NOT_ENOUGH_SPACE = 'Not enough free space for the download';
/** Left free for the device, and room for what arrives between two checks. */
export const FREE_SPACE_MARGIN = 8 * 1024 * 1024;
/** Free space is asked again after this many bytes more have been written. */
export const FREE_SPACE_CHECK_BYTES = 8 * 1024 * 1024;

export function maxDownloadBytes(): number {
  const setting = Number(getPlatform().buildConfig.get(MAX_DOWNLOAD_BYTES_KEY));
  return Number.isSafeInteger(setting) && setting > 0
    ? setting
    : DEFAULT_MAX_DOWNLOAD_BYTES;
}

export const tooLargeError = (limit: number) =>
  new Error(`${DOWNLOAD_TOO_LARGE} ${limit} bytes`);

/** Checks of one download into `folder`; each fails with the error the job ends with. */
export interface DownloadGuard {
  /** The largest download, in bytes. */
  limit: number;
  /** Before anything is written: the folder's volume has room to spare. */
  beforeStart(): Promise<void>;
  /** The length is known: over the limit, or more than the free space, fails. */
  lengthKnown(length: number): Promise<void>;
  /** `bytes` written in all: over the limit fails; the free space is asked again now and then. */
  written(bytes: number): Promise<void>;
}

export function createDownloadGuard(folder: string): DownloadGuard {
  const limit = maxDownloadBytes();
  let expected: number | null = null;
  let nextCheck = FREE_SPACE_CHECK_BYTES;

  async function needRoomFor(bytes: number) {
    const free = await getPlatform().fs.freeSpace(folder);
    if (free < bytes + FREE_SPACE_MARGIN) {
      throw new Error(NOT_ENOUGH_SPACE);
    }
  }

  return {
    limit,
    beforeStart: () => needRoomFor(0),
    async lengthKnown(length) {
      expected = length;
      if (length > limit) {
        throw tooLargeError(limit);
      }
      await needRoomFor(length);
    },
    async written(bytes) {
      if (bytes > limit) {
        throw tooLargeError(limit);
      }
      if (bytes >= nextCheck) {
        nextCheck = bytes + FREE_SPACE_CHECK_BYTES;
        await needRoomFor(
          expected === null ? 0 : Math.max(0, expected - bytes),
        );
      }
    },
  };
}

/**
 * Starts a platform download job under a guard: the first failed check stops the job, which
 * then ends with that check's error instead of the stop's. Call `guard.beforeStart` first.
 */
export function startGuardedDownload(
  request: DownloadRequest,
  guard: DownloadGuard,
): {jobId: number; promise: Promise<DownloadResult>; stop: () => void} {
  const {fs} = getPlatform();
  const checks: Promise<void>[] = [];
  let failure: unknown = null;
  let stop = () => {};
  const check = (run: Promise<void>) =>
    checks.push(
      run.catch(error => {
        if (failure === null) {
          failure = error;
          stop();
        }
      }),
    );
  const job = fs.downloadFile({
    ...request,
    begin: info => {
      if (info.contentLength >= 0) {
        check(guard.lengthKnown(info.contentLength));
      }
      request.begin?.(info);
    },
    progress: info => {
      check(guard.written(info.bytesWritten));
      request.progress?.(info);
    },
  });
  stop = () => fs.stopDownload(job.jobId);
  const promise = job.promise.then(
    async result => {
      await Promise.all(checks);
      if (failure !== null) {
        throw failure;
      }
      // A job that reported its last bytes late, or not at all.
      if (result.bytesWritten > guard.limit) {
        throw tooLargeError(guard.limit);
      }
      return result;
    },
    async error => {
      await Promise.all(checks);
      throw failure ?? error;
    },
  );
  return {jobId: job.jobId, promise, stop};
}
