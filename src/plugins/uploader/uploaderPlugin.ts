import {
  announcement,
  inject,
  LOADED,
  namespacedReply,
  UPLOADER_MEDIA_SERVICE_UPLOAD,
  UPLOADER_MEDIA_SERVICE_UPLOAD_DONE,
  UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS,
  type Plugin,
  type PluginHost,
} from '../../bridge';
import type {FileInfo} from '../files/FileInfo';
import {
  uploadFileToMediaService,
  type UploadResult,
} from './uploadFileToMediaService';

const NAMESPACE = 'uploader';

interface UploadRequest {
  uploadId?: unknown;
  uploadUrl?: string;
  files?: unknown;
}

export function sendResponse(
  host: PluginHost,
  event: string,
  payload: unknown,
): void {
  inject(host, namespacedReply(NAMESPACE, event, payload));
}

/** Sends the files one after another, with progress over the whole list. */
export const uploaderPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(
      UPLOADER_MEDIA_SERVICE_UPLOAD,
      async (request: UploadRequest | null) => {
        if (!request || !Array.isArray(request.files)) {
          return;
        }
        const {uploadId, uploadUrl} = request;
        const files = request.files as (Partial<FileInfo> | null)[];
        const n = files.length;
        const progress = (percent: number) =>
          sendResponse(host, UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS, {
            uploadId,
            percent,
          });
        let doneShare = 0;
        const responses: UploadResult[] = [];
        for (const file of files) {
          const result = await uploadFileToMediaService(
            uploadUrl as string,
            file?.name as string,
            file?.path as string,
            file?.mime,
            p => progress((doneShare + p) / n),
          );
          doneShare += 100;
          progress(doneShare / n);
          responses.push(result);
        }
        sendResponse(host, UPLOADER_MEDIA_SERVICE_UPLOAD_DONE, {
          uploadId,
          responses,
        });
      },
    );
};
