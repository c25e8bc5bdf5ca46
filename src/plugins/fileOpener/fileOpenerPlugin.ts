import {
  announcement,
  FILE_OPENER_OPEN_FILE,
  FILE_OPENER_OPEN_FILE_DONE,
  inject,
  LOADED,
  namespacedReply,
  type Plugin,
  type PluginHost,
} from '../../bridge';
import {getPlatform, withoutFileScheme} from '../../platform';
import {failureMessage} from '../errors/failureText';
import {reachableFile} from '../files/fileReach';

const NAMESPACE = 'fileOpener';
export const FILE_OPENER_ERROR = 'File opener error:';

interface OpenFileRequest {
  id?: unknown;
  path?: unknown;
  mime?: unknown;
}

export function sendResponse(host: PluginHost, payload: unknown): void {
  inject(host, namespacedReply(NAMESPACE, FILE_OPENER_OPEN_FILE_DONE, payload));
}

function withoutScheme(path: unknown): string {
  if (typeof path !== 'string') {
    throw new TypeError('path is not a text');
  }
  return withoutFileScheme(path);
}

async function openFile(request: OpenFileRequest | null): Promise<void> {
  const {fs, toolkit, permissions, handoff} = getPlatform();
  const status = await fs.stat(
    await reachableFile(withoutScheme(request?.path)),
  );
  if (!status.isFile) {
    throw new Error(`Not a file: ${status.path}`);
  }
  if (toolkit.os === 'android') {
    if (toolkit.androidApiLevel < 33) {
      // Asked for, never required: the viewer may still be able to read the file.
      await permissions
        .requestAndroid('android.permission.READ_EXTERNAL_STORAGE')
        .catch(() => undefined);
    }
    await handoff.viewFile(status.path, request?.mime as string);
  } else {
    await handoff.previewFile(status.path);
  }
}

/** Opens a device file in the system's viewer; every request gets one reply. */
export const fileOpenerPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(
      FILE_OPENER_OPEN_FILE,
      async (request: OpenFileRequest | null, replies) => {
        const id = request?.id;
        try {
          await openFile(request);
          sendResponse(replies, {id});
        } catch (error) {
          getPlatform().log.warn(FILE_OPENER_ERROR, error);
          sendResponse(replies, {id, error: failureMessage(error)});
        }
      },
    );
};
