import {
  announcement,
  FILE_READER_READ_FILE,
  FILE_READER_READ_FILE_DONE,
  inject,
  LOADED,
  namespacedReply,
  type Plugin,
  type PluginHost,
} from '../../bridge';
import {getPlatform, withoutFileScheme} from '../../platform';
import {failureMessage} from '../errors/failureText';
import {reachableFile} from '../files/fileReach';
import {getFileExtension, getMimeTypeByExtension} from '../files/fileUtils';

const NAMESPACE = 'fileReader';
export const FILE_READER_ERROR = 'File reader error:';
/** Build setting: the largest file a page may read, in bytes. */
export const FILE_READER_MAX_BYTES_KEY = 'FILE_READER_MAX_BYTES';
export const DEFAULT_FILE_READER_MAX_BYTES = 25 * 1024 * 1024;
export const FILE_TOO_LARGE = 'File larger than';

interface ReadFileRequest {
  id?: unknown;
  path?: unknown;
}

function sendResponse(host: PluginHost, payload: unknown): void {
  inject(host, namespacedReply(NAMESPACE, FILE_READER_READ_FILE_DONE, payload));
}

function maxBytes(): number {
  const setting = Number(
    getPlatform().buildConfig.get(FILE_READER_MAX_BYTES_KEY),
  );
  return Number.isSafeInteger(setting) && setting > 0
    ? setting
    : DEFAULT_FILE_READER_MAX_BYTES;
}

async function readFile(request: ReadFileRequest | null) {
  const {fs} = getPlatform();
  if (typeof request?.path !== 'string') {
    throw new TypeError('path is not a text');
  }
  const path = await reachableFile(withoutFileScheme(request.path));
  const status = await fs.stat(path);
  if (!status.isFile) {
    throw new Error(`Not a file: ${status.path}`);
  }
  // The size is checked before anything is read: the whole file goes into one reply.
  const limit = maxBytes();
  if (status.size > limit) {
    throw new Error(`${FILE_TOO_LARGE} ${limit} bytes`);
  }
  return {
    mime: getMimeTypeByExtension(getFileExtension(path)),
    data: await fs.readBase64(path),
  };
}

/** Hands a page the content of a file the app gave it, as base64; one reply per request. */
export const fileReaderPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(
      FILE_READER_READ_FILE,
      async (request: ReadFileRequest | null, replies) => {
        const id = request?.id;
        try {
          sendResponse(replies, {id, ...(await readFile(request))});
        } catch (error) {
          getPlatform().log.warn(FILE_READER_ERROR, error);
          sendResponse(replies, {id, error: failureMessage(error)});
        }
      },
    );
};
