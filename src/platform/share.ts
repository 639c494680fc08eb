import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as NativeShare } from '@capacitor/share';
import { baseName, blobToBase64, mimeTypeOf } from './files';

export interface SharedFile {
  readonly name: string;
  readonly blob: Blob;
}

/**
 * The share sheet, with fallbacks where there is none. Failures reject, and so does a user who
 * dismisses the sheet (an "AbortError"); callers that only log failures may treat both alike.
 */
export interface Share {
  /** 'copied' when the text went to the clipboard instead. */
  shareText(text: string): Promise<'shared' | 'copied'>;
  /** 'downloaded' when the files were saved as downloads instead. */
  shareFiles(files: readonly SharedFile[]): Promise<'shared' | 'downloaded'>;
}

// Long enough for the browser to pick the download up before its address goes away.
const revokeDelayMs = 10_000;

function toFile({ name, blob }: SharedFile): File {
  return new File([blob], name, {
    type: blob.type || mimeTypeOf(name) || 'application/octet-stream',
  });
}

function download({ name, blob }: SharedFile): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), revokeDelayMs);
}

// The native sheet takes file addresses only, so the files go through the cache first: plain
// copies (a sealed picture included), deleted once the sheet is done with them.
async function shareNatively(files: readonly SharedFile[]): Promise<void> {
  const copies: string[] = [];
  try {
    const uris: string[] = [];
    for (const file of files) {
      const path = `share/${baseName(file.name)}`;
      copies.push(path);
      const { uri } = await Filesystem.writeFile({
        directory: Directory.Cache,
        path,
        data: await blobToBase64(file.blob),
        recursive: true,
      });
      uris.push(uri);
    }
    await NativeShare.share({ files: uris });
  } finally {
    for (const path of copies) {
      // A copy that was never written, or is gone already, leaves nothing to delete.
      await Filesystem.deleteFile({ directory: Directory.Cache, path }).catch(() => undefined);
    }
  }
}

export const share: Share = {
  async shareText(text) {
    if (Capacitor.isNativePlatform()) {
      await NativeShare.share({ text });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },

  async shareFiles(files) {
    if (Capacitor.isNativePlatform()) {
      await shareNatively(files);
      return 'shared';
    }
    const asFiles = files.map(toFile);
    if (
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: asFiles })
    ) {
      await navigator.share({ files: asFiles });
      return 'shared';
    }
    files.forEach(download);
    return 'downloaded';
  },
};
