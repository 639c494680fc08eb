type DiaryViewOpener = (id: number) => void;

let opener: DiaryViewOpener | undefined;

/** Opens the reader for an entry; the reader registers itself here. */
export function openDiaryView(id: number): void {
  opener?.(id);
}

/** Installs the reader's opener; returns a function that removes it again. */
export function registerDiaryViewOpener(fn: DiaryViewOpener): () => void {
  opener = fn;
  return () => {
    if (opener === fn) opener = undefined;
  };
}
