export interface FileStat {
  path: string;
  size: number;
  isFile: boolean;
  isDirectory: boolean;
}

export interface DownloadBegin {
  jobId: number;
  statusCode: number;
  /** -1 when the server sends no length. */
  contentLength: number;
  headers: Record<string, string>;
}

export interface DownloadProgress {
  jobId: number;
  contentLength: number;
  bytesWritten: number;
}

export interface DownloadRequest {
  /** An http(s) address, or a data: address whose bytes are written as they are. */
  fromUrl: string;
  toFile: string;
  headers?: Record<string, string>;
  begin?: (info: DownloadBegin) => void;
  progress?: (info: DownloadProgress) => void;
}

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadJob {
  jobId: number;
  /** Rejects when the job is stopped ("Download has been aborted") or the transfer fails. */
  promise: Promise<DownloadResult>;
}

export const DOWNLOAD_ABORTED = 'Download has been aborted';
/** A download, or a hop it is redirected to, of another scheme than http or https. */
export const UNSUPPORTED_DOWNLOAD_ADDRESS = 'Unsupported download address:';

export interface FileSystem {
  /** Android's public download folder; on iOS the app's documents folder. */
  downloadDir: string;
  cachesDir: string;
  documentDir: string;
  /**
   * Folders and files the app keeps for itself (web view data and caches, databases, the
   * persisted record); no page may read or hand on anything at or below them.
   */
  privatePaths: string[];
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat>;
  /** The path with symbolic links and "."/".." steps resolved; fails when it names nothing. */
  realpath(path: string): Promise<string>;
  mkdir(path: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Adds bytes given as base64 to the end of a file, making it when missing. */
  appendBase64(path: string, base64: string): Promise<void>;
  /** The whole file as base64; callers check its size first. */
  readBase64(path: string): Promise<string>;
  /** Removes a file; one that is already gone is fine. */
  removeFile(path: string): Promise<void>;
  /** Bytes free for new files on the volume that holds `path`; Infinity when it can't be told. */
  freeSpace(path: string): Promise<number>;
  /**
   * Starts a download job; job numbers are unique for the process. Streams to `toFile`, which
   * must not exist yet; reports progress at most once per whole percent (or 100 ms without a
   * length). A status outside 2xx after redirects fails the job.
   */
  downloadFile(request: DownloadRequest): DownloadJob;
  stopDownload(jobId: number): void;
}
