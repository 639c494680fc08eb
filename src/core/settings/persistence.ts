import type { PreferencesStore } from '../../platform/preferences';
import { prefKeys } from './keys';

/** The opened preferences store, handed to the provider container at startup. */
export class Persistence {
  constructor(readonly store: PreferencesStore) {}

  toString(): string {
    return 'Persistence(store: PreferencesStore)';
  }
}

/** Opens the preferences store and records the layout version of its keys when it is missing. */
export async function openPersistence(open: () => Promise<PreferencesStore>): Promise<Persistence> {
  let store: PreferencesStore;
  try {
    store = await open();
  } catch (error) {
    throw new Error(`Initializing the preferences store failed: ${String(error)}`, {
      cause: error,
    });
  }
  if (store.getInt(prefKeys.spVersion) === undefined) {
    await store.setInt(prefKeys.spVersion, 1);
  }
  return new Persistence(store);
}
