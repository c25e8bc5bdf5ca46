// Downloads. The done reply carries the page's `downloadId`; progress and stops name the app's
// job number. Where progress also carries the page's id, that pairs it; else the first new job
// number goes to the oldest download still without one.
import type {Core} from './core';
import {
  bridgeError,
  DOWNLOAD_ENDED,
  DOWNLOAD_STOPPED,
  ENDED_WITHOUT_JOB,
  STOPPED,
} from './errors';
import type {CancelDone, DownloadDone, DownloadProgress} from './types';

export interface DownloadRequest {
  downloadUrl: string;
  fileName: string;
  /** Made by the client when left out. */
  downloadId?: string;
}

export interface DownloadTask {
  downloadId: string;
  /** The done reply; rejects with a "DownloadStopped" error after a stop. */
  done: Promise<DownloadDone>;
  /**
   * The app's job number, from the first progress reply; rejects with a "DownloadEnded" error
   * (the done reply as its `reply`) when the download ended before one came, or as `done` does.
   */
  job: Promise<string>;
  /** Stops it; resolves with the cancel-done reply, rejects as `job` does. */
  cancel(): Promise<CancelDone>;
}

interface Running {
  downloadId: string;
  job: string | null;
  gotJob(job: string): void;
  onProgress?: (percent: number | null, job: string) => void;
  stopped(reply: CancelDone): void;
}

export function downloaderRequests(core: Core) {
  const downloader = core.PluginManager.downloader;
  const running: Running[] = [];
  const remove = (task: Running) => {
    const at = running.indexOf(task);
    if (at >= 0) {
      running.splice(at, 1);
    }
  };
  const owner = (p: DownloadProgress): Running | undefined => {
    for (let i = 0; i < running.length; i++) {
      const task = running[i];
      if (
        p.pageDownloadId !== undefined
          ? p.pageDownloadId === task.downloadId
          : task.job === p.downloadId
      ) {
        return task;
      }
    }
    for (let i = 0; i < running.length; i++) {
      if (running[i].job === null && p.pageDownloadId === undefined) {
        return running[i];
      }
    }
    return undefined;
  };
  downloader.on('downloader:download-progress', (p: DownloadProgress) => {
    const task = p ? owner(p) : undefined;
    if (!task) {
      return;
    }
    if (task.job === null) {
      task.job = String(p.downloadId);
      task.gotJob(task.job);
    }
    if (task.onProgress) {
      task.onProgress(p.percent, task.job);
    }
  });

  /** Stops the job with that number; resolves with the cancel-done reply. */
  const cancel = (job: string): Promise<CancelDone> =>
    core
      .askPaired<CancelDone>(
        downloader,
        'downloader:download-cancel-done',
        'downloader:download-cancel',
        {downloadId: job},
        reply => !!reply && String(reply.downloadId) === String(job),
        core.quickMs,
      )
      .then(reply => {
        for (let i = 0; i < running.length; i++) {
          if (running[i].job === String(job) && !('error' in reply)) {
            running[i].stopped(reply);
          }
        }
        return reply;
      });

  const download = (
    request: DownloadRequest,
    onProgress?: (percent: number | null, job: string) => void,
  ): DownloadTask => {
    const downloadId = request.downloadId ?? core.nextId();
    let gotJob: (job: string) => void = () => {};
    let noJob: (error: unknown) => void = () => {};
    let stopped: (reply: CancelDone) => void = () => {};
    const job = new Promise<string>((resolve, reject) => {
      gotJob = resolve;
      noJob = reject;
    });
    // A page that awaits only `done` never hears `job`: its rejection is not a page error.
    job.catch(() => undefined);
    const stop = new Promise<never>((_resolve, reject) => {
      stopped = reply => reject(bridgeError(DOWNLOAD_STOPPED, STOPPED, reply));
    });
    const task: Running = {downloadId, job: null, gotJob, onProgress, stopped};
    running.push(task);
    const reply = core.askPaired<DownloadDone>(
      downloader,
      'downloader:download-done',
      'downloader:download',
      {
        downloadId,
        downloadUrl: request.downloadUrl,
        fileName: request.fileName,
      },
      done => !!done && done.downloadId === downloadId,
      core.slowMs,
    );
    const done = Promise.race([reply, stop]);
    done.then(
      ended => {
        remove(task);
        noJob(bridgeError(DOWNLOAD_ENDED, ENDED_WITHOUT_JOB, ended));
      },
      error => {
        remove(task);
        noJob(error);
      },
    );
    return {downloadId, done, job, cancel: () => job.then(cancel)};
  };

  return {download, cancel};
}
