import {Platform} from 'react-native';
import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type StatefulPromise,
} from 'react-native-blob-util';
import {
  DOWNLOAD_ABORTED,
  UNSUPPORTED_DOWNLOAD_ADDRESS,
  type DownloadJob,
  type DownloadRequest,
  type DownloadResult,
  type FileSystem,
} from '../fileSystem';
import {
  dataAddressContent,
  downloadBegin,
  downloadStatusError,
  freeBytesFor,
  isDataAddress,
  isSuccessStatus,
  redirectTarget,
  type ResponseInfo,
} from './downloadMapping';
import {normalizePath} from '../normalizePath';
import {headersForRedirect} from '../redirectHeaders';
import {appPrivatePaths} from './privatePaths';

const {fs} = ReactNativeBlobUtil;

// At most once per whole percent, and no closer than 100 ms apart.
const DOWNLOAD_PROGRESS = {count: 100, interval: 100};

// The library reports the start of the answer through this call, which its typings lack.
type TaskWithState = StatefulPromise<FetchBlobResponse> & {
  stateChange?: (
    listener: (info: ResponseInfo) => void,
  ) => StatefulPromise<FetchBlobResponse>;
};

// Job numbers are unique for the whole process.
let nextJobId = 1;
const stopJob = new Map<number, () => void>();

async function writeDataAddress(
  jobId: number,
  request: DownloadRequest,
): Promise<DownloadResult> {
  const {encoding, data} = dataAddressContent(request.fromUrl);
  await fs.writeFile(request.toFile, data, encoding);
  const {size} = await fs.stat(request.toFile);
  request.begin?.({jobId, statusCode: 200, contentLength: size, headers: {}});
  request.progress?.({jobId, contentLength: size, bytesWritten: size});
  return {jobId, statusCode: 200, bytesWritten: size};
}

const MAX_REDIRECTS = 5;

/**
 * The download, following redirects itself: blob-util would send the page's cookies along to
 * wherever a server redirects; each hop gets only what `headersForRedirect` allows.
 */
function fetchToFile(jobId: number, request: DownloadRequest) {
  let stopped = false;
  let begun = false;
  let cancel = () => {};
  stopJob.set(jobId, () => {
    stopped = true;
    cancel();
  });
  const begin = (info: ResponseInfo) => {
    if (
      !begun &&
      typeof info.status === 'number' &&
      // A redirect's answer is a hop, not the download's beginning.
      (info.status < 300 || info.status >= 400)
    ) {
      begun = true;
      request.begin?.(downloadBegin(jobId, info));
    }
  };
  const hop = async (
    address: string,
    headers: Record<string, string>,
    redirectsLeft: number,
  ): Promise<DownloadResult> => {
    const task = ReactNativeBlobUtil.config({
      path: request.toFile,
      followRedirect: false,
    }).fetch('GET', address, headers) as TaskWithState;
    cancel = () => task.cancel();
    task.stateChange?.(begin);
    task.progress(DOWNLOAD_PROGRESS, (received, total) =>
      request.progress?.({jobId, contentLength: total, bytesWritten: received}),
    );
    const response = await task;
    const info = response.info();
    const target = redirectTarget(info.status, info.headers, address);
    if (target !== null) {
      if (redirectsLeft <= 0) {
        throw new Error(`Too many redirects: ${address}`);
      }
      // The library would load a server's file: or data: hop too, from the app's own files.
      const {protocol} = new URL(target);
      if (protocol !== 'http:' && protocol !== 'https:') {
        throw new Error(`${UNSUPPORTED_DOWNLOAD_ADDRESS} ${protocol}`);
      }
      return hop(
        target,
        headersForRedirect(address, target, headers),
        redirectsLeft - 1,
      );
    }
    begin(info);
    if (!isSuccessStatus(info.status)) {
      throw downloadStatusError(info.status);
    }
    const {size} = await fs.stat(request.toFile);
    return {jobId, statusCode: info.status, bytesWritten: size};
  };
  return hop(request.fromUrl, request.headers ?? {}, MAX_REDIRECTS).catch(
    error => {
      throw stopped ? new Error(DOWNLOAD_ABORTED) : error;
    },
  );
}

export function createNativeFileSystem(): FileSystem {
  const {dirs} = fs;
  return {
    // Android: the public Download folder, not the app's own one under Android/data.
    downloadDir:
      Platform.OS === 'android' ? dirs.LegacyDownloadDir : dirs.DocumentDir,
    cachesDir: dirs.CacheDir,
    documentDir: dirs.DocumentDir,
    privatePaths: appPrivatePaths(
      Platform.OS === 'ios' ? 'ios' : 'android',
      dirs,
    ),
    exists: path => fs.exists(path),
    async stat(path) {
      const info = await fs.stat(path);
      return {
        path: info.path,
        size: Number(info.size),
        isFile: info.type === 'file',
        isDirectory: info.type === 'directory',
      };
    },
    // blob-util has no realpath call: the steps are resolved by text. Page-file folders hold
    // regular files only (Android's shared storage has no links; downloads write plain files).
    async realpath(path) {
      const resolved = normalizePath(path);
      if (!(await fs.exists(resolved))) {
        throw new Error(`No such file: ${resolved}`);
      }
      return resolved;
    },
    async mkdir(path) {
      // Like mkdir -p: an existing folder is fine.
      if (!(await fs.exists(path))) {
        await fs.mkdir(path);
      }
    },
    async moveFile(from, to) {
      // Android's mv deletes what is there first; a move never replaces a file.
      if (await fs.exists(to)) {
        throw Object.assign(new Error(`File already exists: ${to}`), {
          code: 'EEXIST',
        });
      }
      await fs.mv(from, to);
    },
    async copyFile(from, to) {
      await fs.cp(from, to);
    },
    writeFile: (path, data) => fs.writeFile(path, Array.from(data), 'ascii'),
    async appendBase64(path, base64) {
      await fs.appendFile(path, base64, 'base64');
    },
    readBase64: path => fs.readFile(path, 'base64'),
    async removeFile(path) {
      if (await fs.exists(path)) {
        await fs.unlink(path);
      }
    },
    freeSpace: async path =>
      freeBytesFor(
        await fs.df(),
        path,
        Platform.OS === 'ios' ? 'ios' : 'android',
      ),
    downloadFile(request): DownloadJob {
      const jobId = nextJobId++;
      const work = isDataAddress(request.fromUrl)
        ? writeDataAddress(jobId, request)
        : fetchToFile(jobId, request);
      const promise = work.finally(() => stopJob.delete(jobId));
      return {jobId, promise};
    },
    stopDownload(jobId) {
      stopJob.get(jobId)?.();
    },
  };
}
