import {
  announcement,
  CAMERA_HIDE,
  CAMERA_SHOW,
  inject,
  LOADED,
  namespacedReply,
  type Plugin,
  type PluginHost,
} from '../../bridge';
import {getPlatform} from '../../platform';
import {buildFileName} from '../files/buildFileName';
import {removeFileScheme} from '../files/fileUtils';
import {handToPage} from '../files/fileReach';
import {handedFilesSession} from '../files/handedFiles';
import {isCancellation} from './isCancellation';

const NAMESPACE = 'camera';
export const CAMERA_ERROR = 'Camera error:';

/** The camera writes its records as path, mime, name. */
interface CameraFile {
  path: string;
  mime?: string;
  name: string;
}

/** Every reply goes through here, so the files it names may come back to the uploader. */
export async function sendFilePaths(
  host: PluginHost,
  files: CameraFile[],
  session?: number,
): Promise<void> {
  await handToPage(
    files.map(file => file.path),
    session,
  );
  inject(host, namespacedReply(NAMESPACE, CAMERA_HIDE, files));
}

/** One photo or video; nothing chosen, a cancellation and a failure all reply "[]". */
export const cameraPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(CAMERA_SHOW, async (request: {mediaType?: string} | null, replies) => {
      const session = handedFilesSession();
      try {
        const item = await getPlatform().pickers.openCamera({
          mediaType: request?.mediaType,
        });
        if (!item) {
          await sendFilePaths(replies, []);
          return;
        }
        await sendFilePaths(
          replies,
          [
            {
              path: removeFileScheme(item.path),
              mime: item.mime,
              name: buildFileName(item.filename, item.path, item.mime),
            },
          ],
          session,
        );
      } catch (error) {
        if (!isCancellation(error)) {
          getPlatform().log.warn(CAMERA_ERROR, error);
        }
        await sendFilePaths(replies, []);
      }
    });
};
