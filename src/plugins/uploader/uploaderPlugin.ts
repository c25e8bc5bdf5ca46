import {
  announcement,
  inject,
  isSecureAddress,
  LOADED,
  namespacedReply,
  type Plugin,
  type PluginHost,
  UPLOADER_MEDIA_SERVICE_UPLOAD,
  UPLOADER_MEDIA_SERVICE_UPLOAD_DONE,
  UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS,
} from '../../bridge';
import {getPlatform, withoutFileScheme} from '../../platform';
import {failureMessage} from '../errors/failureText';
import type {FileInfo} from '../files/FileInfo';
import {reachableFile} from '../files/fileReach';
import {
  UPLOADER_ERROR,
  uploadFileToMediaService,
  type UploadResult,
} from './uploadFileToMediaService';

const NAMESPACE = 'uploader';
export const UPLOAD_ADDRESS_NOT_ALLOWED = 'Upload address not allowed';

interface UploadRequest {
  uploadId?: unknown;
  uploadUrl?: string;
  files?: unknown;
}

/** Only files the app handed to a page, and only to https (or local) addresses. */
async function uploadIfAllowed(
  uploadUrl: unknown,
  file: Partial<FileInfo> | null,
  onProgress: (percent: number) => void,
): Promise<UploadResult> {
  let path: string;
  try {
    if (!isSecureAddress(uploadUrl)) {
      throw new Error(UPLOAD_ADDRESS_NOT_ALLOWED);
    }
    const given = file?.path;
    path = await reachableFile(
      typeof given === 'string' ? withoutFileScheme(given) : given,
    );
  } catch (error) {
    getPlatform().log.warn(UPLOADER_ERROR, error);
    return {error: failureMessage(error)};
  }
  return uploadFileToMediaService(
    uploadUrl as string,
    file?.name as string,
    path,
    file?.mime,
    onProgress,
  );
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
      async (request: UploadRequest | null, replies) => {
        if (!request || !Array.isArray(request.files)) {
          return;
        }
        const {uploadId, uploadUrl} = request;
        const files = request.files as (Partial<FileInfo> | null)[];
        const n = files.length;
        const progress = (percent: number) =>
          sendResponse(replies, UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS, {
            uploadId,
            percent,
          });
        let doneShare = 0;
        const responses: UploadResult[] = [];
        for (const file of files) {
          const result = await uploadIfAllowed(uploadUrl, file, p =>
            progress((doneShare + p) / n),
          );
          doneShare += 100;
          progress(doneShare / n);
          responses.push(result);
        }
        sendResponse(replies, UPLOADER_MEDIA_SERVICE_UPLOAD_DONE, {
          uploadId,
          responses,
        });
      },
    );
};
