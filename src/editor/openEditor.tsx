import { pushPage } from '../app/navigation/navigation';
import type { Diary } from '../diary/diary';
import { EditorPage } from './EditorPage';

/** Pushes the editor page; resolves with the saved entry when it is closed by Save. */
export function openEditor(diary: Diary, autoSave: boolean): Promise<Diary | undefined> {
  return pushPage<Diary>((close) => (
    <EditorPage diary={diary} autoSave={autoSave} onSaved={close} />
  ));
}
