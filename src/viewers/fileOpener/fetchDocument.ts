import {getPlatform} from '../../platform';
import {
  chooseDownloadTarget,
  createDownloadGuard,
  getCookieHeader,
  startGuardedDownload,
} from '../../plugins';

/** Share of the file fetched, 0 to 1; null while the length is unknown. */
export type FetchProgress = number | null;

/** An answer that is not a success is not a document. */
function checkStatus(statusCode: number) {
  if (statusCode < 200 || statusCode > 299) {
    throw new Error(`Document answered with status ${statusCode}`);
  }
}

/**
 * Fetches a trusted server's document into the caches folder under `name` or a free numbered
 * form of it, with the cookies a download of the address would carry, through a ".part" file
 * that a failure removes, within the download size limit and the free space. Resolves with the
 * local path.
 */
export async function fetchDocument(
  url: string,
  name: string,
  onProgress: (progress: FetchProgress) => void,
): Promise<string> {
  const {fs} = getPlatform();
  const cookie = await getCookieHeader(url);
  const target = await chooseDownloadTarget(fs.cachesDir, name);
  try {
    const guard = createDownloadGuard(fs.cachesDir);
    await guard.beforeStart();
    const job = startGuardedDownload(
      {
        fromUrl: url,
        toFile: target.partPath,
        headers: {Cookie: cookie},
        progress: ({bytesWritten, contentLength}) =>
          onProgress(contentLength > 0 ? bytesWritten / contentLength : null),
      },
      guard,
    );
    checkStatus((await job.promise).statusCode);
    await fs.moveFile(target.partPath, target.path);
    return target.path;
  } catch (error) {
    // The caches folder is the app's own: nothing half-fetched stays there.
    await fs.removeFile(target.partPath).catch(() => undefined);
    throw error;
  } finally {
    target.release();
  }
}
