import {
  announcement,
  DOWNLOADER_DOWNLOAD,
  DOWNLOADER_DOWNLOAD_CANCEL,
  DOWNLOADER_DOWNLOAD_CANCEL_DONE,
  DOWNLOADER_DOWNLOAD_DONE,
  DOWNLOADER_DOWNLOAD_PROGRESS,
  inject,
  LOADED,
  namespacedReply,
  type Plugin,
  type PluginHost,
} from '../../bridge';
import {DOWNLOAD_ABORTED, getPlatform} from '../../platform';
import {getCookieHeader} from '../downloads/cookieHeader';
import {
  ensureStoragePermission,
  getDownloadFolder,
} from '../downloads/downloadFolder';
import {
  chooseDownloadTarget,
  downloadFileName,
} from '../downloads/downloadName';
import {
  createDownloadGuard,
  startGuardedDownload,
  type DownloadGuard,
} from '../downloads/downloadLimit';
import {failureMessage, failureTextForm} from '../errors/failureText';
import {getFileExtension, getMimeTypeByExtension} from '../files/fileUtils';
import type {FileInfo} from '../files/FileInfo';
import {handToPage} from '../files/fileReach';
import {handedFilesSession} from '../files/handedFiles';
import {DOWNLOADER_BLOB_CHUNK} from './blobReaderScript';
import {createBlobTransfers, type BlobChunk} from './blobTransfers';
import {jobNumberOf} from './jobNumber';

const NAMESPACE = 'downloader';
export const DOWNLOADER_ERROR = 'Downloader error:';
export const NO_SUCH_DOWNLOAD = 'No download with this number is running';
export const ENDED_BEFORE_STOP =
  'The download ended before it could be stopped';
// Blob transfers are numbered far above the platform's jobs, so a stop names one or the other.
const FIRST_BLOB_JOB = 1_000_000_000;
let nextBlobJob = FIRST_BLOB_JOB;

interface RunningDownload {
  /** The page's own id of the download, sent back beside the job number. */
  pageDownloadId: unknown;
  stop(): void;
  /** Settles once the download has ended and its files are tidy. */
  ended: Promise<unknown>;
}

/** What one plugin instance keeps: its running downloads by job number, its blob transfers. */
interface Downloads {
  running: Map<number, RunningDownload>;
  blobs: ReturnType<typeof createBlobTransfers>;
}

interface DownloadRequest {
  downloadId?: unknown;
  downloadUrl?: unknown;
  fileName?: unknown;
}

export function sendResponse(
  host: PluginHost,
  event: string,
  payload: unknown,
): void {
  inject(host, namespacedReply(NAMESPACE, event, payload));
}

const isDataAddress = (address: string) => /^data:/i.test(address);
const isBlobAddress = (address: string) => /^blob:/i.test(address);

/** Sent as `percent` while the length of the content is unknown; 100 follows at the end. */
export const UNKNOWN_PERCENT = -1;

/** Bytes over length in percent; an unknown length gives -1, an empty file 100. */
function percentOf(bytesWritten: number, contentLength: number): number {
  if (contentLength < 0) {
    return UNKNOWN_PERCENT;
  }
  return contentLength === 0 ? 100 : (bytesWritten / contentLength) * 100;
}

/** The job's file could not be made because something else had already made it. */
const foundInPlace = (error: unknown) =>
  (error as {code?: unknown} | null)?.code === 'EEXIST';

/** Starts the transfer into `toFile`: a platform job, or for a blob the page's own reader. */
function startTransfer(
  downloads: Downloads,
  address: string,
  toFile: string,
  cookie: string | null,
  guard: DownloadGuard,
  progress: (jobId: number, percent: number) => void,
): {jobId: number; promise: Promise<unknown>; stop: () => void} {
  if (isBlobAddress(address)) {
    const jobId = nextBlobJob++;
    progress(jobId, 0);
    const blob = downloads.blobs.start(address, toFile, guard, info =>
      progress(jobId, percentOf(info.bytesWritten, info.size)),
    );
    return {jobId, ...blob};
  }
  let lengthKnown = false;
  const job = startGuardedDownload(
    {
      fromUrl: address,
      toFile,
      headers: cookie === null ? {} : {Cookie: cookie},
      begin: info => {
        lengthKnown = info.contentLength >= 0;
        progress(info.jobId, 0);
      },
      progress: info =>
        progress(info.jobId, percentOf(info.bytesWritten, info.contentLength)),
    },
    guard,
  );
  const promise = job.promise.then(result => {
    // Without a length the page saw -1 so far: the end is its 100.
    if (!lengthKnown) {
      progress(job.jobId, 100);
    }
    return result;
  });
  return {...job, promise};
}

type ListJob = (jobId: number, entry: RunningDownload) => void;

/** Lists a download's job as running, and takes it off again. */
function jobListing(running: Map<number, RunningDownload>) {
  let listed: number | null = null;
  const list: ListJob = (jobId, entry) => {
    listed = jobId;
    running.set(jobId, entry);
  };
  const unlist = () => {
    if (listed !== null) {
      running.delete(listed);
    }
  };
  return {list, unlist};
}

