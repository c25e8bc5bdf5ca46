import {getPlatform, normalizePath, withoutFileScheme} from '../../platform';
import {
  handedFiles,
  handedFilesSession,
  rememberHandedFiles,
} from './handedFiles';

export const FILE_NOT_ALLOWED = 'File not allowed:';
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
const lastStep = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function isAtOrBelow(path: string, folder: string): boolean {
  return (
    path === folder || path.startsWith(folder === '/' ? '/' : `${folder}/`)
  );
}

/**
 * A path as the file system sees it: links resolved; a missing file through its folder; by text
 * alone when neither exists. Addresses other than file paths (content://) stay as they are.
 */
export async function resolvePath(path: string): Promise<string> {
  const plain = withoutFileScheme(path);
  if (!plain.startsWith('/')) {
    return plain;
  }
  const {fs} = getPlatform();
  const normal = normalizePath(plain);
  try {
    return await fs.realpath(normal);
  } catch {
    // No such file (yet): its folder may still be a link.
  }
  try {
    const folder = await fs.realpath(parentOf(normal));
    return `${folder === '/' ? '' : folder}/${lastStep(normal)}`;
  } catch {
    return normal;
  }
}

async function isPrivate(path: string): Promise<boolean> {
  const folders = await Promise.all(
    getPlatform().fs.privatePaths.map(resolvePath),
  );
  return folders.some(folder => isAtOrBelow(path, folder));
}

/**
 * The resolved path of a file a page may read, upload or open: only one the app handed to a
 * page (picker and camera results, its own finished downloads) since the last logout, and
 * never the app's own data, whoever else put files next to it. Fails with
 * "File not allowed: <name>" otherwise.
 */
export async function reachableFile(path: unknown): Promise<string> {
  if (typeof path !== 'string') {
    throw new TypeError('path is not a text');
  }
  const resolved = await resolvePath(path);
  const allowed =
    !(await isPrivate(resolved)) && (await handedFiles()).includes(resolved);
  if (!allowed) {
    throw new Error(
      `${FILE_NOT_ALLOWED} ${lastStep(path.replace(/\/+$/, ''))}`,
    );
  }
  return resolved;
}

/**
 * Records the files of a reply to a page, so the page may hand them back later; `session` is
 * the one its request began in (a logout since then drops them).
 */
export async function handToPage(
  paths: string[],
  session = handedFilesSession(),
): Promise<void> {
  await rememberHandedFiles(await Promise.all(paths.map(resolvePath)), session);
}
