import { Dexie, type Table } from 'dexie';

/**
 * Adds rows through the object store of the running transaction, without Dexie's per-row
 * bookkeeping, which costs a third again of the store's own work on a whole diary. Only for a
 * table cleared in the same transaction: the clear already tells every live query that the
 * whole table changed. The first failed add aborts the transaction, and the promise fails.
 */
export function addToCleared<T, K>(table: Table<T, K>, rows: readonly T[]): Promise<void> {
  const transaction = Dexie.currentTransaction as { idbtrans?: IDBTransaction } | null;
  const native = transaction?.idbtrans;
  if (native === undefined) return Promise.reject(new TypeError('Needs a running transaction'));
  return new Dexie.Promise<void>((resolve, reject) => {
    const store = native.objectStore(table.name);
    let last: IDBRequest | undefined;
    for (const row of rows) last = store.add(row);
    if (last === undefined) {
      resolve();
      return;
    }
    const request = last;
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('The rows were not added'));
  });
}
