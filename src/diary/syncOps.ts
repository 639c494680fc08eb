import type { Diary } from './diary';
import type { RowCodec } from './rowCodec';
import { rowVersion } from './rowSeal';
import type { RowChange, SavedChange } from './savedList';
import { diaryIdOf, fromStored, storedProperties, toStored, type StoredDiary } from './storedDiary';
import {
  clearSync,
  markOutbox,
  markOutboxAll,
  type DiaryDatabase,
  type OutboxRow,
} from './syncTables';
import { storedUid, uidOf } from './uid';
import { readOutboxAll, standingRow } from './outboxAll';

/** A version of an entry from the server; a null diary is a deletion. */
export interface RemoteChange {
  readonly uid: string;
  /** The server revision this version is, kept as the base of the next push. */
  readonly rev: string;
  /** Its id is ignored: the row of that uid keeps its own, a new uid gets a new one. */
  readonly diary: Diary | null;
  /** Written even over a local change waiting to be pushed, which it then stands for. */
  readonly force?: boolean;
}

/**
 * What became of a remote change: 'applied'; 'same' (the row already held it: only the
 * revision is kept); 'pending' (a local change waits to be pushed: nothing written); 'held'
 * (the entry is open in an editor: nothing written); 'revived' (an entry deleted here came
 * back, since an edit elsewhere wins over the delete).
 */
export type RemoteOutcome = 'applied' | 'same' | 'pending' | 'held' | 'revived';

export interface ApplyOptions {
  /** Whether the entry of this local id is open in an editor. */
  readonly held?: (id: number) => boolean;
}

/** What the store gives the sync operations. */
export interface StoreContext {
  readonly db: DiaryDatabase;
  readonly codec: RowCodec;
  /** Tells the lists (here and in other tabs) about a commit; `outbox` when it wrote one. */
  committed(change: SavedChange, keys: readonly unknown[], outbox: boolean): void;
  /** Hands out `count` fresh ids. */
  reserveIds(count: number): Promise<number[]>;
}

// Every stored field but the id, by which the row was found.
const compared = [...storedProperties.slice(1), 'uid'] as const;

/** Whether an opened row already holds what `next` would write. */
function sameRow(opened: unknown, next: StoredDiary): boolean {
  if (typeof opened !== 'object' || opened === null) return false;
  const row = opened as Record<string, unknown>;
  return compared.every((field) => row[field] === next[field]);
}

/** The rows of these uids and the outbox rows that stand for them, read together. */
async function readState(db: DiaryDatabase, uids: readonly string[]) {
  return db.transaction('r', [db.Diary, db.Outbox, db.Meta], async () => {
    const [byUid, outbox, all] = await Promise.all([
      rowsByUid(db, uids),
      db.Outbox.bulkGet([...uids]),
      readOutboxAll(db),
    ]);
    const standing = uids.map((uid, i) => {
      const row = byUid.get(uid);
      return standingRow(all, row === undefined ? undefined : keyOf(row), uid, outbox[i]);
    });
    return { byUid, outbox: new Map(uids.map((uid, i) => [uid, standing[i]])) };
  });
}

/**
 * The stored rows of these uids, by uid; call inside a transaction. One indexed get per uid,
 * all at once: `anyOf` walks a cursor whose cost grows with the table under some backends.
 */
async function rowsByUid(
  db: DiaryDatabase,
  uids: readonly string[],
): Promise<Map<string, unknown>> {
  const rows: unknown[] = await Promise.all(
    uids.map((uid) => db.Diary.where('uid').equals(uid).first()),
  );
  const byUid = new Map<string, unknown>();
  for (const row of rows) {
    const uid = row === undefined ? undefined : storedUid(row);
    if (uid !== undefined) byUid.set(uid, row);
  }
  return byUid;
}

function outboxVersion(row: OutboxRow | undefined): string {
  return row === undefined ? '' : `${row.op}:${row.seq}`;
}

function keyOf(row: unknown): number {
  // A damaged key is kept as it is; it is typed as the table's keys are.
  return (row as { id: number }).id;
}

interface Plan {
  readonly change: RemoteChange;
  readonly before: unknown;
  readonly outbox: OutboxRow | undefined;
  outcome: RemoteOutcome;
  /** The row to store; undefined deletes (or, for 'same', writes nothing). */
  write?: unknown;
  key?: number;
  diary?: Diary;
}

