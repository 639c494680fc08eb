import type { DiaryStore } from '../diary';
import { readDiaryFile, type AskPassword, type ImportProblem } from './diaryFile';

export interface ImportPlaces {
  readonly store: Pick<DiaryStore, 'countDiaries' | 'replaceDiaries'>;
  readonly askPassword: AskPassword;
  /** Asks before the diary is replaced; `now` is undefined when the count failed. */
  readonly confirmReplace: (counts: {
    readonly now: number | undefined;
    readonly inFile: number;
  }) => Promise<boolean>;
  readonly log: (message: string, error: unknown) => void;
}

export type ImportOutcome =
  | { readonly kind: 'imported' | 'cancelled' }
  | { readonly kind: 'refused'; readonly problem: ImportProblem; readonly error: Error };

/**
 * Imports a picked file, plain or encrypted, in one path: read and check every entry, ask,
 * then replace the whole diary at once. Nothing changes unless every step before succeeded.
 */
export async function importDiaryFile(file: File, places: ImportPlaces): Promise<ImportOutcome> {
  const read = await readDiaryFile(file, places.askPassword);
  if (read.kind !== 'read') return read;
  // The question still stands without the current count; the replace itself would tell.
  const now = await places.store.countDiaries().catch((error: unknown) => {
    places.log('Counting the entries failed', error);
    return undefined;
  });
  if (!(await places.confirmReplace({ now, inFile: read.diaries.length }))) {
    return { kind: 'cancelled' };
  }
  try {
    await places.store.replaceDiaries(read.diaries);
  } catch (error) {
    return {
      kind: 'refused',
      problem: { kind: 'writeFailed' },
      error: error instanceof Error ? error : new Error(String(error)),
    };
  }
  return { kind: 'imported' };
}
