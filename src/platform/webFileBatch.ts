// Reads for batches of paths in the web file store. Every request is a round trip of its own,
// which costs far more than the record it brings, so a batch reads the span of keys it covers
// with one request wherever little else lies in that span.

/** Below this many paths, one request per path costs no more than a look at the span. */
const fewPaths = 8;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('A file request failed'));
  });
}

/** The range from the least to the greatest of `keys`, or undefined where one request each is cheaper. */
async function spanWorthReading(
  keys: readonly string[],
  count: (range: IDBKeyRange) => IDBRequest<number>,
): Promise<IDBKeyRange | undefined> {
  if (keys.length < fewPaths) return undefined;
  let least = keys[0] as string;
  let greatest = least;
  for (const key of keys) {
    if (key < least) least = key;
    if (key > greatest) greatest = key;
  }
  const range = IDBKeyRange.bound(least, greatest);
  // Read as a span only when the keys are most of what lies in it.
  return (await settle(count(range))) <= 2 * keys.length ? range : undefined;
}

/** The stored records of `paths`, in their order; undefined where none is stored. */
export async function recordsOf<R extends { readonly path: string }>(
  store: IDBObjectStore,
  paths: readonly string[],
): Promise<(R | undefined)[]> {
  const range = await spanWorthReading(paths, (r) => store.count(r));
  if (range === undefined) {
    return Promise.all(paths.map((path) => settle(store.get(path)) as Promise<R | undefined>));
  }
  const found = new Map<string, R>();
  for (const record of (await settle(store.getAll(range))) as R[]) found.set(record.path, record);
  return paths.map((path) => found.get(path));
}

/** Those of `paths` that are the folder of some record, by the store's folder index. */
export async function pathsWithChildren(
  folders: IDBIndex,
  paths: readonly string[],
): Promise<Set<string>> {
  const range = await spanWorthReading(paths, (r) => folders.count(r));
  const out = new Set<string>();
  if (range === undefined) {
    const counts = await Promise.all(
      paths.map((path) => settle(folders.count(IDBKeyRange.only(path)))),
    );
    paths.forEach((path, i) => {
      if ((counts[i] ?? 0) > 0) out.add(path);
    });
    return out;
  }
  const wanted = new Set(paths);
  await new Promise<void>((resolve, reject) => {
    const request = folders.openKeyCursor(range);
    request.onsuccess = () => {
      const cursor = request.result;
      if (cursor === null) {
        resolve();
        return;
      }
      const folder = String(cursor.key);
      if (wanted.has(folder)) out.add(folder);
      cursor.continue();
    };
    request.onerror = () => reject(request.error ?? new Error('A file request failed'));
  });
  return out;
}
