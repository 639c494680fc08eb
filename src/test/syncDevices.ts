// Devices for the sync integration tests: a diary store with its sync controller, against the
// real test server.
import { vi } from 'vitest';
import { randomBytes, toBase64 } from '../crypto/bytes';
import type { KdfParams } from '../crypto/kdf';
import { createEditorLease, type EditorLease } from '../core/sync/editorLease';
import type { LockSession } from '../core/lock/lockTypes';
import type { DeltaOp } from '../diary/delta';
import { Diary } from '../diary/diary';
import { DateTime } from '../diary/dateTime';
import { DiaryStore } from '../diary/diaryStore';
import { createPictureStore } from '../pictures/pictureStore';
import type { LifecycleListener } from '../platform/appLifecycle';
import { files, joinPath } from '../platform/files';
import type { CouchAccess } from './couch';
import { Controller } from '../sync/controller';
import type { SyncNotice } from '../sync/syncTypes';

export const passphrase = 'a sync passphrase';

// Small parameters keep the keyring quick; they are stored with it.
const fastKdf = (): KdfParams => ({
  alg: 'argon2id',
  salt: toBase64(randomBytes(16)),
  memoryKiB: 64,
  iterations: 1,
  parallelism: 1,
});

const lockOff: LockSession = {
  status: () => ({ kind: 'off' }),
  migration: () => undefined,
  subscribe: () => () => undefined,
  enable: () => Promise.reject(new Error('no lock in these tests')),
  unlock: () => Promise.resolve('wrong'),
  changePassphrase: () => Promise.resolve('wrong'),
  biometricsAvailable: () => Promise.resolve(false),
  enableBiometrics: () => Promise.resolve('unsupported'),
  disableBiometrics: () => Promise.resolve(),
  setRelockAfter: () => Promise.resolve(),
  disable: () => Promise.resolve('wrong'),
  lockNow: () => undefined,
  erase: () => Promise.resolve(),
};

export interface Device {
  readonly name: string;
  readonly store: DiaryStore;
  readonly sync: Controller;
  readonly lease: EditorLease;
  readonly notices: SyncNotice[];
  /** Where this device keeps its pictures. */
  readonly imageDirectory: string;
  /** Writes a saved entry (or a draft) and resolves with it as stored. */
  write(
    text: string,
    options?: {
      readonly title?: string;
      readonly draft?: boolean;
      /** Instead of the text alone. */
      readonly content?: readonly DeltaOp[];
    },
  ): Promise<Diary>;
  /** The app goes to the background. */
  background(): void;
  /** Every entry with its text, drafts included, by uid. */
  entries(): Promise<Map<string, Diary>>;
  close(): Promise<void>;
}

let made = 0;

export interface DeviceOptions {
  /** The diary's database, to open one a test made before (as after a reload). */
  readonly storeName?: string;
  /** The app lock over the store; none by default. */
  readonly lock?: (store: DiaryStore) => Promise<LockSession>;
}

export async function openDevice(name: string, options: DeviceOptions = {}): Promise<Device> {
  made += 1;
  const tag = `${name}_${made}_${crypto.randomUUID().slice(0, 8)}`;
  const store = await DiaryStore.open(options.storeName ?? `diary_${tag}`);
  const lock = options.lock === undefined ? lockOff : await options.lock(store);
  const lease = createEditorLease();
  const imageDirectory = joinPath(await files.directory('support'), `images_${tag}`);
  const notices: SyncNotice[] = [];
  const lifecycle = new Set<LifecycleListener>();
  const sync = new Controller({
    store,
    lock,
    pictures: createPictureStore(files),
    imageDirectory,
    lifecycle: {
      subscribe(listener) {
        lifecycle.add(listener);
        return () => lifecycle.delete(listener);
      },
    },
    lease,
    mirrorName: (database) => `mirror_${options.storeName ?? tag}_${database}`,
    keyring: { kdf: fastKdf() },
  });
  sync.onNotice((notice) => notices.push(notice));
  let clock = 0;
  return {
    name,
    store,
    sync,
    lease,
    notices,
    imageDirectory,
    async write(text, options = {}) {
      const id = await store.nextDiaryId();
      // Each write a millisecond later than the last of this device.
      const now = DateTime.now().addMilliseconds(++clock);
      const diary = new Diary({
        id,
        belongTo: now,
        createAt: now,
        editAt: now,
        content: options.content ?? [{ insert: `${text}\n` }],
        editing: options.draft === true,
        title: options.title ?? '',
      });
      await store.putDiary(diary);
      const stored = await store.findDiary(id);
      if (stored === undefined) throw new Error('The entry was not stored');
      return stored;
    },
    background() {
      for (const listener of lifecycle) listener({ kind: 'background', at: Date.now() });
    },
    async entries() {
      const all = await store.findAllDiaries();
      return new Map(all.map((diary) => [diary.uid ?? `id:${diary.id}`, diary]));
    },
    async close() {
      await sync.close();
      store.close();
    },
  };
}

/** Starts syncing `device` with the databases; fails unless the controller says ok. */
export async function join(device: Device, access: CouchAccess): Promise<void> {
  const answer = await device.sync.start(access, passphrase);
  if (answer !== 'ok') throw new Error(`${device.name} could not start: ${answer}`);
}

/** Waits until `check` passes, for as long as a loaded machine may need. */
export function until(check: () => Promise<void> | void, timeout = 30_000): Promise<void> {
  return vi.waitFor(check, { timeout, interval: 50 });
}

export const textOf = (diary: Diary | undefined) => diary?.plainText.trim();
