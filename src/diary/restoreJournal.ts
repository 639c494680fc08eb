import type { Table } from 'dexie';

/**
 * What a restore still has to do after its diary transaction committed: move each named
 * picture from `staging` into `target`. Written in the same transaction as the new diary, so a
 * journal exists exactly when the new diary does and its pictures may not all be in place.
 */
export interface RestoreJournal {
  readonly staging: string;
  readonly target: string;
  readonly names: readonly string[];
}

export const restoreJournalKey = 'restoreJournal';

interface JournalRow {
  readonly key: string;
  readonly value: unknown;
}

export type JournalTable = Table<JournalRow, string>;

function isJournal(value: unknown): value is RestoreJournal {
  if (typeof value !== 'object' || value === null) return false;
  const { staging, target, names } = value as Partial<Record<keyof RestoreJournal, unknown>>;
  return (
    typeof staging === 'string' &&
    typeof target === 'string' &&
    Array.isArray(names) &&
    names.every((name) => typeof name === 'string')
  );
}

export function writeJournal(meta: JournalTable, journal: RestoreJournal): Promise<string> {
  return meta.put({
    key: restoreJournalKey,
    value: { staging: journal.staging, target: journal.target, names: [...journal.names] },
  });
}

/** The stored journal; a row of another shape reads as none, since nothing could follow it. */
export async function readJournal(meta: JournalTable): Promise<RestoreJournal | undefined> {
  const row = await meta.get(restoreJournalKey);
  return row !== undefined && isJournal(row.value) ? row.value : undefined;
}

export function clearJournal(meta: JournalTable): Promise<void> {
  return meta.delete(restoreJournalKey);
}
