import type {DownloadRequest} from '../../src/platform';
import {createNodeFileSystem} from '../../src/platform/node';
import type {DeviceFolders} from './deviceFolders';
import type {Services} from './shellCalls';

/** The phone's file system over the data folder, with download jobs that report progress. */
export function fileServices(deps: {
  folders: DeviceFolders;
  ca: string;
  emit(type: string, payload: unknown): void;
}): Services {
  const {emit} = deps;
  const fs = createNodeFileSystem(deps.folders, {ca: deps.ca});
  // Page job numbers to Node job numbers, for stopping.
  const jobs = new Map<number, number>();
  return {
    'fs.exists': p => fs.exists(p),
    'fs.stat': p => fs.stat(p),
    'fs.realpath': p => fs.realpath(p),
    'fs.appendBase64': (p, base64: string) => fs.appendBase64(p, base64),
    'fs.readBase64': p => fs.readBase64(p),
    'fs.removeFile': p => fs.removeFile(p),
    'fs.freeSpace': p => fs.freeSpace(p),
    'fs.mkdir': p => fs.mkdir(p),
    'fs.moveFile': (from, to) => fs.moveFile(from, to),
    'fs.copyFile': (from, to) => fs.copyFile(from, to),
    'fs.writeFile': (p, base64: string) =>
      fs.writeFile(p, Buffer.from(base64, 'base64')),
    'fs.download': async (pageJob: number, request: DownloadRequest) => {
      const job = fs.downloadFile({
        ...request,
        begin: info => emit('download.begin', {...info, jobId: pageJob}),
        progress: info => emit('download.progress', {...info, jobId: pageJob}),
      });
      jobs.set(pageJob, job.jobId);
      try {
        return {...(await job.promise), jobId: pageJob};
      } finally {
        jobs.delete(pageJob);
      }
    },
    'fs.stopDownload': async (pageJob: number) => {
      const job = jobs.get(pageJob);
      if (job !== undefined) {
        fs.stopDownload(job);
      }
    },
  };
}
