import {
  PICKER_CANCELLED,
  type DocumentPickerOptions,
  type PickedDocument,
  type PickedImage,
} from '../pickers';

/** The libraries' own codes for a picker closed without a choice. */
const CANCEL_CODES: readonly string[] = [
  PICKER_CANCELLED, // react-native-image-crop-picker
  'OPERATION_CANCELED', // @react-native-documents/picker
];

/** A cancellation carries the one code callers test; other failures pass unchanged. */
export function pickerError(error: unknown): unknown {
  const code = (error as {code?: unknown} | null)?.code;
  if (typeof code === 'string' && CANCEL_CODES.includes(code)) {
    return Object.assign(
      new Error((error as {message?: string}).message ?? 'Picker cancelled'),
      {code: PICKER_CANCELLED},
    );
  }
  return error;
}

export function pickedImage(item: {
  path: string;
  mime: string;
  filename?: string | null;
  size?: number | null;
}): PickedImage {
  const image: PickedImage = {path: item.path, mime: item.mime};
  if (item.filename) {
    image.filename = item.filename;
  }
  if (typeof item.size === 'number') {
    image.size = item.size;
  }
  return image;
}

/** "*\/*" (or no filter) is the picker's own all-files type on each system. */
export function documentTypes(
  types: DocumentPickerOptions['types'],
  allFiles: string,
): string[] {
  if (!types || types.length === 0) {
    return [allFiles];
  }
  return types.map(type => (type === '*/*' ? allFiles : type));
}

export function pickedDocument(item: {
  uri: string;
  name: string | null;
  type: string | null;
  size: number | null;
}): PickedDocument {
  return {uri: item.uri, name: item.name, type: item.type, size: item.size};
}

/** The name a cache copy gets: the document's own, else the last part of its address. */
export function copyName(item: {uri: string; name: string | null}): string {
  if (item.name) {
    return item.name;
  }
  const path = item.uri.split(/[?#]/)[0];
  const last = path.split('/').filter(Boolean).pop();
  if (!last || last.endsWith(':')) {
    return 'document';
  }
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Adds each copy's local address to its document; a failed copy leaves null. */
export function withCacheCopies(
  documents: PickedDocument[],
  copies: ReadonlyArray<
    {sourceUri: string} & (
      | {status: 'success'; localUri: string}
      | {status: 'error'}
    )
  >,
): PickedDocument[] {
  return documents.map(doc => {
    const copy = copies.find(c => c.sourceUri === doc.uri);
    return {
      ...doc,
      fileCopyUri: copy && copy.status === 'success' ? copy.localUri : null,
    };
  });
}
