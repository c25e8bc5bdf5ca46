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

export interface FileSystem {
  /** Android's public download folder; on iOS the app's documents folder. */
  downloadDir: string;
  cachesDir: string;
  documentDir: string;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat>;
  mkdir(path: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Starts a download job; job numbers are unique for the process. */
  downloadFile(request: DownloadRequest): DownloadJob;
  stopDownload(jobId: number): void;
}
