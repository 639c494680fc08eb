import { appLog } from '../core/log';
import type { Diary } from '../diary/diary';
import { openDeletion } from './deletionDoc';
import { entryDocId } from './docIds';
import { entryToDiary, openEntry, type SyncEntry } from './entryDoc';
import type { Mirror, MirrorDoc } from './mirror';
import type { PictureSync } from './pictureSync';
import { resolve, type Leaf } from './resolver';
import type { SyncKeys } from './syncKeys';
import type { SyncNotice } from './syncTypes';

/** What an entry's document settled on: its winning version, or null for a delete. */
export interface Settled {
  readonly id: string;
  readonly uid: string;
  readonly rev: string;
  readonly entry: SyncEntry | null;
}

/** One leaf opened for the resolver; one that does not open stays unread, never copied. */
export async function openLeaf(keys: SyncKeys, doc: MirrorDoc): Promise<Leaf> {
  const rev = doc._rev ?? '';
  if (doc._deleted === true) return { rev, deleted: true };
  try {
    return { rev, deleted: false, entry: await openEntry(keys, doc) };
  } catch (error) {
    // A leaf that does not open cannot be copied; the resolver leaves it for a device that can.
    appLog('An entry from the server does not open', error);
    return { rev, deleted: false };
  }
}

export interface ConflictOptions {
  readonly store: {
    findByUid(uid: string): Promise<Diary | undefined>;
    putConflictCopy(diary: Diary): Promise<unknown>;
  };
  readonly mirror: Mirror;
  readonly keys: SyncKeys;
  readonly pictures: PictureSync;
  readonly onNotice: (notice: SyncNotice) => void;
}

/** Settles a document with conflicting leaves: losers get tombstones or become draft copies. */
export function createConflicts({ store, mirror, keys, pictures, onNotice }: ConflictOptions) {
  /** A losing version kept as a draft, unless this device or another made it already. */
  async function keepCopy(entry: SyncEntry): Promise<void> {
    if ((await store.findByUid(entry.uid)) !== undefined) return;
    if ((await mirror.get(await entryDocId(keys, entry.uid))) !== undefined) return;
    const diary = await entryToDiary(entry, 0);
    const content = await pictures.pullFor(diary.content, entry.pictures);
    await store.putConflictCopy(diary.copyWith({ content, editing: true }));
    onNotice({ kind: 'conflictCopy', title: diary.title });
  }

  return {
    async settle(id: string): Promise<Settled | undefined> {
      const docs = await mirror.leaves(id);
      const leaves = await Promise.all(docs.map((doc) => openLeaf(keys, doc)));
      let uid = leaves.find((leaf) => leaf.entry !== undefined)?.entry?.uid;
      for (const doc of docs) uid ??= await openDeletion(keys, doc);
      if (uid === undefined) return undefined;
      const { winner, tombstones, copies } = await resolve(uid, leaves);
      for (const copy of copies) await keepCopy(copy.entry);
      if (tombstones.length > 0) {
        // The same document on every device that resolves this, so they write the same revision.
        await mirror.write(tombstones.map((rev) => ({ _id: id, _rev: rev, _deleted: true })));
      }
      if (winner.deleted) return { id, uid, rev: winner.rev, entry: null };
      return winner.entry === undefined
        ? undefined
        : { id, uid, rev: winner.rev, entry: winner.entry };
    },
  };
}
