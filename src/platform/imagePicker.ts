/** The system's picture chooser. */
export interface ImagePicker {
  /** One picture from the photo library, or undefined when the user picks nothing. */
  pickImage(): Promise<File | undefined>;
}

/**
 * A hidden file input. It lives in the document only while it is open, because some browsers
 * ignore a click on a detached input.
 */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    pickImage() {
      return new Promise<File | undefined>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), {
          once: true,
        });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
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
