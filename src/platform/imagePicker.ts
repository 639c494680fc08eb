import { pickWithFileInput } from './fileChooser';

/** The system's picture chooser. */
export interface ImagePicker {
  /** One picture from the photo library, or undefined when the user picks nothing. */
  pickImage(): Promise<File | undefined>;
}

/** The picker as a hidden file input that offers pictures. */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  return { pickImage: () => pickWithFileInput(doc, 'image/*') };
}

/** Decodes a picture far enough to tell it is one; the browser's `createImageBitmap`. */
export type ImageDecoder = (file: Blob) => Promise<{ close(): void }>;

const browserDecoder: ImageDecoder = (file) => createImageBitmap(file);

/**
 * Whether a chosen file is a picture. The media type decides; a file without one (some systems
 * send none) is a picture when it decodes as one.
 */
export async function isImageFile(
  file: Blob,
  decode: ImageDecoder = browserDecoder,
): Promise<boolean> {
  if (file.type !== '') return file.type.startsWith('image/');
  try {
    (await decode(file)).close();
    return true;
  } catch {
    return false;
  }
}

// Built on use, so importing this module needs no document.
export const imagePicker: ImagePicker = {
  pickImage: () => createWebImagePicker().pickImage(),
};
