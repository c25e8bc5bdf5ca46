// Uploads: the page's `uploadId` pairs progress and done replies with their request.
import type {Core} from './core';
import {bridgeError, BRIDGE_REFUSED, UPLOAD_NEEDS_FILES} from './errors';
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
    /**
     * Sends the files one after another; `onProgress` sees 0 to 100 over the whole list.
     * Without a `files` list it is refused before sending: the app would never answer.
     */
    upload(request: UploadRequest, onProgress?: (percent: number) => void) {
      if (!request || !Array.isArray(request.files)) {
        return Promise.reject<UploadDone>(
          bridgeError(BRIDGE_REFUSED, UPLOAD_NEEDS_FILES),
        );
      }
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
