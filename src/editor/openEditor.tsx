import { useSyncExternalStore } from 'react';
import { bringLayerForward, pushPage } from '../core/navigation/navigation';
import { editorLease } from '../core/sync/editorLease';
import type { Diary } from '../diary/diary';

// Entries with an editor open, each with its page's layer (undefined while its code loads).
const editing = new Map<number, number | undefined>();
const listeners = new Set<() => void>();
let editingIds: ReadonlySet<number> = new Set();

function changed(): void {
  editingIds = new Set(editing.keys());
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The ids of the entries that have an editor open. */
export function useEditingIds(): ReadonlySet<number> {
  return useSyncExternalStore(subscribe, () => editingIds);
}

/**
 * Pushes the editor page; resolves with the saved entry when it is closed by Save. An entry that
 * already has an editor brings that one forward instead: two editors would overwrite each other.
 */
export async function openEditor(
  diary: Diary,
  autoSave: boolean,
  isNew = false,
): Promise<Diary | undefined> {
  if (editing.has(diary.id)) {
    const layer = editing.get(diary.id);
    if (layer !== undefined) bringLayerForward(layer);
    return undefined;
  }
  editing.set(diary.id, undefined);
  changed();
  // Changes from other devices to this entry wait until the editor closes.
  const release = editorLease.hold(diary.id);
  try {
    // The editor and its rich-text engine load on first use, not with the home screen.
    const { EditorPage } = await import('./EditorPage');
    return await pushPage<Diary>(
      (close) => <EditorPage diary={diary} autoSave={autoSave} isNew={isNew} onSaved={close} />,
      { onOpened: (layer) => editing.set(diary.id, layer) },
    );
  } finally {
    editing.delete(diary.id);
    changed();
    release();
  }
}
