import {extension, lookup} from 'mime-types';

/** The registered media type for a file name's extension; undefined when the table lacks it. */
export function mimeTypeForName(name: string): string | undefined {
  const type = lookup(name);
  return type === false ? undefined : type;
}

/** The usual extension of a media type; undefined when the table lacks it. */
export function extensionForMimeType(mime: string): string | undefined {
  const ext = extension(mime);
  return ext === false ? undefined : ext;
}