function decide(plan: Plan, options: ApplyOptions): void {
  const { change, before, outbox } = plan;
  if (before !== undefined && options.held?.(diaryIdOf(keyOf(before))) === true) {
    plan.outcome = 'held';
  } else if (outbox !== undefined && outbox.op !== 'gone' && change.force !== true) {
    plan.outcome = 'pending';
  } else if (change.diary === null) {
    plan.outcome = before === undefined ? 'same' : 'applied';
  } else {
    plan.outcome = outbox?.op === 'gone' && before === undefined ? 'revived' : 'applied';
  }
}

/** Writes versions from the server in one transaction; see `RemoteOutcome`. */
export async function applyRemote(
  ctx: StoreContext,
  changes: readonly RemoteChange[],
  options: ApplyOptions = {},
): Promise<RemoteOutcome[]> {
  const { db, codec } = ctx;
  // A uid twice in one call: its last version is the one that counts.
  const last = new Map<string, RemoteChange>();
  for (const change of changes) last.set(change.uid, change);
  const uids = [...last.keys()];
  if (uids.length === 0) return [];
  // New rows take their ids in the transaction that reads the state: one commit fewer.
  const mayAdd = [...last.values()].some((change) => change.diary !== null);
  for (;;) {
    const { plans, writing, ids } = await db.transaction(
      mayAdd ? 'rw' : 'r',
      [db.Diary, db.Outbox, db.Meta],
      async () => {
        const state = await readState(db, uids);
        const plans: Plan[] = uids.map((uid) => ({
          change: last.get(uid) as RemoteChange,
          before: state.byUid.get(uid),
          outbox: state.outbox.get(uid),
          outcome: 'same',
        }));
        for (const plan of plans) decide(plan, options);
        const writing = plans.filter((p) => p.outcome !== 'held' && p.outcome !== 'pending');
        const fresh = writing.filter((p) => p.change.diary !== null && p.before === undefined);
        const ids = fresh.length > 0 ? await ctx.reserveIds(fresh.length) : [];
        return { plans, writing, ids };
      },
    );
    // Opened and sealed before the transaction, which must not wait on crypto.
    await Promise.all(
      writing.map(async (plan) => {
        const diary = plan.change.diary;
        if (diary === null) {
          if (plan.before !== undefined) plan.key = keyOf(plan.before);
          return;
        }
        const key = plan.before === undefined ? (ids.shift() as number) : keyOf(plan.before);
        const stored: StoredDiary = { ...toStored(diary), id: key, uid: plan.change.uid };
        plan.key = key;
        plan.diary = diary.copyWith({ id: diaryIdOf(key), uid: plan.change.uid });
        if (plan.before !== undefined && sameRow(await codec.read(plan.before), stored)) {
          plan.outcome = 'same';
          return;
        }
        plan.write = await codec.write(stored);
      }),
    );
    const done = await db.transaction(
      'rw',
      [db.Diary, db.Outbox, db.SyncState, db.Meta],
      async () => {
        const now = await readState(db, uids);
        const changed = plans.some(
          (p) =>
            rowVersion(now.byUid.get(p.change.uid)) !== rowVersion(p.before) ||
            outboxVersion(now.outbox.get(p.change.uid)) !== outboxVersion(p.outbox),
        );
        if (changed) return false;
        await db.SyncState.bulkPut(writing.map((p) => ({ uid: p.change.uid, rev: p.change.rev })));
        const puts = writing.filter((p) => p.write !== undefined).map((p) => p.write);
        await db.Diary.bulkPut(puts as StoredDiary[]);
        const deletes = writing.filter(
          (p) => p.change.diary === null && p.outcome === 'applied' && p.key !== undefined,
        );
        await db.Diary.bulkDelete(deletes.map((p) => p.key as number));
        // A forced version stands for the local change it settled, so it is pushed again.
        await markOutboxAll(
          db,
          writing
            .filter((p) => p.change.force === true)
            .map((p) => ({ uid: p.change.uid, op: p.change.diary === null ? 'delete' : 'put' })),
        );
        // The tombstone of an entry that lives again goes.
        const revived = writing.filter((p) => p.outcome === 'revived' && p.change.force !== true);
        await db.Outbox.bulkDelete(revived.map((p) => p.change.uid));
        return true;
      },
    );
    if (!done) continue;
    const rows: RowChange[] = [];
    const keys: unknown[] = [];
    for (const plan of writing) {
      if (plan.outcome !== 'applied' && plan.outcome !== 'revived') continue;
      if (plan.key === undefined) continue;
      keys.push(plan.key);
      rows.push(
        plan.diary === undefined
          ? { kind: 'delete', id: diaryIdOf(plan.key) }
          : { kind: 'put', diary: plan.diary },
      );
    }
    const forced = writing.some((p) => p.change.force === true);
    if (rows.length > 0 || forced) ctx.committed({ kind: 'rows', changes: rows }, keys, forced);
    const outcomeOf = new Map(plans.map((p) => [p.change.uid, p.outcome]));
    return changes.map((change) => outcomeOf.get(change.uid) as RemoteOutcome);
  }
}

