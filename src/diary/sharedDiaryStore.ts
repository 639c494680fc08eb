import type { DiaryStore } from './diaryStore';

// The process-wide store, set once at startup before any screen exists.
let diaryStore: DiaryStore | undefined;

export function setDiaryStore(store: DiaryStore): void {
  if (diaryStore !== undefined) throw new Error('diaryStore has already been set');
  diaryStore = store;
}

export function getDiaryStore(): DiaryStore {
  if (diaryStore === undefined) throw new Error('diaryStore has not been set');
  return diaryStore;
}

export function resetDiaryStoreForTests(): void {
  diaryStore = undefined;
}
