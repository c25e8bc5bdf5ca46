// Uploads: the page's `uploadId` pairs progress and done replies with their request.
import type {Core} from './core';
import type {FileInfo, UploadDone, UploadProgress} from './types';

export interface UploadRequest {
  uploadUrl: string;
  files: FileInfo[];
  /** Made by the client when left out. */
  uploadId?: string;
}

export function uploaderRequests(core: Core) {
  const uploader = core.PluginManager.uploader;
  return {
    /** Sends the files one after another; `onProgress` sees 0 to 100 over the whole list. */
    upload(request: UploadRequest, onProgress?: (percent: number) => void) {
      const uploadId = request.uploadId ?? core.nextId();
      const progress = (p: UploadProgress) => {
        if (p && p.uploadId === uploadId && onProgress) {
          onProgress(p.percent);
        }
      };
      uploader.on('uploader:media-service-upload-progress', progress);
      const done = core.askPaired<UploadDone>(
        uploader,
        'uploader:media-service-upload-done',
        'uploader:media-service-upload',
        {uploadId, uploadUrl: request.uploadUrl, files: request.files},
        reply => !!reply && reply.uploadId === uploadId,
        core.slowMs,
      );
      const stop = () => {
        uploader.off('uploader:media-service-upload-progress', progress);
      };
      done.then(stop, stop);
      return done;
    },
  };
}
