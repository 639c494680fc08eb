import { pushPage } from '../core/navigation/navigation';
import type { Diary } from '../diary/diary';

/** Pushes the editor page; resolves with the saved entry when it is closed by Save. */
export async function openEditor(diary: Diary, autoSave: boolean): Promise<Diary | undefined> {
  // The editor and its rich-text engine load on first use, not with the home screen.
  const { EditorPage } = await import('./EditorPage');
  return pushPage<Diary>((close) => (
    <EditorPage diary={diary} autoSave={autoSave} onSaved={close} />
  ));
}