/**
 * Keeps the revision a push made, and settles the outbox row if it is still the pushed change
 * (`seq`): a put is done, a delete stays as the uid's tombstone. False when a newer local
 * change came in meanwhile; it waits for the next push.
 */
export function recordPushed(
  db: DiaryDatabase,
  uid: string,
  seq: number,
  rev: string,
): Promise<boolean> {
  return db.transaction('rw', [db.Outbox, db.SyncState], async () => {
    await db.SyncState.put({ uid, rev });
    const row = await db.Outbox.get(uid);
    if (row === undefined) return true;
    if (row.seq !== seq) return false;
    if (row.op === 'put') await db.Outbox.delete(uid);
    else if (row.op === 'delete') await db.Outbox.put({ uid, op: 'gone', seq: 0 });
    return true;
  });
}

/** A pushed change: the revision the server gave it, and the outbox row's seq it was. */
export interface Pushed {
  readonly uid: string;
  readonly seq: number;
  readonly rev: string;
}

/** `recordPushed` for many in one transaction; the answers are in the order of `items`. */
export function recordPushedMany(db: DiaryDatabase, items: readonly Pushed[]): Promise<boolean[]> {
  if (items.length === 0) return Promise.resolve([]);
  return db.transaction('rw', [db.Outbox, db.SyncState], async () => {
    const uids = [...new Set(items.map((item) => item.uid))];
    const found = await db.Outbox.bulkGet(uids);
    const outbox = new Map(uids.map((uid, i) => [uid, found[i]]));
    // In order, as single calls would go: a uid twice sees what the first one settled.
    const answers = items.map(({ uid, seq }) => {
      const row = outbox.get(uid);
      if (row === undefined) return true;
      if (row.seq !== seq) return false;
      if (row.op === 'put') outbox.set(uid, undefined);
      else if (row.op === 'delete') outbox.set(uid, { uid, op: 'gone', seq: 0 });
      return true;
    });
    const revs = new Map(items.map(({ uid, rev }) => [uid, rev]));
    await db.SyncState.bulkPut([...revs].map(([uid, rev]) => ({ uid, rev })));
    const settled = uids.filter((uid, i) => outbox.get(uid) !== found[i]);
    await db.Outbox.bulkDelete(settled.filter((uid) => outbox.get(uid) === undefined));
    await db.Outbox.bulkPut(settled.flatMap((uid) => outbox.get(uid) ?? []));
    return answers;
  });
}

/** A pending outbox row with what its push needs. */
export interface OutboxEntry {
  readonly row: OutboxRow;
  /** The entry, for a put; undefined when its row is gone (its delete comes next). */
  readonly diary?: Diary;
  /** The server's last known revision of the entry. */
  readonly rev?: string;
}

/** The pending outbox rows by seq, each with its entry and revision, read together. */
export async function readOutboxEntries(ctx: StoreContext, limit: number): Promise<OutboxEntry[]> {
  const { db, codec } = ctx;
  const read = await db.transaction('r', [db.Outbox, db.Diary, db.SyncState], async () => {
    const rows = await db.Outbox.where('seq').above(0).limit(limit).toArray();
    const uids = rows.map((row) => row.uid);
    const puts = rows.filter((row) => row.op === 'put').map((row) => row.uid);
    const [states, byUid] = await Promise.all([db.SyncState.bulkGet(uids), rowsByUid(db, puts)]);
    return rows.map((row, i) => ({ row, rev: states[i]?.rev, stored: byUid.get(row.uid) }));
  });
  // Sealed rows open outside the transaction, which must not wait on crypto.
  return Promise.all(
    read.map(async ({ row, rev, stored }) => {
      const diary =
        row.op === 'put' && stored !== undefined ? fromStored(await codec.read(stored)) : undefined;
      return {
        row,
        ...(diary === undefined ? {} : { diary }),
        ...(rev === undefined ? {} : { rev }),
      };
    }),
  );
}

