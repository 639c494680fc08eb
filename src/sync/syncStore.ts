import type { BridgeStore } from './bridge';
import type { PictureSyncStore } from './pictureSync';

/** The diary store as sync uses it. */
export interface SyncStore extends BridgeStore, PictureSyncStore {
  /** The stored sync settings and key, opened; sealed with the diary key while the lock is on. */
  readSyncRecord(): Promise<unknown>;
  writeSyncRecord(value: unknown): Promise<void>;
  /** Whether the record is written sealed now: the app lock is on and open. */
  syncRecordSealed(): boolean;
  /** Whether sync settings are stored; readable while the app is locked. */
  syncConfigured(): Promise<boolean>;
  /** Forgets every trace of a server; the next server gets every entry again. */
  forgetSync(): Promise<void>;
}
