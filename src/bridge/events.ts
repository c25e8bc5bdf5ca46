// Bridge event names, in their table order. The page matches them exactly.

export const INIT = 'INIT';
export const LOADED = 'LOADED';
export const UNLOADED = 'UNLOADED';
export const NETWORK_ONLINE = 'network:online';
export const NETWORK_OFFLINE = 'network:offline';
export const ACTION_SHEET_SHOW = 'action-sheet:show';
export const ACTION_SHEET_HIDE = 'action-sheet:hide';
export const CAMERA_SHOW = 'camera:show';
export const CAMERA_HIDE = 'camera:hide';
export const FILE_PICKER_SHOW = 'file-picker:show';
export const FILE_PICKER_HIDE = 'file-picker:hide';
export const CLOUD_FILE_PICKER_SHOW = 'cloud-file-picker:show';
export const CLOUD_FILE_PICKER_HIDE = 'cloud-file-picker:hide';
export const POUCHDB_EXEC = 'pouchdb:exec';
export const URBAN_AIRSHIP_LOGIN = 'urban-airship:login';
export const URBAN_AIRSHIP_LOGIN_DONE = 'urban-airship:login-done';
export const URBAN_AIRSHIP_LOGOUT = 'urban-airship:logout';
export const URBAN_AIRSHIP_LOGOUT_DONE = 'urban-airship:logout-done';
export const URBAN_AIRSHIP_PUSH = 'urban-airship:push';
export const URBAN_AIRSHIP_NOTIFICATION_OPENED =
  'urban-airship:notification-opened';
export const URBAN_AIRSHIP_GET_INITIAL_PUSH_EVENT =
  'urban-airship:get-initial-push-event';
export const URBAN_AIRSHIP_GET_INITIAL_PUSH_EVENT_DONE =
  'urban-airship:get-initial-push-event-done';
export const DIALOGS_CONFIRM_SHOW = 'dialogs:confirm-show';
export const DIALOGS_CONFIRM_HIDE = 'dialogs:confirm-hide';
export const AUTH_REFRESH_ACCESS_TOKEN = 'auth:refresh-access-token';
export const AUTH_REFRESH_ACCESS_TOKEN_DONE = 'auth:refresh-access-token-done';
export const AUTH_REFRESH_L7_JWT = 'auth:refresh-l7-jwt';
export const AUTH_REFRESH_L7_JWT_DONE = 'auth:refresh-l7-jwt-done';
export const AUTH_LOGOUT = 'auth:logout';
export const AUTH_LOGOUT_DONE = 'auth:logout';
export const UPLOADER_MEDIA_SERVICE_UPLOAD = 'uploader:media-service-upload';
export const UPLOADER_MEDIA_SERVICE_UPLOAD_DONE =
  'uploader:media-service-upload-done';
export const UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS =
  'uploader:media-service-upload-progress';
export const DOWNLOADER_DOWNLOAD = 'downloader:download';
export const DOWNLOADER_DOWNLOAD_DONE = 'downloader:download-done';
export const DOWNLOADER_DOWNLOAD_PROGRESS = 'downloader:download-progress';
export const DOWNLOADER_DOWNLOAD_CANCEL = 'downloader:download-cancel';
export const DOWNLOADER_DOWNLOAD_CANCEL_DONE =
  'downloader:download-cancel-done';
export const FILE_READER_READ_FILE = 'file-reader:read-file';
export const FILE_READER_READ_FILE_DONE = 'file-reader:read-file-done';
export const FILE_OPENER_OPEN_FILE = 'file-opener:open-file';
export const FILE_OPENER_OPEN_FILE_DONE = 'file-opener:open-file-done';
export const BARCODE_SCANNER_INIT = 'barcode-scanner:init';
export const BARCODE_SCANNER_GET_STATUS = 'barcode-scanner:get-status';
export const BARCODE_SCANNER_STATUS = 'barcode-scanner:status';
export const BARCODE_SCANNER_SCAN = 'barcode-scanner:scan';
export const BARCODE_SCANNER_BARCODE_READ = 'barcode-scanner:barcode-read';
export const BARCODE_SCANNER_CLOSE = 'barcode-scanner:close';
export const BARCODE_SCANNER_CLOSE_DONE = 'barcode-scanner:close-done';
export const BARCODE_SCANNER_TORCH_ON = 'barcode-scanner:torch-on';
export const BARCODE_SCANNER_TORCH_OFF = 'barcode-scanner:torch-off';
export const OPEN_SYSTEM_BROWSER = 'in-app-browser:open-system-browser';
export const OPEN_WEB_VIEW = 'in-app-browser:open-web-view';
export const OPEN_PDF = 'in-app-browser:open-pdf';
export const OPEN_FILE = 'in-app-browser:open-file';
export const CLOSE_BUTTON_SHOW = 'close-button:show';
export const CLOSE_BUTTON_HIDE = 'close-button:hide';
export const LOADER_SHOW = 'loader:show';
export const LOADER_SHOW_DONE = 'loader:show-done';
export const LOADER_HIDE = 'loader:hide';
export const LOADER_HIDE_DONE = 'loader:hide-done';

/**
 * The bridge's own signal after the announcements of each "LOADED": every plugin of the view has
 * answered. Not in the table: no plugin sends or hears it.
 */
export const BRIDGE_READY = 'bridge:ready';

