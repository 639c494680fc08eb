/*
 * Helpers for tests around the diary store: unique database names, sample entries, a recorder for
 * live lists, and raw IndexedDB access. The raw helpers open a connection of their own for each
 * call and close it afterwards.
 */
import { vi } from 'vitest';
import { DateTime } from '../diary/dateTime';
import { Diary } from '../diary/diary';
import type { LiveList } from '../diary/liveList';

let dbCounter = 0;

/** A database name no other test uses. */
export function freshDbName(): string {
  dbCounter += 1;
  // The counter separates names within one module instance; the random part separates instances,
  // whose counters all start at 0. `slice(2)` drops the leading "0.".
  return `diary-test-${dbCounter}-${Math.random().toString(36).slice(2)}`;
}

export function entry(id: number, belongTo: DateTime, editing = false): Diary {
  return Diary.create(id, belongTo, DateTime.local(2024, 1, 1, 12)).copyWith({
    editing,
    title: `entry ${id}`,
  });
}

/** Collects what a live list delivers until stopped. */
export function record<T>(list: LiveList<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = list.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  });
  return {
    values,
    errors,
    // Undefined until the first delivery, which `ids` passes on, so a test can tell "nothing yet"
    // from an empty list.
    latest: (): T | undefined => values.at(-1),
    stop: () => subscription.unsubscribe(),
  };
}

export function ids(diaries: readonly Diary[] | undefined): number[] | undefined {
  return diaries?.map((d) => d.id);
}

export async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 2000, interval: 5 });
}

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Opens whatever version exists. For an unknown name IndexedDB creates an empty database, and
    // the "Diary" transaction then throws, so the store must have been opened first.
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

/** Writes objects into the "Diary" table as they are, bypassing the store's encoding. */
export async function putRaw(name: string, rows: readonly object[]): Promise<void> {
  const db = await openRaw(name);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('Diary', 'readwrite');
      for (const row of rows) tx.objectStore('Diary').put(row);
      // Waits for the whole transaction, not the single puts, so every row is committed when
      // `putRaw` resolves.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
  } finally {
    // A connection left open would block a later upgrade or deletion of the database.
    db.close();
  }
}

/** Reads the "Diary" table's objects as they are stored. */
export async function getRaw(name: string): Promise<unknown[]> {
  const db = await openRaw(name);
  try {
    return await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction('Diary').objectStore('Diary').getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error ?? new Error('read failed'));
    });
  } finally {
    db.close();
  }
}
