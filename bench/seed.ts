/** Stored objects for the diary table, in the store's own encoding, built inside the page. */
export interface SeedOptions {
  readonly count: number;
  readonly months: number;
  readonly textLength: number;
}

/** Runs in the page: writes `count` saved entries spread over `months` months, newest now. */
export async function seedDiaries({ count, months, textLength }: SeedOptions): Promise<number> {
  const words = 'morning light over the river and a long walk home with tea after rain '.split(' ');
  const text = (n: number): string => {
    let s = '';
    for (let i = 0; s.length < textLength; i++) s += words[(i * 7 + n) % words.length] + ' ';
    return s.slice(0, textLength);
  };
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const now = Date.now();
  const span = months * 30.4 * 24 * 3600 * 1000;
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('Diary', 'readwrite');
    const table = tx.objectStore('Diary');
    for (let i = 0; i < count; i++) {
      const day = new Date(now - (span * i) / count);
      day.setHours(0, 0, 0, 0);
      const micros = day.getTime() * 1000;
      table.put({
        id: i + 1,
        belongTo: micros,
        createAt: micros,
        editAt: micros + 3_600_000_000,
        content: JSON.stringify([{ insert: `${text(i)}\n` }]),
        editing: false,
        editingKey: 0,
        title: `Entry ${i + 1}`,
        moodType: 'smile',
        weatherType: 'sunny',
      });
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return count;
}

/** Runs in the page: the raw cost of reading every stored entry. */
export async function rawReadAll(): Promise<number> {
  const start = performance.now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const rows = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('Diary').objectStore('Diary').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  if (rows.length === 0) throw new Error('nothing was read');
  return performance.now() - start;
}
