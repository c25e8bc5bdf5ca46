import type {
  DownloadBegin,
  DownloadProgress,
  DownloadResult,
  FileSystem,
} from '../../src/platform';
import {callHost, onHostEvent} from './hostChannel';

export interface DeviceFolders {
  downloadDir: string;
  cachesDir: string;
  documentDir: string;
  privatePaths: string[];
}

interface JobListeners {
  begin?: (info: DownloadBegin) => void;
  progress?: (info: DownloadProgress) => void;
}

// Job numbers are given here, so the caller has one at once, as on a phone.
let nextJobId = 1;
const jobs = new Map<number, JobListeners>();

onHostEvent('download.begin', (info: DownloadBegin) =>
  jobs.get(info.jobId)?.begin?.(info),
);
onHostEvent('download.progress', (info: DownloadProgress) =>
  jobs.get(info.jobId)?.progress?.(info),
);

function toBase64(data: Uint8Array): string {
  let text = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** The file system of the host's data folder; transfers run in Node, streamed. */
export function createHostFileSystem(folders: DeviceFolders): FileSystem {
  return {
    ...folders,
    exists: path => callHost('fs.exists', path),
    stat: path => callHost('fs.stat', path),
    realpath: path => callHost('fs.realpath', path),
    mkdir: path => callHost('fs.mkdir', path),
    moveFile: (from, to) => callHost('fs.moveFile', from, to),
    copyFile: (from, to) => callHost('fs.copyFile', from, to),
    writeFile: (path, data) => callHost('fs.writeFile', path, toBase64(data)),
    appendBase64: (path, base64) => callHost('fs.appendBase64', path, base64),
    readBase64: path => callHost('fs.readBase64', path),
    removeFile: path => callHost('fs.removeFile', path),
    freeSpace: path => callHost('fs.freeSpace', path),
    downloadFile(request) {
      const jobId = nextJobId++;
      jobs.set(jobId, {begin: request.begin, progress: request.progress});
      const promise = callHost<DownloadResult>('fs.download', jobId, {
        fromUrl: request.fromUrl,
        toFile: request.toFile,
        headers: request.headers,
      }).finally(() => jobs.delete(jobId));
      return {jobId, promise};
    },
    stopDownload(jobId) {
      callHost('fs.stopDownload', jobId).catch(() => {});
    },
  };
}
