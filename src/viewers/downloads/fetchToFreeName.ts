import {getPlatform} from '../../platform';
import {chooseDownloadTarget, type DownloadTarget} from '../../plugins';

/** An answer that is not a success is not a document; its ".part" file stays behind. */
function checkStatus(statusCode: number) {
  if (statusCode < 200 || statusCode > 299) {
    throw new Error(`Download answered with status ${statusCode}`);
  }
}

/**
 * Fetches `source` into `folder` under `name` or the first free numbered form of it, writing
 * a ".part" file first and renaming it when complete. Resolves with the stored file's name and path.
 */
export async function fetchToFreeName(
  source: string,
  folder: string,
  name: string,
  cookieHeader: string,
): Promise<{name: string; path: string}> {
  const {fs} = getPlatform();
  let target: DownloadTarget | undefined;
  try {
    target = await chooseDownloadTarget(folder, name);
    const job = fs.downloadFile({
      fromUrl: source,
      toFile: target.partPath,
      headers: {Cookie: cookieHeader},
    });
    checkStatus((await job.promise).statusCode);
    await fs.moveFile(target.partPath, target.path);
    return {name: target.name, path: target.path};
  } finally {
    target?.release();
  }
}
