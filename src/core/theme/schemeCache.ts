/** Where the schemes computed lately are kept between starts, with what computed them. */
export const schemeCacheKey = 'orilune.seededSchemes';
const kept = 4;

type Entry = readonly [key: string, roles: readonly number[]];

interface Stored {
  readonly version: string;
  readonly entries: readonly Entry[];
}

const isArgb = (n: unknown): n is number => Number.isInteger(n) && (n as number) >>> 0 === n;

function isEntry(value: unknown, length: number): value is Entry {
  if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== 'string') return false;
  const roles: unknown = value[1];
  return Array.isArray(roles) && roles.length === length && roles.every(isArgb);
}

function read(storage: Storage, version: string, length: number): Entry[] {
  try {
    const stored = JSON.parse(storage.getItem(schemeCacheKey) ?? 'null') as Partial<Stored> | null;
    if (stored?.version !== version || !Array.isArray(stored.entries)) return [];
    return stored.entries.filter((entry) => isEntry(entry, length));
  } catch {
    return [];
  }
}

const keyOf = (seed: number, isDark: boolean) => `${seed >>> 0}:${isDark ? 'dark' : 'light'}`;

/**
 * Keeps the seeded schemes of the last few seeds and modes in the device's storage, each as its
 * `length` role colours in a fixed order. Computing one costs a start a long task on a slow
 * phone; it depends only on the seed, the mode and the code that computed it, which `version`
 * names, so a new version computes afresh.
 */
export function schemeCache(storage: () => Storage | undefined, version: string, length: number) {
  return {
    read(seed: number, isDark: boolean): readonly number[] | undefined {
      const store = storage();
      if (!store) return undefined;
      const key = keyOf(seed, isDark);
      return read(store, version, length).find(([k]) => k === key)?.[1];
    },
    keep(seed: number, isDark: boolean, roles: readonly number[]): void {
      const store = storage();
      if (!store || roles.length !== length) return;
      const key = keyOf(seed, isDark);
      const entries = read(store, version, length).filter(([k]) => k !== key);
      entries.unshift([key, roles]);
      const stored: Stored = { version, entries: entries.slice(0, kept) };
      try {
        store.setItem(schemeCacheKey, JSON.stringify(stored));
      } catch {
        // Storage full or denied: the next start computes the scheme again.
      }
    },
  };
}

function localStorageOrNone(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The app's cache of `roles` colours a scheme, in the page's local storage. */
export function seededSchemeCache(roles: number) {
  return schemeCache(localStorageOrNone, `${__APP_VERSION__}/tonal-spot`, roles);
}
