import {getPlatform} from '../../platform';
import {
  chooseDownloadTarget,
  createDownloadGuard,
  fileNameFromContentDisposition,
  headerValue,
  startGuardedDownload,
  type DownloadTarget,
} from '../../plugins';

export interface FetchOptions {
  /** Name the file as the answer's Content-Disposition does, when it gives a usable name. */
  nameFromAnswer?: boolean;
}

/** An answer that is not a success is not a document. */
function checkStatus(statusCode: number) {
  if (statusCode < 200 || statusCode > 299) {
    throw new Error(`Download answered with status ${statusCode}`);
  }
}

/** Moves the finished part file to a free form of the answer's name; frees both choices. */
async function moveToAnswerName(
  folder: string,
  partPath: string,
  name: string,
): Promise<{name: string; path: string}> {
  const target = await chooseDownloadTarget(folder, name);
  try {
    await getPlatform().fs.moveFile(partPath, target.path);
    return {name: target.name, path: target.path};
  } finally {
    target.release();
  }
}

/**
 * Fetches `source` into `folder` under `name` or the first free numbered form of it (or the
 * answer's own name, when asked), writing a ".part" file first and renaming it when complete,
 * within the largest download and the free space. A failure leaves no ".part" file. Resolves
 * with the stored file's name and path.
 */
export async function fetchToFreeName(
  source: string,
  folder: string,
  name: string,
  cookieHeader: string,
  options: FetchOptions = {},
): Promise<{name: string; path: string}> {
  const {fs} = getPlatform();
  const guard = createDownloadGuard(folder);
  await guard.beforeStart();
  let answerName: string | null = null;
  let target: DownloadTarget | undefined;
  try {
    target = await chooseDownloadTarget(folder, name);
    const job = startGuardedDownload(
      {
        fromUrl: source,
        toFile: target.partPath,
        headers: {Cookie: cookieHeader},
        begin: info => {
          answerName = fileNameFromContentDisposition(
            headerValue(info.headers, 'content-disposition'),
          );
        },
      },
      guard,
    );
    try {
      checkStatus((await job.promise).statusCode);
      if (options.nameFromAnswer && answerName !== null) {
        return await moveToAnswerName(folder, target.partPath, answerName);
      }
      await fs.moveFile(target.partPath, target.path);
    } catch (error) {
      await fs.removeFile(target.partPath).catch(() => undefined);
      throw error;
    }
    return {name: target.name, path: target.path};
  } finally {
    target?.release();
  }
}
