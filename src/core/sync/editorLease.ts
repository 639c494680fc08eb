/**
 * Entries open in an editor. Changes from other devices to a held entry wait until it is
 * released, so a Save never silently overwrites an edit made elsewhere.
 */
export interface EditorLease {
  /** Holds the entry until the returned function is called (once). */
  hold(id: number): () => void;
  isHeld(id: number): boolean;
  /** Called with the id each time an entry's last hold is released. */
  onRelease(listener: (id: number) => void): () => void;
}

export function createEditorLease(): EditorLease {
  const holds = new Map<number, number>();
  const listeners = new Set<(id: number) => void>();
  return {
    hold(id) {
      holds.set(id, (holds.get(id) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (holds.get(id) ?? 1) - 1;
        if (left > 0) {
          holds.set(id, left);
          return;
        }
        holds.delete(id);
        for (const listener of [...listeners]) listener(id);
      };
    },
    isHeld: (id) => holds.has(id),
    onRelease(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one lease: the editor holds, sync reads. */
export const editorLease: EditorLease = createEditorLease();
