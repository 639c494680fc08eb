/*
 * Keeps preferences in a map that tests can fill and inspect directly. Reads are synchronous, and
 * the three changing methods share `write`, which decides whether a change happens.
 */
import type { PreferencesStore } from '../platform/preferences';

/** An in-memory preferences store for tests, holding values of their own kind. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string | number>();
  failWrites = false;

  constructor(initial: Record<string, string | number> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    // A value of the other kind reads as missing and is not converted: after `setInt('a', 3)`,
    // `getString('a')` is undefined.
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  private write(change: () => void): Promise<boolean> {
    // A failed write resolves with false instead of rejecting, and leaves the map as it was.
    if (this.failWrites) return Promise.resolve(false);
    change();
    return Promise.resolve(true);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(() => this.values.set(key, value));
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(() => this.values.set(key, value));
  }

  remove(key: string): Promise<boolean> {
    return this.write(() => this.values.delete(key));
  }
}
