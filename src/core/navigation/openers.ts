import type { Diary } from '../../diary/diary';
import type { LiveList } from '../../diary/liveList';

/** The entries a reader pages through, when they are not the home list's. */
export type DiaryViewSource = () => LiveList<readonly Diary[]>;

// Features open each other's screens by name; the composition root installs the real ones.
type DiaryViewOpener = (id: number, source?: DiaryViewSource) => void;
type EditorOpener = (diary: Diary, autoSave: boolean) => Promise<Diary | undefined>;

let diaryViewOpener: DiaryViewOpener | undefined;
let editorOpener: EditorOpener | undefined;

/** Opens the reader at an entry, paging through `source`, or through the home list without one. */
export function openDiaryView(id: number, source?: DiaryViewSource): void {
  diaryViewOpener?.(id, source);
}

/** Opens the editor on an entry; resolves with the saved entry when it is closed by Save. */
export function openEditor(diary: Diary, autoSave: boolean): Promise<Diary | undefined> {
  return editorOpener ? editorOpener(diary, autoSave) : Promise.resolve(undefined);
}

/** Installs the screens behind the openers; returns a function that removes them again. */
export function registerOpeners(openers: {
  readonly diaryView: DiaryViewOpener;
  readonly editor: EditorOpener;
}): () => void {
  diaryViewOpener = openers.diaryView;
  editorOpener = openers.editor;
  return () => {
    if (diaryViewOpener === openers.diaryView) diaryViewOpener = undefined;
    if (editorOpener === openers.editor) editorOpener = undefined;
  };
}
