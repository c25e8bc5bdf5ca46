import {
  announcement,
  FILE_PICKER_HIDE,
  FILE_PICKER_SHOW,
  inject,
  LOADED,
  namespacedReply,
  type Plugin,
  type PluginHost,
} from '../../bridge';
import {getPlatform} from '../../platform';
import {buildFileName} from '../files/buildFileName';
import type {FileInfo} from '../files/FileInfo';
import {removeFileScheme} from '../files/fileUtils';
import {documentFileInfo} from './documentFileInfo';
import {handToPage} from '../files/fileReach';
import {handedFilesSession} from '../files/handedFiles';
import {isCancellation} from './isCancellation';

const NAMESPACE = 'filePicker';
export const FILE_PICKER_ERROR = 'File picker error:';
const PICK_ANY = 'any';

interface FilePickerRequest {
  maxFiles?: number;
  mediaType?: string;
}

/** Every reply goes through here, so the files it names may come back to the uploader. */
export async function sendFilePaths(
  host: PluginHost,
  files: FileInfo[],
  session?: number,
): Promise<void> {
  await handToPage(
    files.map(file => file.path),
    session,
  );
  inject(host, namespacedReply(NAMESPACE, FILE_PICKER_HIDE, files));
}

/** Android, media type "any": every kind of document instead of the gallery. */
export async function androidPickAny(maxFiles: number): Promise<FileInfo[]> {
  const items = await getPlatform().pickers.pickDocuments({
    types: ['*/*'],
    allowMultiSelection: maxFiles > 1,
  });
  return items.map(documentFileInfo);
}

/** The gallery, for one item or up to `maxFiles`. */
export async function openPicker(
  maxFiles: number,
  mediaType: string | undefined,
): Promise<FileInfo[]> {
  const picked = await getPlatform().pickers.openImagePicker({
    multiple: maxFiles > 1,
    maxFiles,
    mediaType,
  });
  const items = Array.isArray(picked) ? picked : picked ? [picked] : [];
  return items.map(item => ({
    name: buildFileName(item.filename, item.path, item.mime),
    path: removeFileScheme(item.path),
    mime: item.mime,
  }));
}

function maxFilesOf(request: FilePickerRequest | null): number {
  const value = request?.maxFiles;
  return typeof value === 'number' && Number.isFinite(value) ? value : 1;
}

/** Replies with at most `maxFiles` records; a cancellation or failure replies "[]". */
export const filePickerPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(
      FILE_PICKER_SHOW,
      async (request: FilePickerRequest | null, replies) => {
        const session = handedFilesSession();
        const maxFiles = maxFilesOf(request);
        const mediaType = request?.mediaType;
        try {
          const files =
            getPlatform().toolkit.os === 'android' && mediaType === PICK_ANY
              ? await androidPickAny(maxFiles)
              : await openPicker(maxFiles, mediaType);
          await sendFilePaths(
            replies,
            files.slice(0, Math.max(0, maxFiles)),
            session,
          );
        } catch (error) {
          if (!isCancellation(error)) {
            getPlatform().log.warn(FILE_PICKER_ERROR, error);
          }
          await sendFilePaths(replies, []);
        }
      },
    );
};
