import {
  keepLocalCopy,
  pick,
  types as documentKinds,
  type FileToCopy,
  type NonEmptyArray,
} from '@react-native-documents/picker';
import ImagePicker, {type Options} from 'react-native-image-crop-picker';
import type {ImagePickerOptions, PickedImage, Pickers} from '../pickers';
import {
  copyName,
  documentTypes,
  pickedDocument,
  pickedImage,
  pickerError,
  withCacheCopies,
} from './pickerMapping';

// The media type is passed on as the page gave it; the library checks it.
function imageOptions(options: ImagePickerOptions): Options {
  return {
    multiple: options.multiple,
    maxFiles: options.maxFiles,
    mediaType: options.mediaType,
  } as Options;
}

async function mapped<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw pickerError(error);
  }
}

export function createNativePickers(): Pickers {
  return {
    async openCamera(options) {
      const result = await mapped(
        ImagePicker.openCamera({...imageOptions(options), multiple: false}),
      );
      const item = Array.isArray(result) ? result[0] : result;
      return item ? pickedImage(item) : null;
    },
    async openImagePicker(options): Promise<PickedImage | PickedImage[]> {
      const result = await mapped(
        ImagePicker.openPicker(imageOptions(options)),
      );
      return Array.isArray(result)
        ? result.map(pickedImage)
        : pickedImage(result);
    },
    async pickDocuments(options) {
      const picked = await mapped(
        pick({
          type: documentTypes(options.types, documentKinds.allFiles),
          allowMultiSelection: options.allowMultiSelection ?? false,
        }),
      );
      const documents = picked.map(pickedDocument);
      if (!options.copyToCache) {
        return documents;
      }
      const files = picked.map(
        (item): FileToCopy => ({uri: item.uri, fileName: copyName(item)}),
      ) as NonEmptyArray<FileToCopy>;
      const copies = await keepLocalCopy({
        files,
        destination: 'cachesDirectory',
      });
      return withCacheCopies(documents, copies);
    },
  };
}
