// Payloads the app sends and takes, as the page sees them.

/** One file on the device, as the pickers and the downloader give it. */
export interface FileInfo {
  name: string;
  path: string;
  mime?: string;
}

export type RefreshDone = {accessToken: string} | {error: string};

export type UploadResult =
  | {status?: number; response: Record<string, unknown>}
  | {status?: number; error: string};

export interface UploadProgress {
  uploadId: unknown;
  percent: number;
}

export interface UploadDone {
  uploadId: unknown;
  responses: UploadResult[];
}

export interface DownloadProgress {
  /** The app's job number, as text: what a stop names. */
  downloadId: string;
  /** 0 to 100; -1 while the length is unknown (null from app versions before that). */
  percent: number | null;
  /** The page's own id, where the app sends it. */
  pageDownloadId?: unknown;
}

export type DownloadDone =
  | {downloadId: unknown; file: FileInfo}
  | {downloadId: unknown; error: string};

export type CancelDone =
  | {downloadId: unknown}
  | {downloadId: unknown; error: string};

export type ReadFileDone =
  | {id: unknown; mime: string; data: string}
  | {id: unknown; error: unknown};

export type OpenFileDone = {id: unknown} | {id: unknown; error: unknown};

export type PushDone = {error?: unknown};

export interface PushMessage {
  alert?: string;
  title?: string;
  subtitle?: string;
  notificationId?: string;
  /** Text values on Android; any JSON value on iOS. */
  extras?: Record<string, unknown>;
}

export interface OpenedNotification {
  push: PushMessage;
  actionId?: string;
}

export interface ScannerStatus {
  canEnableLight: boolean;
}

export interface BarcodeRead {
  data: string;
  type: string;
}

export interface PouchReply {
  success: boolean;
  result?: unknown;
}

/** What a sync reply's `event` can be. */
export type SyncEventName =
  | 'change'
  | 'paused'
  | 'active'
  | 'denied'
  | 'complete'
  | 'error';

/** One reply of a sync, under the event "sync:<syncId>". */
export interface SyncReply {
  event: SyncEventName;
  info: unknown;
}

/** A sync of a page database with a database of the region's server (the app picks the server). */
export interface SyncRequest {
  /** Made by the client when left out. */
  syncId?: string;
  /** The page's database on the device. */
  dbName: string;
  /** A database name on the server, by CouchDB's rule; never an address. */
  remoteDb: string;
  direction: 'push' | 'pull' | 'both';
  live?: boolean;
  retry?: boolean;
  doc_ids?: string[];
  /** A design document's filter, "ddoc/name"; functions are refused. */
  filter?: string;
  query_params?: Record<string, string>;
}

/** Reply events by namespace, with their payloads. */
export interface NamespaceEvents {
  auth: {
    'auth:refresh-access-token-done': RefreshDone;
    'auth:logout': undefined;
  };
  actionSheet: {'action-sheet:hide': number};
  camera: {'camera:hide': FileInfo[]};
  filePicker: {'file-picker:hide': FileInfo[]};
  cloudFilePicker: {'cloud-file-picker:hide': FileInfo[]};
  dialogs: {'dialogs:confirm-hide': number};
  uploader: {
    'uploader:media-service-upload-progress': UploadProgress;
    'uploader:media-service-upload-done': UploadDone;
  };
  downloader: {
    'downloader:download-progress': DownloadProgress;
    'downloader:download-done': DownloadDone;
    'downloader:download-cancel-done': CancelDone;
  };
  fileReader: {'file-reader:read-file-done': ReadFileDone};
  fileOpener: {'file-opener:open-file-done': OpenFileDone};
  inAppBrowser: {};
  loader: {'loader:show-done': undefined; 'loader:hide-done': undefined};
  network: {'network:online': undefined; 'network:offline': undefined};
  urbanAirship: {
    'urban-airship:login-done': PushDone;
    'urban-airship:logout-done': PushDone;
    'urban-airship:get-initial-push-event-done': OpenedNotification | null;
    'urban-airship:push': PushMessage;
    'urban-airship:notification-opened': OpenedNotification;
  };
}

export type NamespaceName = keyof NamespaceEvents;

/** Top-level replies (the scanner's): the payload is JSON text, when there is one. */
export interface TopLevelEvents {
  'barcode-scanner:init': undefined;
  'barcode-scanner:status': string;
  'barcode-scanner:barcode-read': string;
  'barcode-scanner:close-done': undefined;
  'barcode-scanner:torch-on': undefined;
  'barcode-scanner:torch-off': undefined;
  /** After the announcements of each "LOADED": JSON text of {namespaces}. */
  'bridge:ready': string;
}

export interface BridgeReady {
  /** The namespaces this page may use, as announced. */
  namespaces: NamespaceName[];
}

/** The namespaces that announce themselves on "LOADED", in the app's list order. */
export const ANNOUNCING_NAMESPACES: NamespaceName[] = [
  'network',
  'auth',
  'actionSheet',
  'camera',
  'filePicker',
  'cloudFilePicker',
  'urbanAirship',
  'dialogs',
  'uploader',
  'downloader',
  'fileReader',
  'fileOpener',
  'inAppBrowser',
  'loader',
];
