import {extensionForMimeType} from './generalMimeTypes';

const FALLBACK_BASE = 'file';

function lastSegment(location: string): string {
  const segment = location.slice(location.lastIndexOf('/') + 1);
  if (!location.includes('://')) {
    return segment;
  }
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The display name of a picked file: the picker's name when it has one, else the last segment
 * of its location, else "file" with the extension usual for its MIME type.
 */
export function buildFileName(
  name: string | null | undefined,
  location: string | null | undefined,
  mime: string | null | undefined,
): string {
  if (typeof name === 'string' && name !== '') {
    return name;
  }
  const segment = typeof location === 'string' ? lastSegment(location) : '';
  if (segment !== '') {
    return segment;
  }
  const ext = typeof mime === 'string' ? extensionForMimeType(mime) : undefined;
  return ext ? `${FALLBACK_BASE}.${ext}` : FALLBACK_BASE;
}
