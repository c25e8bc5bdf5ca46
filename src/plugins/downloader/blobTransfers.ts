import {inject, randomToken, type PluginHost} from '../../bridge';
import {DOWNLOAD_ABORTED, getPlatform} from '../../platform';
import type {DownloadGuard} from '../downloads/downloadLimit';
import {
  BLOB_CHUNK_BYTES,
  blobChunkWrittenScript,
  blobReaderEndScript,
  blobReaderScript,
} from './blobReaderScript';

export const BLOB_READ_FAILED = 'Blob read failed:';
export const BLOB_READ_TIMED_OUT = 'Blob read timed out';
export const BLOB_BAD_CHUNK =
  'Blob read failed: a chunk out of order or malformed';
/** A page that stops posting (it navigated away, or never had the blob) ends the download. */
export const BLOB_IDLE_MS = 30_000;

export interface BlobChunk {
  transferId?: unknown;
  offset?: unknown;
  size?: unknown;
  data?: unknown;
  error?: unknown;
}

export interface BlobProgress {
  bytesWritten: number;
  size: number;
}

interface Transfer {
  /** Where the page's reader waits for each write; not the transfer's id. */
  ackKey: string;
  toFile: string;
  guard: DownloadGuard;
  written: number;
  size: number | null;
  /** Appends run one after the other, in the order the chunks came. */
  queue: Promise<void>;
  onProgress: (progress: BlobProgress) => void;
  finish: (error?: Error) => void;
  idle: ReturnType<typeof setTimeout> | null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodedLength(base64: string): number | null {
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) {
    return null;
  }
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/**
 * Blob downloads of one web view: the page is asked to read its blob and post it back; chunks
 * are written to the file as they come. Only the page holding the injected script knows the
 * transfer's id, so no other page or frame can feed a transfer.
 */
export function createBlobTransfers(host: PluginHost) {
  const transfers = new Map<string, Transfer>();

  function end(id: string, error?: Error) {
    const transfer = transfers.get(id);
    if (transfer) {
      transfers.delete(id);
      if (transfer.idle) {
        clearTimeout(transfer.idle);
      }
      if (error) {
        inject(host, blobReaderEndScript(transfer.ackKey));
      }
      transfer.queue.then(
        () => transfer.finish(error),
        queueError => transfer.finish(error ?? queueError),
      );
    }
  }

  function waitForNext(id: string, transfer: Transfer) {
    if (transfer.idle) {
      clearTimeout(transfer.idle);
    }
    transfer.idle = setTimeout(
      () => end(id, new Error(BLOB_READ_TIMED_OUT)),
      BLOB_IDLE_MS,
    );
  }

  /** Reads `address` from the page into `toFile`; resolves with the bytes written. */
  function start(
    address: string,
    toFile: string,
    guard: DownloadGuard,
    onProgress: (progress: BlobProgress) => void,
  ): {promise: Promise<number>; stop: () => void} {
    const id = randomToken();
    const ackKey = randomToken();
    const promise = new Promise<number>((resolve, reject) => {
      const transfer: Transfer = {
        ackKey,
        toFile,
        guard,
        written: 0,
        size: null,
        queue: Promise.resolve(),
        onProgress,
        finish: error => (error ? reject(error) : resolve(transfer.written)),
        idle: null,
      };
      transfers.set(id, transfer);
      waitForNext(id, transfer);
    });
    inject(host, blobReaderScript(address, id, ackKey));
    return {promise, stop: () => end(id, new Error(DOWNLOAD_ABORTED))};
  }

  /** One message of a page's reader script. */
  function receive(chunk: BlobChunk | null) {
    const id = typeof chunk?.transferId === 'string' ? chunk.transferId : '';
    const transfer = transfers.get(id);
    if (!transfer || !chunk) {
      return;
    }
    if (chunk.error !== undefined) {
      end(id, new Error(`${BLOB_READ_FAILED} ${String(chunk.error)}`));
      return;
    }
    const {offset, size, data} = chunk;
    const length = typeof data === 'string' ? decodedLength(data) : null;
    const fits =
      length !== null &&
      length <= BLOB_CHUNK_BYTES &&
      Number.isSafeInteger(size) &&
      (transfer.size === null || transfer.size === size) &&
      offset === transfer.written &&
      transfer.written + length <= (size as number) &&
      (length > 0 || size === 0);
    if (!fits) {
      end(id, new Error(BLOB_BAD_CHUNK));
      return;
    }
    const first = transfer.size === null;
    transfer.size = size as number;
    transfer.written += length;
    const progress = {bytesWritten: transfer.written, size: transfer.size};
    transfer.queue = transfer.queue
      .then(async () => {
        // The blob's size is known from its first chunk: nothing is written when it can't fit.
        if (first) {
          await transfer.guard.lengthKnown(progress.size);
        }
        await transfer.guard.written(progress.bytesWritten);
        await getPlatform().fs.appendBase64(transfer.toFile, data as string);
        transfer.onProgress(progress);
        if (
          transfers.get(id) === transfer &&
          progress.bytesWritten < progress.size
        ) {
          inject(host, blobChunkWrittenScript(transfer.ackKey));
        }
      })
      .catch(error => {
        // A write that fails ends the transfer at once; later chunks are not taken.
        end(id, error);
        throw error;
      });
    if (transfer.written === transfer.size) {
      end(id);
    } else {
      waitForNext(id, transfer);
    }
  }

  /** The page that holds the blobs is gone: every transfer of it ends as stopped. */
  function stopAll() {
    for (const id of [...transfers.keys()]) {
      end(id, new Error(DOWNLOAD_ABORTED));
    }
  }

  return {start, receive, stopAll};
}
