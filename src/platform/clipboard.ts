/** The system clipboard, written to only. */
export interface Clipboard {
  /** Rejects where the page may not write it (no secure context, or permission refused). */
  writeText(text: string): Promise<void>;
}

// The web view of the native shell has the browser's clipboard as well.
export const clipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw new Error('No clipboard here');
    }
    await navigator.clipboard.writeText(text);
  },
};