/** Every event constant, in table order. */
export const EVENT_TABLE = [
  ['INIT', INIT],
  ['LOADED', LOADED],
  ['UNLOADED', UNLOADED],
  ['NETWORK_ONLINE', NETWORK_ONLINE],
  ['NETWORK_OFFLINE', NETWORK_OFFLINE],
  ['ACTION_SHEET_SHOW', ACTION_SHEET_SHOW],
  ['ACTION_SHEET_HIDE', ACTION_SHEET_HIDE],
  ['CAMERA_SHOW', CAMERA_SHOW],
  ['CAMERA_HIDE', CAMERA_HIDE],
  ['FILE_PICKER_SHOW', FILE_PICKER_SHOW],
  ['FILE_PICKER_HIDE', FILE_PICKER_HIDE],
  ['CLOUD_FILE_PICKER_SHOW', CLOUD_FILE_PICKER_SHOW],
  ['CLOUD_FILE_PICKER_HIDE', CLOUD_FILE_PICKER_HIDE],
  ['POUCHDB_EXEC', POUCHDB_EXEC],
  ['URBAN_AIRSHIP_LOGIN', URBAN_AIRSHIP_LOGIN],
  ['URBAN_AIRSHIP_LOGIN_DONE', URBAN_AIRSHIP_LOGIN_DONE],
  ['URBAN_AIRSHIP_LOGOUT', URBAN_AIRSHIP_LOGOUT],
  ['URBAN_AIRSHIP_LOGOUT_DONE', URBAN_AIRSHIP_LOGOUT_DONE],
  ['URBAN_AIRSHIP_PUSH', URBAN_AIRSHIP_PUSH],
  ['URBAN_AIRSHIP_NOTIFICATION_OPENED', URBAN_AIRSHIP_NOTIFICATION_OPENED],
  [
    'URBAN_AIRSHIP_GET_INITIAL_PUSH_EVENT',
    URBAN_AIRSHIP_GET_INITIAL_PUSH_EVENT,
  ],
  [
    'URBAN_AIRSHIP_GET_INITIAL_PUSH_EVENT_DONE',
    URBAN_AIRSHIP_GET_INITIAL_PUSH_EVENT_DONE,
  ],
  ['DIALOGS_CONFIRM_SHOW', DIALOGS_CONFIRM_SHOW],
  ['DIALOGS_CONFIRM_HIDE', DIALOGS_CONFIRM_HIDE],
  ['AUTH_REFRESH_ACCESS_TOKEN', AUTH_REFRESH_ACCESS_TOKEN],
  ['AUTH_REFRESH_ACCESS_TOKEN_DONE', AUTH_REFRESH_ACCESS_TOKEN_DONE],
  ['AUTH_REFRESH_L7_JWT', AUTH_REFRESH_L7_JWT],
  ['AUTH_REFRESH_L7_JWT_DONE', AUTH_REFRESH_L7_JWT_DONE],
  ['AUTH_LOGOUT', AUTH_LOGOUT],
  ['AUTH_LOGOUT_DONE', AUTH_LOGOUT_DONE],
  ['UPLOADER_MEDIA_SERVICE_UPLOAD', UPLOADER_MEDIA_SERVICE_UPLOAD],
  ['UPLOADER_MEDIA_SERVICE_UPLOAD_DONE', UPLOADER_MEDIA_SERVICE_UPLOAD_DONE],
  [
    'UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS',
    UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS,
  ],
  ['DOWNLOADER_DOWNLOAD', DOWNLOADER_DOWNLOAD],
  ['DOWNLOADER_DOWNLOAD_DONE', DOWNLOADER_DOWNLOAD_DONE],
  ['DOWNLOADER_DOWNLOAD_PROGRESS', DOWNLOADER_DOWNLOAD_PROGRESS],
  ['DOWNLOADER_DOWNLOAD_CANCEL', DOWNLOADER_DOWNLOAD_CANCEL],
  ['DOWNLOADER_DOWNLOAD_CANCEL_DONE', DOWNLOADER_DOWNLOAD_CANCEL_DONE],
  ['FILE_READER_READ_FILE', FILE_READER_READ_FILE],
  ['FILE_READER_READ_FILE_DONE', FILE_READER_READ_FILE_DONE],
  ['FILE_OPENER_OPEN_FILE', FILE_OPENER_OPEN_FILE],
  ['FILE_OPENER_OPEN_FILE_DONE', FILE_OPENER_OPEN_FILE_DONE],
  ['BARCODE_SCANNER_INIT', BARCODE_SCANNER_INIT],
  ['BARCODE_SCANNER_GET_STATUS', BARCODE_SCANNER_GET_STATUS],
  ['BARCODE_SCANNER_STATUS', BARCODE_SCANNER_STATUS],
  ['BARCODE_SCANNER_SCAN', BARCODE_SCANNER_SCAN],
  ['BARCODE_SCANNER_BARCODE_READ', BARCODE_SCANNER_BARCODE_READ],
  ['BARCODE_SCANNER_CLOSE', BARCODE_SCANNER_CLOSE],
  ['BARCODE_SCANNER_CLOSE_DONE', BARCODE_SCANNER_CLOSE_DONE],
  ['BARCODE_SCANNER_TORCH_ON', BARCODE_SCANNER_TORCH_ON],
  ['BARCODE_SCANNER_TORCH_OFF', BARCODE_SCANNER_TORCH_OFF],
  ['OPEN_SYSTEM_BROWSER', OPEN_SYSTEM_BROWSER],
  ['OPEN_WEB_VIEW', OPEN_WEB_VIEW],
  ['OPEN_PDF', OPEN_PDF],
  ['OPEN_FILE', OPEN_FILE],
  ['CLOSE_BUTTON_SHOW', CLOSE_BUTTON_SHOW],
  ['CLOSE_BUTTON_HIDE', CLOSE_BUTTON_HIDE],
  ['LOADER_SHOW', LOADER_SHOW],
  ['LOADER_SHOW_DONE', LOADER_SHOW_DONE],
  ['LOADER_HIDE', LOADER_HIDE],
  ['LOADER_HIDE_DONE', LOADER_HIDE_DONE],
] as const;
