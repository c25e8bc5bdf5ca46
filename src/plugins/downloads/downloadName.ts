import {getPlatform} from '../../platform';

// The extension: the last "." and one or more of these characters up to the end.
const EXTENSION = /\.[A-Za-z0-9_-]+$/;
const FALLBACK_NAME = 'download';
// Far beyond any real folder; it only guarantees that the search ends.
const MAX_NUMBER = 100000;

export const NO_FREE_NAME = 'No free file name for';

/**
 * The name as one path component: anything up to and including the last "/" is dropped.
 * Names that would point at the folder itself ("", ".", "..") become "download".
 */
export function downloadFileName(fileName: unknown): string {
  const text = typeof fileName === 'string' ? fileName : '';
  const name = text.slice(text.lastIndexOf('/') + 1);
  return name === '' || name === '.' || name === '..' ? FALLBACK_NAME : name;
}

/**
 * report.pdf -> report(n).pdf, archive.tar.gz -> archive.tar(n).gz. A name without such an
 * extension gets " (n)" appended (README -> README (n)), so every n gives a new name.
 */
export function numberedName(name: string, n: number): string {
  const match = EXTENSION.exec(name);
  if (!match) {
    return `${name} (${n})`;
  }
  return `${name.slice(0, match.index)}(${n})${match[0]}`;
}

export interface DownloadTarget {
  /** The file name chosen, numbered when the first choice was taken. */
  name: string;
  /** Folder, "/" and name. */
  path: string;
  /** `path` with ".part" appended: where the download writes. */
  partPath: string;
  /** Frees the name for other choices; call when the download has ended. */
  release(): void;
}

const partOf = (path: string) => `${path}.part`;

// Final and ".part" paths of running downloads, whose files may not exist yet.
const reserved = new Set<string>();
let queue: Promise<unknown> = Promise.resolve();

/**
 * Taken when the path or its ".part" file is there or held by a running download: "x.part"
 * is the part file of "x", so neither may go to a second download while the first runs.
 */
async function isTaken(path: string): Promise<boolean> {
  const part = partOf(path);
  if (reserved.has(path) || reserved.has(part)) {
    return true;
  }
  const fs = getPlatform().fs;
  return (await fs.exists(path)) || (await fs.exists(part));
}

async function choose(dir: string, fileName: string): Promise<DownloadTarget> {
  let name = fileName;
  for (let n = 1; await isTaken(`${dir}/${name}`); n++) {
    if (n > MAX_NUMBER) {
      throw new Error(`${NO_FREE_NAME} ${fileName}`);
    }
    // Always from the first name, never from the previous candidate.
    name = numberedName(fileName, n);
  }
  const path = `${dir}/${name}`;
  const partPath = partOf(path);
  // Both are free, so no other holder shares either entry.
  reserved.add(path).add(partPath);
  let released = false;
  return {
    name,
    path,
    partPath,
    release() {
      if (!released) {
        released = true;
        reserved.delete(path);
        reserved.delete(partPath);
      }
    },
  };
}

/**
 * Chooses where a download of `fileName` goes in `dir` without replacing anything: the name
 * itself when neither it nor its ".part" file exists, else the first free numbered name.
 * Choices are made one at a time inside the process and a chosen name and its ".part" file stay
 * taken until released, so no running download writes another one's ".part" or final file.
 */
export function chooseDownloadTarget(
  dir: string,
  fileName: string,
): Promise<DownloadTarget> {
  const result = queue.then(() => choose(dir, fileName));
  queue = result.catch(() => undefined);
  return result;
}
