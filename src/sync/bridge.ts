import type { EditorLease } from '../core/sync/editorLease';
import type { Diary } from '../diary/diary';
import { createConflicts, openLeaf, type Settled } from './conflicts';
import { openDeletion, sealDeletion } from './deletionDoc';
import { isEntryDocId } from './docIds';
import { diaryToEntry, entryToDiary, sealEntry } from './entryDoc';
import type { Mirror, MirrorChange, MirrorDoc, MirrorRevisions } from './mirror';
import type { PictureSync } from './pictureSync';
import type { SyncKeys } from './syncKeys';
import type { SyncNotice } from './syncTypes';

/** A local change waiting to be pushed. */
export interface PendingRow {
  readonly uid: string;
  readonly op: 'put' | 'delete' | 'gone';
  readonly seq: number;
}

/** A pending row with what its push needs. */
export interface PendingEntry {
  readonly row: PendingRow;
  readonly rev?: string;
  readonly diary?: Diary;
}

export interface RemoteChange {
  readonly uid: string;
  readonly rev: string;
  readonly diary: Diary | null;
  readonly force?: boolean;
}

/** 'held' is an entry open in an editor; 'revived' one deleted here that lives again. */
export type RemoteOutcome = 'applied' | 'pending' | 'same' | 'held' | 'revived';

/** The diary store as the bridge uses it. */
export interface BridgeStore {
  findByUid(uid: string): Promise<Diary | undefined>;
  readOutbox(limit?: number): Promise<readonly PendingRow[]>;
  recordPushed(uid: string, seq: number, rev: string): Promise<boolean>;
  /** recordPushed for many, in one transaction. */
  recordPushedMany(
    items: readonly { readonly uid: string; readonly seq: number; readonly rev: string }[],
  ): Promise<readonly boolean[]>;
  /** readOutbox with each row's entry (for a put) and last known revision, in one read. */
  readOutboxEntries(limit: number): Promise<readonly PendingEntry[]>;
  readSyncRev(uid: string): Promise<string | undefined>;
  applyRemote(
    changes: readonly RemoteChange[],
    options?: { readonly held?: (id: number) => boolean },
  ): Promise<readonly RemoteOutcome[]>;
  putConflictCopy(diary: Diary): Promise<unknown>;
  readSyncMeta(key: string): Promise<unknown>;
  writeSyncMeta(key: string, value: unknown): Promise<void>;
  /** Called after each commit that wrote the outbox. */
  onOutbox?(listener: () => void): () => void;
}

export interface BridgeOptions {
  readonly store: BridgeStore;
  readonly mirror: Mirror;
  readonly keys: SyncKeys;
  readonly pictures: PictureSync;
  readonly lease: EditorLease;
  readonly onNotice: (notice: SyncNotice) => void;
  /** A round failed; it is tried again after a while. */
  readonly onError: (error: unknown) => void;
  /** Called whenever `busy()` changes. */
  readonly onBusy?: (busy: boolean) => void;
  readonly now?: () => number;
  /** A draft is pushed at most this often; Save, delete and `sync({drafts})` push at once. */
  readonly draftIntervalMs?: number;
  readonly retryMs?: number;
}

export interface Bridge {
  /** Pushes what waits (drafts too with `drafts`) and pulls what came; resolves when done. */
  sync(options?: { readonly drafts?: boolean }): Promise<void>;
  busy(): boolean;
  /** Stops; resolves once the round under way has ended. */
  close(): Promise<void>;
}

const pushBatch = 200;
const draftGraceMs = 5000;
const pullBatch = 500;
/** Meta keys of the bridge, beside the store's own. */
export const checkpointKey = 'checkpoint';
export const heldKey = 'held';

interface Push {
  readonly row: PendingRow;
  readonly base: string | undefined;
  readonly doc: MirrorDoc;
  readonly draft: boolean;
}

const readHeld = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];

