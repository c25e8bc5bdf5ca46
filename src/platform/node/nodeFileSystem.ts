import {promises as fsp} from 'fs';
import type {FileStat, FileSystem} from '../fileSystem';
import {createNodeDownloadJobs, type NodeDownloadOptions} from './downloadJobs';

export interface NodeFileSystemFolders {
  downloadDir: string;
  cachesDir: string;
  documentDir: string;
  /** The app's own data, never handed to a page; none by default. */
  privatePaths?: string[];
}

/** Moves a file, failing (EEXIST) rather than replacing one that is already there. */
async function moveWithoutReplacing(from: string, to: string): Promise<void> {
  try {
    await fsp.link(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      throw error;
    }
    // File systems without hard links: check, then rename.
    if (
      await fsp.stat(to).then(
        () => true,
        () => false,
      )
    ) {
      throw Object.assign(new Error(`EEXIST: file already exists, ${to}`), {
        code: 'EEXIST',
      });
    }
    await fsp.rename(from, to);
    return;
  }
  await fsp.unlink(from);
}

/** The platform's file system over real folders, with streaming download jobs. */
export function createNodeFileSystem(
  folders: NodeFileSystemFolders,
  options: NodeDownloadOptions = {},
): FileSystem {
  const jobs = createNodeDownloadJobs(options);
  return {
    ...folders,
    privatePaths: folders.privatePaths ?? [],
    async exists(path) {
      try {
        await fsp.stat(path);
        return true;
      } catch {
        return false;
      }
    },
    async stat(path): Promise<FileStat> {
      const info = await fsp.stat(path);
      return {
        path,
        size: info.size,
        isFile: info.isFile(),
        isDirectory: info.isDirectory(),
      };
    },
    realpath: path => fsp.realpath(path),
    async mkdir(path) {
      await fsp.mkdir(path, {recursive: true});
    },
    moveFile: moveWithoutReplacing,
    async copyFile(from, to) {
      await fsp.copyFile(from, to);
    },
    async writeFile(path, data) {
      await fsp.writeFile(path, data);
    },
    async appendBase64(path, base64) {
      await fsp.appendFile(path, Buffer.from(base64, 'base64'));
    },
    readBase64: async path => (await fsp.readFile(path)).toString('base64'),
    removeFile: path => fsp.rm(path, {force: true}),
    async freeSpace(path) {
      const info = await fsp.statfs(path);
      return info.bavail * info.bsize;
    },
    downloadFile: jobs.start,
    stopDownload: jobs.stop,
  };
}
