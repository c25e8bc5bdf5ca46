export interface PickedImage {
  path: string;
  mime: string;
  filename?: string;
  size?: number;
}

export interface ImagePickerOptions {
  multiple?: boolean;
  maxFiles?: number;
  mediaType?: 'photo' | 'video' | 'any';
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
  allowMultiSelection?: boolean;
  /** Copy each picked file into the app's cache folder. */
  copyToCache?: boolean;
}

/** Thrown (as `code`) when the user closes a picker without choosing. */
export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

export interface Pickers {
  openCamera(options: ImagePickerOptions): Promise<PickedImage>;
  openImagePicker(options: ImagePickerOptions): Promise<PickedImage[]>;
  pickDocuments(options: DocumentPickerOptions): Promise<PickedDocument[]>;
}