/** Moves changes between the diary store and the mirror, both ways. */
export function createBridge(options: BridgeOptions): Bridge {
  const { store, mirror, keys, pictures, lease, onNotice } = options;
  const now = options.now ?? Date.now;
  const draftIntervalMs = options.draftIntervalMs ?? 30_000;
  const retryMs = options.retryMs ?? 5000;

  // Revisions this device wrote: their changes need no reading back.
  const pushed = new Map<string, string>();
  const draftPushedAt = new Map<string, number>();
  let held: Set<string> | undefined;
  let recheckHeld = false;
  let closed = false;
  let running: Promise<void> | undefined;
  let again = false;
  let withDrafts = false;
  // The outbox may hold something: set by every wake-up but the mirror's own changes.
  let pushWanted = true;
  // Drafts saved just after a push of drafts was asked for (the editor saving as the app goes
  // to the background) go at once too.
  let draftsUntil = 0;
  let draftTimer: ReturnType<typeof setTimeout> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const setBusy = (busy: boolean) => options.onBusy?.(busy);

  function kick(drafts = false, pushToo = true): Promise<void> {
    if (closed) return Promise.resolve();
    again = true;
    if (pushToo) pushWanted = true;
    if (drafts) {
      withDrafts = true;
      draftsUntil = now() + draftGraceMs;
    }
    if (running === undefined) {
      setBusy(true);
      running = loop().finally(() => {
        running = undefined;
        setBusy(false);
      });
    }
    return running;
  }

  async function loop(): Promise<void> {
    while (again && !closed) {
      again = false;
      const drafts = withDrafts;
      withDrafts = false;
      const pushing = pushWanted || drafts;
      pushWanted = false;
      try {
        const failed = pushing ? await push(drafts) : undefined;
        await pull();
        if (recheckHeld) await applyHeld();
        // An entry that could not go waits in the outbox; the round is tried again later.
        if (failed !== undefined) throw failed.error;
      } catch (error) {
        if (closed) return;
        options.onError(error);
        clearTimeout(retryTimer);
        retryTimer = setTimeout(() => void kick(drafts), retryMs);
        return;
      }
    }
  }

  // ── Push ────────────────────────────────────────────────────────────────────────────────

  /** Defers a draft pushed too recently, and wakes the bridge when it may go. */
  function deferDraft(at: number): void {
    if (draftTimer !== undefined) return;
    draftTimer = setTimeout(
      () => {
        draftTimer = undefined;
        void kick();
      },
      Math.max(0, at - now()),
    );
  }

  /** The pending rows with what each needs, in one read. */
  function readPending(limit: number): Promise<readonly PendingEntry[]> {
    return store.readOutboxEntries(limit);
  }

  async function prepare(
    { row, rev: base, diary }: PendingEntry,
    drafts: boolean,
  ): Promise<Push | 'wait' | undefined> {
    const parent = base === undefined ? {} : { _rev: base };
    if (row.op === 'delete') {
      const doc = await sealDeletion(keys, row.uid);
      return { row, base, doc: { ...doc, ...parent }, draft: false };
    }
    // Gone meanwhile (its delete comes next), or a row that does not open: nothing to send.
    if (diary === undefined || diary.damaged) return undefined;
    if (diary.editing && !drafts && now() >= draftsUntil) {
      const last = draftPushedAt.get(row.uid);
      if (last !== undefined && now() - last < draftIntervalMs) {
        deferDraft(last + draftIntervalMs);
        return 'wait';
      }
    }
    // A picture goes before the entry that shows it.
    const names = await pictures.pushFor(diary.content);
    const sealed = await sealEntry(keys, diaryToEntry(diary, names, row.uid));
    return { row, base, doc: { ...sealed, ...parent }, draft: diary.editing };
  }

  async function record(done: readonly { row: PendingRow; rev: string }[]): Promise<void> {
    const items = done.map(({ row, rev }) => ({ uid: row.uid, seq: row.seq, rev }));
    await store.recordPushedMany(items);
  }

  /** Pushes what waits; resolves with the first failure of an entry that had to stay. */
  async function push(drafts: boolean): Promise<{ readonly error: unknown } | undefined> {
    const seen = new Set<string>();
    let waiting = 0;
    let failed: { readonly error: unknown } | undefined;
    for (;;) {
      if (closed) return failed;
      const pending = await readPending(pushBatch + waiting);
      const fresh = pending.filter(
        ({ row }) => row.op !== 'gone' && !seen.has(`${row.uid}|${row.seq}`),
      );
      if (fresh.length === 0) return failed;
      for (const { row } of fresh) seen.add(`${row.uid}|${row.seq}`);
      const prepared = await Promise.all(
        fresh.map((entry) =>
          // One entry whose pictures cannot go now must not hold back the others.
          prepare(entry, drafts).catch((error: unknown) => {
            failed ??= { error };
            return 'wait' as const;
          }),
        ),
      );
      waiting += prepared.filter((item) => item === 'wait').length;
      const batch = prepared.filter((item): item is Push => item !== undefined && item !== 'wait');
      const results = await mirror.write(batch.map((item) => item.doc));
      const done: { row: PendingRow; rev: string }[] = [];
      for (const [i, item] of batch.entries()) {
        const result = results[i];
        let rev: string;
        if (result?.ok === true) rev = result.rev;
        else if (result?.conflict === true) {
          // Changed on another device since this one last saw it: both versions stay as
          // leaves, and the resolver settles them when the change is read back.
          rev = await mirror.writeBranch(item.doc, item.base);
        } else throw result?.error ?? new Error('The mirror did not take a write');
        pushed.set(item.doc._id, rev);
        if (item.draft) draftPushedAt.set(item.row.uid, now());
        else draftPushedAt.delete(item.row.uid);
        done.push({ row: item.row, rev });
      }
      await record(done);
    }
  }

  // ── Pull ────────────────────────────────────────────────────────────────────────────────

  async function heldIds(): Promise<Set<string>> {
    held ??= new Set(readHeld(await store.readSyncMeta(heldKey)));
    return held;
  }

  const conflicts = createConflicts({ store, mirror, keys, pictures, onNotice });

  /** All leaves through the resolver; the winner's revision is this device's from then on. */
  async function settleConflict(id: string): Promise<Settled | undefined> {
    const settled = await conflicts.settle(id);
    if (settled !== undefined) pushed.set(id, settled.rev);
    return settled;
  }

  async function settle(change: MirrorChange): Promise<Settled | undefined> {
    const doc = change.doc;
    if (doc === undefined || !isEntryDocId(change.id)) return undefined;
    const rev = doc._rev ?? '';
    const conflicted = (doc._conflicts?.length ?? 0) > 0;
    if (!conflicted && pushed.get(change.id) === rev) {
      pushed.delete(change.id);
      return undefined;
    }
    if (conflicted) return settleConflict(change.id);
    if (doc._deleted === true) {
      const uid = await openDeletion(keys, doc);
      return uid === undefined ? undefined : { id: change.id, uid, rev, entry: null };
    }
    const leaf = await openLeaf(keys, doc);
    if (leaf.entry === undefined) return undefined;
    return { id: change.id, uid: leaf.entry.uid, rev, entry: leaf.entry };
  }

  async function apply(changes: readonly MirrorChange[]): Promise<void> {
    // A batch opens at once: its documents are independent of each other.
    const settled = (await Promise.all(changes.map(settle))).filter(
      (one): one is Settled => one !== undefined,
    );
    if (settled.length === 0) return;
    const remote = await Promise.all(
      settled.map(async (one): Promise<RemoteChange> => {
        if (one.entry === null) return { uid: one.uid, rev: one.rev, diary: null };
        const diary = await entryToDiary(one.entry, 0);
        const content = await pictures.pullFor(diary.content, one.entry.pictures);
        return { uid: one.uid, rev: one.rev, diary: diary.copyWith({ content }) };
      }),
    );
    const outcomes = await store.applyRemote(remote, { held: (id) => lease.isHeld(id) });
    const ids = await heldIds();
    const heldBefore = ids.size;
    for (const [i, outcome] of outcomes.entries()) {
      const one = settled[i];
      if (one === undefined) continue;
      if (outcome === 'held') ids.add(one.id);
      else ids.delete(one.id);
      const title = remote[i]?.diary?.title ?? '';
      if (outcome === 'revived') onNotice({ kind: 'editBeatDelete', title });
    }
    if (ids.size !== heldBefore || outcomes.includes('held'))
      await store.writeSyncMeta(heldKey, [...ids]);
  }

  let checkedCheckpoint = false;
  // The checkpoint as last written; its write is not waited for (see pull).
  let written: number | string | undefined;

  /** Where the last pull stopped; from the start again for a mirror that is newer than it. */
  async function checkpoint(): Promise<number | string> {
    if (written !== undefined) return written;
    const stored = await store.readSyncMeta(checkpointKey);
    const since = typeof stored === 'number' || typeof stored === 'string' ? stored : 0;
    if (checkedCheckpoint) return since;
    checkedCheckpoint = true;
    const last = await mirror.lastSeq();
    // The browser dropped the mirror's storage but not the diary's: everything is read again.
    return typeof since === 'number' && typeof last === 'number' && since > last ? 0 : since;
  }

  /** A change that needs no reading: this device's own write with no other leaf, or no entry. */
  const own = ({ id, leaves }: MirrorRevisions) =>
    !isEntryDocId(id) || (leaves.length === 1 && pushed.get(id) === leaves[0]);

  async function pull(): Promise<void> {
    let since = await checkpoint();
    for (;;) {
      if (closed) return;
      // What this device pushed comes back first; its documents need not be read again.
      const peek = pushed.size > 0 ? await mirror.revisions(since, pullBatch) : undefined;
      if (peek?.results.length === 0) return;
      let count = peek?.results.length ?? 0;
      if (peek?.results.every(own) === true) {
        for (const { id } of peek.results) pushed.delete(id);
        since = peek.last;
      } else {
        const { results, last } = await mirror.changes(since, pullBatch);
        if (results.length === 0) return;
        await apply(results);
        count = results.length;
        since = last;
      }
      // Only saves reading again after a restart, and goes after the rows it covers: a Save's
      // push need not wait on it. A lost one means those changes are read again, no more.
      written = since;
      void store.writeSyncMeta(checkpointKey, since).catch(() => undefined);
      if (count < pullBatch) return;
    }
  }

  /** Changes that waited for an editor: read again now that one closed. */
  async function applyHeld(): Promise<void> {
    recheckHeld = false;
    const ids = [...(await heldIds())];
    const changes: MirrorChange[] = [];
    for (const id of ids) {
      const doc = await mirror.get(id);
      if (doc !== undefined) changes.push({ id, seq: 0, deleted: doc._deleted === true, doc });
    }
    // Read back in full: the editor's own save may since have been pushed over them.
    for (const id of ids) pushed.delete(id);
    await apply(changes);
  }

  const unsubscribe = [
    // A change in the mirror has only to be pulled; the outbox is as it was.
    mirror.onChange(() => void kick(false, false)),
    store.onOutbox?.(() => void kick()) ?? (() => undefined),
    lease.onRelease(() => {
      if (held === undefined || held.size > 0) {
        recheckHeld = true;
        void kick();
      }
    }),
  ];
  void heldIds().then((ids) => {
    if (ids.size > 0) recheckHeld = true;
  });

  return {
    sync: (opts) => kick(opts?.drafts === true),
    busy: () => running !== undefined,
    async close() {
      closed = true;
      clearTimeout(draftTimer);
      clearTimeout(retryTimer);
      for (const stop of unsubscribe) stop();
      await running?.catch(() => undefined);
    },
  };
}
