import {getPlatform} from '../../platform';

const FILE_SCHEME = 'file://';
export const DEFAULT_MIME_TYPE = 'application/octet-stream';

/** The extensions the pickers and the share sheet know; every other one is the default. */
const MIME_TYPES_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  csv: 'text/csv',
  hex: 'application/octet-stream',
};

/** iOS pickers report "file://" addresses; Android paths are kept as they are. */
export function removeFileScheme(path: string): string {
  if (getPlatform().toolkit.os === 'ios' && path.startsWith(FILE_SCHEME)) {
    return path.slice(FILE_SCHEME.length);
  }
  return path;
}

/** The text after the last ".", in lower case; "" when there is no ".". Dots in folders count. */
export function getFileExtension(name: string): string {
  const pieces = name.split('.');
  return pieces.length >= 2 ? pieces[pieces.length - 1].toLowerCase() : '';
}

export function getMimeTypeByExtension(extension: string): string {
  const key = extension.toLowerCase();
  return Object.prototype.hasOwnProperty.call(MIME_TYPES_BY_EXTENSION, key)
    ? MIME_TYPES_BY_EXTENSION[key]
    : DEFAULT_MIME_TYPE;
}
