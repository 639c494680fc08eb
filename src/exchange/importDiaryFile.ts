import type { DiaryStore } from '../diary';
import { readDiaryFile, type AskPassword, type ImportProblem } from './diaryFile';
import type { SyncedImportChoice } from './SyncedImportQuestion';

/** The store's part in an import; a diary that syncs can also take a file in by uid. */
export type ImportStore = Pick<
  DiaryStore,
  'countDiaries' | 'replaceDiaries' | 'mergeDiaries' | 'syncConfigured'
>;

export interface ImportCounts {
  /** Undefined when the count failed. */
  readonly now: number | undefined;
  readonly inFile: number;
}

export interface ImportPlaces {
  readonly store: ImportStore;
  readonly askPassword: AskPassword;
  /** Asks before the diary is replaced. */
  readonly confirmReplace: (counts: ImportCounts) => Promise<boolean>;
  /** Asks a diary that syncs whether the file replaces it everywhere or merges into it. */
  readonly chooseSynced: (counts: ImportCounts) => Promise<SyncedImportChoice | undefined>;
  readonly log: (message: string, error: unknown) => void;
}

export type ImportOutcome =
  | { readonly kind: 'imported'; readonly how: SyncedImportChoice }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused'; readonly problem: ImportProblem; readonly error: Error };

/** The question fitting the diary: a replace of a synced diary reaches every device. */
async function choose(
  places: ImportPlaces,
  inFile: number,
): Promise<SyncedImportChoice | undefined> {
  // The question still stands without the current count; the replace itself would tell.
  const now = await places.store.countDiaries().catch((error: unknown) => {
    places.log('Counting the entries failed', error);
    return undefined;
  });
  // When it cannot be told, the question that also offers a merge is the one to ask.
  const synced = await places.store.syncConfigured().catch((error: unknown) => {
    places.log('Reading whether the diary syncs failed', error);
    return true;
  });
  if (synced) return places.chooseSynced({ now, inFile });
  return (await places.confirmReplace({ now, inFile })) ? 'replace' : undefined;
}

/**
 * Imports a picked file, plain or encrypted, in one path: read and check every entry, ask,
 * then replace the whole diary, or merge into it by uid, at once. Nothing changes unless every
 * step before succeeded.
 */
export async function importDiaryFile(file: File, places: ImportPlaces): Promise<ImportOutcome> {
  const read = await readDiaryFile(file, places.askPassword);
  if (read.kind !== 'read') return read;
  const how = await choose(places, read.diaries.length);
  if (how === undefined) return { kind: 'cancelled' };
  try {
    if (how === 'merge') await places.store.mergeDiaries(read.diaries);
    else await places.store.replaceDiaries(read.diaries);
  } catch (error) {
    return {
      kind: 'refused',
      problem: { kind: 'writeFailed' },
      error: error instanceof Error ? error : new Error(String(error)),
    };
  }
  return { kind: 'imported', how };
}
