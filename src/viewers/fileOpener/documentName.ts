import {originOf} from '../../bridge';
import {downloadFileName} from '../../plugins';

export const FALLBACK_DOCUMENT_NAME = 'document.pdf';

function lastSegment(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The name a person knows the file by: the last part of its path, decoded. */
export function documentName(location: unknown): string {
  const text = typeof location === 'string' ? location : '';
  let path = text;
  if (originOf(text) !== null) {
    path = new URL(text).pathname;
  } else if (text.startsWith('file://')) {
    path = text.slice('file://'.length).split(/[?#]/)[0];
  }
  const name = lastSegment(path);
  return name === '' ? FALLBACK_DOCUMENT_NAME : downloadFileName(name);
}
