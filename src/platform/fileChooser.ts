/** The system's file chooser, for documents rather than pictures. */
export interface FileChooser {
  /**
   * One file, or undefined when the user picks nothing. Only files ending in one of
   * `extensions` (such as ".json") are offered; a system that cannot filter may still hand
   * back another file, so callers check the name with `hasExtension`.
   */
  pickFile(extensions: readonly string[]): Promise<File | undefined>;
}

/** Whether `name` ends in one of `extensions`, in any letter case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((ext) => lower.endsWith(ext.toLowerCase()) && lower.length > ext.length);
}

/**
 * One file from a hidden file input, or undefined when the user picks nothing. The input lives
 * in the document only while it is open, because some browsers ignore a click on a detached input.
 */
export function pickWithFileInput(doc: Document, accept: string): Promise<File | undefined> {
  return new Promise<File | undefined>((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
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
}

/** The chooser as a hidden file input that offers only `extensions`. */
export function createWebFileChooser(doc: Document = document): FileChooser {
  return { pickFile: (extensions) => pickWithFileInput(doc, extensions.join(',')) };
}

// Built on use, so importing this module needs no document.
export const fileChooser: FileChooser = {
  pickFile: (extensions) => createWebFileChooser().pickFile(extensions),
};
