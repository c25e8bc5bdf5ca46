import {
  announcement,
  CLOUD_FILE_PICKER_HIDE,
  CLOUD_FILE_PICKER_SHOW,
  inject,
  LOADED,
  namespacedReply,
  type Plugin,
  type PluginHost,
} from '../../bridge';
import {getPlatform, type PickedDocument} from '../../platform';
import type {FileInfo} from '../files/FileInfo';
import {documentFileInfo} from './documentFileInfo';
import {handToPage} from '../files/fileReach';
import {handedFilesSession} from '../files/handedFiles';
import {isCancellation} from './isCancellation';

const NAMESPACE = 'cloudFilePicker';
export const CLOUD_FILE_PICKER_ERROR = 'Cloud file picker error:';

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
  inject(host, namespacedReply(NAMESPACE, CLOUD_FILE_PICKER_HIDE, files));
}

function copiesOf(items: PickedDocument[]): string[] {
  return items.flatMap(item =>
    typeof item.fileCopyUri === 'string' ? [item.fileCopyUri] : [],
  );
}

/**
 * One document from any provider; the picker also copies it into the caches folder, but the
 * reply names the original's location.
 */
export const cloudFilePickerPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(CLOUD_FILE_PICKER_SHOW, async (_payload, replies) => {
      const session = handedFilesSession();
      try {
        const items = await getPlatform().pickers.pickDocuments({
          types: ['*/*'],
          allowMultiSelection: false,
          copyToCache: true,
        });
        // The copy is the chosen file too, the one a reader can always open.
        await handToPage(copiesOf(items), session);
        await sendFilePaths(replies, items.map(documentFileInfo), session);
      } catch (error) {
        if (!isCancellation(error)) {
          getPlatform().log.warn(CLOUD_FILE_PICKER_ERROR, error);
        }
        await sendFilePaths(replies, []);
      }
    });
};