/**
 * Stores a losing version as a new draft under its own uid, to be pushed. When a row of that
 * uid is here already (another device made the same copy), that row is the answer.
 */
export async function putConflictCopy(ctx: StoreContext, diary: Diary): Promise<Diary> {
  const { db, codec } = ctx;
  const uid = diary.uid;
  if (uid === undefined) throw new TypeError('A conflict copy needs its uid');
  const existing = await db.Diary.where('uid').equals(uid).first();
  if (existing !== undefined) return readDiary(codec, existing);
  const [key] = await ctx.reserveIds(1);
  const stored: StoredDiary = { ...toStored(diary), id: key, editing: true, editingKey: 1, uid };
  const row = await codec.write(stored);
  const copy = diary.copyWith({ id: key, editing: true });
  const written = await db.transaction('rw', [db.Diary, db.Outbox, db.Meta], async () => {
    const now = await db.Diary.where('uid').equals(uid).first();
    if (now !== undefined) return now;
    await db.Diary.add(row as StoredDiary);
    await markOutbox(db, uid, 'put');
    return undefined;
  });
  if (written !== undefined) return readDiary(codec, written);
  ctx.committed({ kind: 'put', diary: copy }, [key], true);
  return copy;
}

async function readDiary(codec: RowCodec, row: unknown): Promise<Diary> {
  return fromStored(await codec.read(row));
}

/** How a merge went. */
export interface MergeResult {
  readonly added: number;
  readonly updated: number;
}

/**
 * Merges entries into the diary by uid (legacy uids for those without one): the row of a uid
 * here keeps its id and takes the entry, a new uid becomes a new row with a new id, and every
 * row that changed is put in the outbox. One transaction: on failure nothing changed.
 */
export async function mergeDiaries(
  ctx: StoreContext,
  diaries: readonly Diary[],
): Promise<MergeResult> {
  const { db, codec } = ctx;
  const uids = diaries.map(uidOf);
  if (new Set(uids).size !== uids.length) throw new RangeError('Two entries share a uid');
  if (uids.length === 0) return { added: 0, updated: 0 };
  for (;;) {
    const { byUid } = await readState(db, uids);
    const fresh = uids.filter((uid) => !byUid.has(uid));
    const ids = fresh.length > 0 ? await ctx.reserveIds(fresh.length) : [];
    // Opened and sealed before the transaction, which must not wait on crypto.
    const planned = await Promise.all(
      diaries.map(async (diary, i) => {
        const uid = uids[i];
        const before = byUid.get(uid);
        const key = before === undefined ? (ids.shift() as number) : keyOf(before);
        const stored: StoredDiary = { ...toStored(diary), id: key, uid };
        if (before !== undefined && sameRow(await codec.read(before), stored)) return undefined;
        return { uid, before, row: await codec.write(stored) };
      }),
    );
    const writes = planned.filter((plan) => plan !== undefined);
    if (writes.length === 0) return { added: 0, updated: 0 };
    const done = await db.transaction('rw', [db.Diary, db.Outbox, db.Meta], async () => {
      const now = await readState(db, uids);
      if (uids.some((uid) => rowVersion(now.byUid.get(uid)) !== rowVersion(byUid.get(uid)))) {
        return false;
      }
      await db.Diary.bulkPut(writes.map((w) => w.row as StoredDiary));
      await markOutboxAll(
        db,
        writes.map((w) => ({ uid: w.uid, op: 'put' as const })),
      );
      return true;
    });
    if (!done) continue;
    ctx.committed({ kind: 'reset' }, [], true);
    const added = writes.filter((w) => w.before === undefined).length;
    return { added, updated: writes.length - added };
  }
}

/**
 * Forgets the server: revisions, picture names, the sync record and the bridge's values. The
 * outbox is filled with a put for every entry, so a server set up later gets them all.
 */
export async function forgetSync(ctx: StoreContext): Promise<void> {
  const { db } = ctx;
  const tables = [db.Diary, db.Outbox, db.SyncState, db.Pictures, db.Meta];
  await db.transaction('rw', tables, async () => {
    await clearSync(db);
    const uids = await db.Diary.orderBy('uid').keys();
    await markOutboxAll(
      db,
      uids
        .filter((uid): uid is string => typeof uid === 'string')
        .map((uid) => ({ uid, op: 'put' as const })),
    );
  });
  ctx.committed({ kind: 'rows', changes: [] }, [], true);
}
