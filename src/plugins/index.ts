export * from './files/FileInfo';
export * from './files/fileUtils';
export * from './files/buildFileName';
export * from './files/generalMimeTypes';
export {
  FILE_NOT_ALLOWED,
  handToPage,
  reachableFile,
  resolvePath,
} from './files/fileReach';
export {
  MAX_HANDED_FILES,
  forgetHandedFiles,
  handedFiles,
  handedFilesSession,
} from './files/handedFiles';
export {watchForgetHandedFiles} from './files/forgetOnLogout';
export * from './downloads';
export {actionSheetPlugin} from './dialogs/actionSheetPlugin';
export {dialogsPlugin} from './dialogs/dialogsPlugin';
export {cameraPlugin, CAMERA_ERROR} from './pickers/cameraPlugin';
export {
  filePickerPlugin,
  androidPickAny,
  openPicker,
  FILE_PICKER_ERROR,
} from './pickers/filePickerPlugin';
export {
  cloudFilePickerPlugin,
  CLOUD_FILE_PICKER_ERROR,
} from './pickers/cloudFilePickerPlugin';
export {UploaderError} from './uploader/UploaderError';
export * from './uploader/parseResponse';
export * from './uploader/uploadFileToMediaService';
export {
  uploaderPlugin,
  UPLOAD_ADDRESS_NOT_ALLOWED,
} from './uploader/uploaderPlugin';
export {
  downloaderPlugin,
  ENDED_BEFORE_STOP,
  DOWNLOADER_ERROR,
} from './downloader/downloaderPlugin';
export {jobNumberOf} from './downloader/jobNumber';
export * from './docdb';
export {
  fileOpenerPlugin,
  FILE_OPENER_ERROR,
} from './fileOpener/fileOpenerPlugin';
export {pushPlugin, PUSH_ERROR, NO_NAMED_USER} from './push/pushPlugin';
export {
  fileReaderPlugin,
  FILE_READER_ERROR,
  FILE_READER_MAX_BYTES_KEY,
} from './fileReader/fileReaderPlugin';
