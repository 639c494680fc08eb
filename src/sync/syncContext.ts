import type { LockSession } from '../core/lock/lockTypes';
import type { PictureStore } from '../pictures/pictureStore';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { SyncStore } from './syncStore';

/** What sync needs from the app; the app gives it at startup, before any screen asks for sync. */
export interface SyncContext {
  readonly store: SyncStore;
  readonly lock: LockSession;
  readonly pictures: PictureStore;
  readonly imageDirectory: string;
  readonly lifecycle: AppLifecycle;
}

let given: SyncContext | undefined;

/** Kept small and free of sync's code, so the entry chunk can give it without loading sync. */
export function provideSyncContext(context: SyncContext): void {
  given = context;
}

export function syncContext(): SyncContext {
  if (given === undefined) throw new Error('Sync was asked for before the app gave its context');
  return given;
}