/** The download itself; any failure goes to the caller, after the name is released. */
async function saveDownload(
  host: PluginHost,
  downloads: Downloads,
  request: DownloadRequest | null,
  listJob: ListJob,
) {
  const {fs, toolkit, handoff} = getPlatform();
  const session = handedFilesSession();
  const address = request?.downloadUrl;
  if (typeof address !== 'string') {
    throw new TypeError('downloadUrl is not a text');
  }
  const name = downloadFileName(request?.fileName);
  const dir = getDownloadFolder();
  // In-page data and the page's own blobs have no origin to send cookies to.
  const cookie =
    isDataAddress(address) || isBlobAddress(address)
      ? null
      : await getCookieHeader(address);
  await ensureStoragePermission();
  const guard = createDownloadGuard(dir);
  await guard.beforeStart();
  const pageDownloadId = request?.downloadId;
  const target = await chooseDownloadTarget(dir, name);
  try {
    const progress = (jobId: number, percent: number) =>
      sendResponse(host, DOWNLOADER_DOWNLOAD_PROGRESS, {
        downloadId: String(jobId),
        percent,
        pageDownloadId,
      });
    const job = startTransfer(
      downloads,
      address,
      target.partPath,
      cookie,
      guard,
      progress,
    );
    // Stopped or failed, a download leaves no part file behind; one that was there before the
    // job could open it is not the job's.
    const ended = job.promise.catch(async error => {
      if (!foundInPlace(error)) {
        await fs.removeFile(target.partPath).catch(() => undefined);
      }
      throw error;
    });
    listJob(job.jobId, {pageDownloadId, stop: job.stop, ended});
    await ended;
    await fs.moveFile(target.partPath, target.path);
  } finally {
    target.release();
  }
  if (toolkit.os === 'ios') {
    await handoff.share({
      url: target.path,
      type: getMimeTypeByExtension(getFileExtension(target.path)),
    });
  }
  await handToPage([target.path], session);
  return {
    name: target.name,
    path: target.path,
    mime: getMimeTypeByExtension(getFileExtension(target.name)),
  };
}

/** One done reply per request, with the file or the error; a stopped download ends silently. */
async function downloadAndReply(
  host: PluginHost,
  downloads: Downloads,
  request: DownloadRequest | null,
  listJob: ListJob,
) {
  const downloadId = request?.downloadId;
  let file: FileInfo;
  try {
    file = await saveDownload(host, downloads, request, listJob);
  } catch (error) {
    getPlatform().log.warn(DOWNLOADER_ERROR, error);
    if (failureMessage(error) !== DOWNLOAD_ABORTED) {
      sendResponse(host, DOWNLOADER_DOWNLOAD_DONE, {
        downloadId,
        error: failureTextForm(error),
      });
    }
    return;
  }
  sendResponse(host, DOWNLOADER_DOWNLOAD_DONE, {downloadId, file});
}

async function download(
  host: PluginHost,
  downloads: Downloads,
  request: DownloadRequest | null,
) {
  // The job stays listed until its end has been told: a stop while the file is moved into
  // place (or shared) hears that the download ended, and the done reply follows.
  const listing = jobListing(downloads.running);
  try {
    await downloadAndReply(host, downloads, request, listing.list);
  } finally {
    listing.unlist();
  }
}

/**
 * Saves an address (or in-page data: content) in the download folder under a free name,
 * through a ".part" file, with progress replies keyed by the platform's job number.
 */
export const downloaderPlugin: Plugin = host => {
  const downloads: Downloads = {
    running: new Map(),
    blobs: createBlobTransfers(host),
  };
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(DOWNLOADER_DOWNLOAD, (request: DownloadRequest | null, replies) =>
      download(replies, downloads, request),
    )
    .on(DOWNLOADER_BLOB_CHUNK, (chunk: BlobChunk | null) =>
      downloads.blobs.receive(chunk),
    )
    .on(
      DOWNLOADER_DOWNLOAD_CANCEL,
      async (request: {downloadId?: unknown} | null, replies) => {
        const downloadId = request?.downloadId;
        const jobId = jobNumberOf(downloadId);
        const running =
          jobId === null ? undefined : downloads.running.get(jobId);
        if (!running) {
          sendResponse(replies, DOWNLOADER_DOWNLOAD_CANCEL_DONE, {
            downloadId,
            error: failureTextForm(new Error(NO_SUCH_DOWNLOAD)),
          });
          return;
        }
        const {pageDownloadId} = running;
        running.stop();
        // A job that ended some other way before the stop reached it has its own done reply.
        const stopped = await running.ended.then(
          () => false,
          error => failureMessage(error) === DOWNLOAD_ABORTED,
        );
        sendResponse(
          replies,
          DOWNLOADER_DOWNLOAD_CANCEL_DONE,
          stopped
            ? {downloadId, pageDownloadId}
            : {
                downloadId,
                pageDownloadId,
                error: failureTextForm(new Error(ENDED_BEFORE_STOP)),
              },
        );
      },
    );
  // Downloads from servers go on when the view goes (their file is the user's); a blob lives
  // only in its page, so its transfer ends with it and leaves no part file.
  return () => downloads.blobs.stopAll();
};
