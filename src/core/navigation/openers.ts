import type { Diary } from '../../diary/diary';

// Features open each other's screens by name; the composition root installs the real ones.
type DiaryViewOpener = (id: number) => void;
type EditorOpener = (diary: Diary, autoSave: boolean) => Promise<Diary | undefined>;

let diaryViewOpener: DiaryViewOpener | undefined;
let editorOpener: EditorOpener | undefined;

/** Opens the reader at an entry. */
export function openDiaryView(id: number): void {
  diaryViewOpener?.(id);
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
