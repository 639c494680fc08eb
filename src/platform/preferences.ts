import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preferences, held in memory after opening. Reads are synchronous; a value of
 * another kind than asked for reads as absent. Writes update memory first and answer whether
 * the platform stored them; they never reject.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

// Values are stored as JSON texts so that their kind survives: 5 and "5" stay apart.
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

async function attempt(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    return false;
  }
}

/** Loads every stored preference into memory. */
export async function openPreferences(): Promise<PreferencesStore> {
  const { keys } = await Preferences.keys();
  const values = new Map<string, unknown>();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) values.set(key, decode(value));
  }

  const store: PreferencesStore = {
    getString(key) {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    getInt(key) {
      const value = values.get(key);
      return Number.isSafeInteger(value) ? (value as number) : undefined;
    },
    setString(key, value) {
      values.set(key, value);
      return attempt(() => Preferences.set({ key, value: JSON.stringify(value) }));
    },
    setInt(key, value) {
      if (!Number.isSafeInteger(value)) return Promise.resolve(false);
      values.set(key, value);
      return attempt(() => Preferences.set({ key, value: JSON.stringify(value) }));
    },
    remove(key) {
      values.delete(key);
      return attempt(() => Preferences.remove({ key }));
    },
  };
  return store;
}
