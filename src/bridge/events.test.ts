import * as events from './events';
import {AUTH_LOGOUT, AUTH_LOGOUT_DONE, EVENT_TABLE} from './index';

const expected = [
  ['INIT', 'INIT'],
  ['LOADED', 'LOADED'],
  ['UNLOADED', 'UNLOADED'],
  ['NETWORK_ONLINE', 'network:online'],
  ['NETWORK_OFFLINE', 'network:offline'],
  ['ACTION_SHEET_SHOW', 'action-sheet:show'],
  ['ACTION_SHEET_HIDE', 'action-sheet:hide'],
  ['CAMERA_SHOW', 'camera:show'],
  ['CAMERA_HIDE', 'camera:hide'],
  ['FILE_PICKER_SHOW', 'file-picker:show'],
  ['FILE_PICKER_HIDE', 'file-picker:hide'],
  ['CLOUD_FILE_PICKER_SHOW', 'cloud-file-picker:show'],
  ['CLOUD_FILE_PICKER_HIDE', 'cloud-file-picker:hide'],
  ['POUCHDB_EXEC', 'pouchdb:exec'],
  ['URBAN_AIRSHIP_LOGIN', 'urban-airship:login'],
  ['URBAN_AIRSHIP_LOGIN_DONE', 'urban-airship:login-done'],
  ['URBAN_AIRSHIP_LOGOUT', 'urban-airship:logout'],
  ['URBAN_AIRSHIP_LOGOUT_DONE', 'urban-airship:logout-done'],
  ['URBAN_AIRSHIP_PUSH', 'urban-airship:push'],
  ['URBAN_AIRSHIP_NOTIFICATION_OPENED', 'urban-airship:notification-opened'],
  [
    'URBAN_AIRSHIP_GET_INITIAL_PUSH_EVENT',
    'urban-airship:get-initial-push-event',
  ],
  [
    'URBAN_AIRSHIP_GET_INITIAL_PUSH_EVENT_DONE',
    'urban-airship:get-initial-push-event-done',
  ],
  ['DIALOGS_CONFIRM_SHOW', 'dialogs:confirm-show'],
  ['DIALOGS_CONFIRM_HIDE', 'dialogs:confirm-hide'],
  ['AUTH_REFRESH_ACCESS_TOKEN', 'auth:refresh-access-token'],
  ['AUTH_REFRESH_ACCESS_TOKEN_DONE', 'auth:refresh-access-token-done'],
  ['AUTH_REFRESH_L7_JWT', 'auth:refresh-l7-jwt'],
  ['AUTH_REFRESH_L7_JWT_DONE', 'auth:refresh-l7-jwt-done'],
  ['AUTH_LOGOUT', 'auth:logout'],
  ['AUTH_LOGOUT_DONE', 'auth:logout'],
  ['UPLOADER_MEDIA_SERVICE_UPLOAD', 'uploader:media-service-upload'],
  ['UPLOADER_MEDIA_SERVICE_UPLOAD_DONE', 'uploader:media-service-upload-done'],
  [
    'UPLOADER_MEDIA_SERVICE_UPLOAD_PROGRESS',
    'uploader:media-service-upload-progress',
  ],
  ['DOWNLOADER_DOWNLOAD', 'downloader:download'],
  ['DOWNLOADER_DOWNLOAD_DONE', 'downloader:download-done'],
  ['DOWNLOADER_DOWNLOAD_PROGRESS', 'downloader:download-progress'],
  ['DOWNLOADER_DOWNLOAD_CANCEL', 'downloader:download-cancel'],
  ['DOWNLOADER_DOWNLOAD_CANCEL_DONE', 'downloader:download-cancel-done'],
  ['FILE_READER_READ_FILE', 'file-reader:read-file'],
  ['FILE_READER_READ_FILE_DONE', 'file-reader:read-file-done'],
  ['FILE_OPENER_OPEN_FILE', 'file-opener:open-file'],
  ['FILE_OPENER_OPEN_FILE_DONE', 'file-opener:open-file-done'],
  ['BARCODE_SCANNER_INIT', 'barcode-scanner:init'],
  ['BARCODE_SCANNER_GET_STATUS', 'barcode-scanner:get-status'],
  ['BARCODE_SCANNER_STATUS', 'barcode-scanner:status'],
  ['BARCODE_SCANNER_SCAN', 'barcode-scanner:scan'],
  ['BARCODE_SCANNER_BARCODE_READ', 'barcode-scanner:barcode-read'],
  ['BARCODE_SCANNER_CLOSE', 'barcode-scanner:close'],
  ['BARCODE_SCANNER_CLOSE_DONE', 'barcode-scanner:close-done'],
  ['BARCODE_SCANNER_TORCH_ON', 'barcode-scanner:torch-on'],
  ['BARCODE_SCANNER_TORCH_OFF', 'barcode-scanner:torch-off'],
  ['OPEN_SYSTEM_BROWSER', 'in-app-browser:open-system-browser'],
  ['OPEN_WEB_VIEW', 'in-app-browser:open-web-view'],
  ['OPEN_PDF', 'in-app-browser:open-pdf'],
  ['OPEN_FILE', 'in-app-browser:open-file'],
  ['CLOSE_BUTTON_SHOW', 'close-button:show'],
  ['CLOSE_BUTTON_HIDE', 'close-button:hide'],
  ['LOADER_SHOW', 'loader:show'],
  ['LOADER_SHOW_DONE', 'loader:show-done'],
  ['LOADER_HIDE', 'loader:hide'],
  ['LOADER_HIDE_DONE', 'loader:hide-done'],
];

describe('event names', () => {
  it('lists the 61 constants in order with their exact texts', () => {
    expect(EVENT_TABLE.map(([name, text]) => [name, text])).toEqual(expected);
  });

  it('exports each constant with its text', () => {
    for (const [name, text] of expected) {
      expect((events as Record<string, unknown>)[name]).toBe(text);
    }
    expect(AUTH_LOGOUT_DONE).toBe(AUTH_LOGOUT);
  });
});
