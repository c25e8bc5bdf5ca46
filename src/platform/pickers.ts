export interface PickedImage {
  path: string;
  mime: string;
  filename?: string;
  size?: number;
}

export interface ImagePickerOptions {
  multiple?: boolean;
  maxFiles?: number;
  /** "photo", "video", "any" or another filter the picker knows; passed on as given. */
  mediaType?: string;
}

export interface PickedDocument {
  uri: string;
  name: string | null;
  type: string | null;
  size: number | null;
  /** Set when the document was copied to the cache folder. */
  fileCopyUri?: string | null;
}

export interface DocumentPickerOptions {
  /** MIME types to offer; all files when absent. */
  types?: string[];
  allowMultiSelection?: boolean;
  /** Copy each picked file into the app's cache folder. */
  copyToCache?: boolean;
}

/** Thrown (as `code`) when the user closes a picker without choosing. */
export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

export interface Pickers {
  /** Resolves with nothing when the camera returns no item. */
  openCamera(options: ImagePickerOptions): Promise<PickedImage | null>;
  /** One item or a list of items. */
  openImagePicker(
    options: ImagePickerOptions,
  ): Promise<PickedImage | PickedImage[]>;
  pickDocuments(options: DocumentPickerOptions): Promise<PickedDocument[]>;
}
