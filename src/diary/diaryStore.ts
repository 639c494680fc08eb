import { Dexie, liveQuery, type Table } from 'dexie';
import type { DiaryKey } from '../crypto';
import type { DateTime } from './dateTime';
import type { Diary, DiaryJson } from './diary';
import { readExchange } from './exchange';
import { readWordCounts, type EntryWordCount } from './entryWordCounts';
import { readWordCountsInWorker } from './wordCountsInWorker';
import { exportJson, exportText } from './exportRead';
import type { LiveList } from './liveList';
import { SavedList, type SavedChange, type SavedListing } from './savedList';
import { clearJournal, readJournal, writeJournal } from './restoreJournal';
import { RowCodec } from './rowCodec';
import { migrateRows, type MigrationListener, type MigrationResult } from './rowMigration';
import { rowVersion } from './rowSeal';
import type { JournalTable, RestoreJournal } from './restoreJournal';
import {
  diaryIdOf,
  fromStored,
  listRowFromStored,
  readProperty,
  storedShowsPicture,
  toStored,
  unreadableRow,
  type StoredDiary,
} from './storedDiary';
import {
  clearSync,
  defineSchema,
  syncMetaPrefix,
  syncRecordKey,
  uidsPendingKey,
  markOutbox,
  markOutboxAll,
  type DiaryDatabase,
  type OutboxRow,
} from './syncTables';
import { legacyUidOfRow, newUid, storedUid, uidOf } from './uid';
import { fillMissingUids } from './uidFill';
import { expandOutboxAll, markOutboxUpTo, uidsLeaving } from './outboxAll';
import { addToCleared } from './rawAdd';
import {
  applyRemote,
  forgetSync,
  mergeDiaries,
  putConflictCopy,
  readOutboxEntries,
  recordPushed,
  recordPushedMany,
  type ApplyOptions,
  type MergeResult,
  type OutboxEntry,
  type Pushed,
  type RemoteChange,
  type RemoteOutcome,
  type StoreContext,
} from './syncOps';
import { migrateSyncRecord, recordFromStore, recordToStore } from './syncRecord';

export type { LiveList } from './liveList';
export type { SavedListing } from './savedList';
export type { MigrationListener, MigrationResult } from './rowMigration';
export type { OutboxOp, OutboxRow } from './syncTables';
export type {
  ApplyOptions,
  MergeResult,
  OutboxEntry,
  Pushed,
  RemoteChange,
  RemoteOutcome,
} from './syncOps';
export { DiaryLockedError } from './rowSeal';

export const diaryDatabaseName = 'orilune_database';

const idCounterKey = 'nextDiaryId';
/** The app lock's record: its keyring and state, opaque to the store. */
const lockKey = 'lock';
/** What an update of the lock's record gives to leave the record as it is. */
export const keepRecord: unique symbol = Symbol('keepRecord');
const dayLengthMs = 86_400_000;
/** Rows written per request of an import; the page answers input between requests. */
const writeSlice = 250;

/**
 * A live query of rows, delivered as entries. Rows are opened after the query, outside its
 * transaction; a result that a newer one overtook while opening is dropped.
 */
function live(
  query: () => Promise<readonly unknown[]>,
  codec: RowCodec,
): LiveList<readonly Diary[]> {
  const observable = liveQuery(query);
  return {
    subscribe(observer) {
      let latest = 0;
      let closed = false;
      const subscription = observable.subscribe({
        next: (rows) => {
          const turn = ++latest;
          codec.readAll(rows).then(
            (opened) => {
              if (!closed && turn === latest)
                observer.next(Object.freeze(opened.map(listRowFromStored)));
            },
            (error: unknown) => {
              if (!closed && turn === latest) observer.error(error);
            },
          );
        },
        error: (error: unknown) => observer.error(error),
      });
      return {
        unsubscribe: () => {
          closed = true;
          subscription.unsubscribe();
        },
      };
    },
  };
}

/** What one tab tells the others after a commit; keys are the rows' stored keys. */
type ChangeMessage =
  | { readonly kind: 'row'; readonly key: unknown; readonly outbox?: boolean }
  | { readonly kind: 'rows'; readonly keys: readonly unknown[]; readonly outbox?: boolean }
  | { readonly kind: 'reset'; readonly outbox?: boolean };

/** The only way into the diary collection. */
export class DiaryStore {
  private readonly saved: SavedList;
  private readonly channel: BroadcastChannel | undefined;
  private readonly codec = new RowCodec();

  private constructor(
    private readonly db: DiaryDatabase,
    private readonly name: string,
  ) {
    const saved = () => this.db.Diary.where('[editingKey+belongTo]');
    const open = (rows: Promise<readonly unknown[]>) => rows.then((r) => this.codec.readAll(r));
    this.saved = new SavedList({
      newest: (limit) =>
        open(
          saved().between([0, Dexie.minKey], [0, Dexie.maxKey]).reverse().limit(limit).toArray(),
        ),
      between: (lower, upper) =>
        open(
          saved()
            .between([0, lower === -Infinity ? Dexie.minKey : lower], [0, upper], false, true)
            .toArray(),
        ),
      oldest: async () => {
        const row: { belongTo?: unknown } | undefined = await saved()
          .between([0, Dexie.minKey], [0, Dexie.maxKey])
          .first();
        return typeof row?.belongTo === 'number' ? row.belongTo : undefined;
      },
      row: async (key) => {
        const row = await this.db.Diary.get(key as number);
        return row === undefined ? undefined : this.codec.read(row);
      },
    });
    // Other tabs on this database say what they wrote; the list reads just those rows.
    this.channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${name}/changes`) : undefined;
    this.channel?.addEventListener('message', (e: MessageEvent<ChangeMessage>) => {
      const message = e.data;
      if (message.kind === 'reset') void this.saved.apply({ kind: 'reset' });
      else {
        const keys = message.kind === 'row' ? [message.key] : message.keys;
        const changes = keys.map((key) => ({ kind: 'row' as const, key }));
        if (changes.length > 0) void this.saved.apply({ kind: 'rows', changes });
      }
      if (message.outbox === true) this.outboxChanged();
      if (message.kind === 'reset' || message.kind === 'row' || message.keys.length > 0)
        this.entriesChanged();
    });
    this.sync = {
      db,
      codec: this.codec,
      committed: (change, keys, outbox) => this.committed(change, keys, outbox),
      reserveIds: (count) => this.reserveIds(count),
    };
  }

  private readonly sync: StoreContext;
  private readonly outboxListeners = new Set<() => void>();
  private readonly entryListeners = new Set<() => void>();

  /**
   * Patches this tab's list after a commit and tells the other tabs, by the rows' stored keys;
   * `outbox` when the commit wrote the outbox.
   */
  private committed(change: SavedChange, keys: readonly unknown[] = [], outbox = true): void {
    if (change.kind !== 'rows' || change.changes.length > 0) void this.saved.apply(change);
    const message: ChangeMessage =
      change.kind === 'reset' ? { kind: 'reset', outbox } : { kind: 'rows', keys, outbox };
    this.channel?.postMessage(message);
    if (outbox) this.outboxChanged();
    if (change.kind !== 'rows' || change.changes.length > 0 || keys.length > 0)
      this.entriesChanged();
  }

  private entriesChanged(): void {
    for (const listener of [...this.entryListeners]) listener();
  }

  /** Calls `listener` after every commit, here or in another tab, that wrote entries. */
  onEntriesChanged(listener: () => void): () => void {
    const entry = () => listener();
    this.entryListeners.add(entry);
    return () => this.entryListeners.delete(entry);
  }

  private outboxChanged(): void {
    for (const listener of [...this.outboxListeners]) listener();
  }

  /** Calls `listener` after every commit, here or in another tab, that wrote the outbox. */
  onOutbox(listener: () => void): () => void {
    const entry = () => listener();
    this.outboxListeners.add(entry);
    return () => this.outboxListeners.delete(entry);
  }

  /** Opens (and if need be creates) the database; rejects when IndexedDB cannot open it. */
  static async open(name = diaryDatabaseName): Promise<DiaryStore> {
    // Strict durability: a write settles only once it is on disk, as saves and imports promise.
    const db = new Dexie(name, { chromeTransactionDurability: 'strict' }) as DiaryDatabase;
    defineSchema(db);
    await db.open();
    return new DiaryStore(db, name);
  }

  /** Reads one property of a stored object by number (0 is the id, 1 to 8 the fields). */
  static readProperty = readProperty;

  close(): void {
    this.channel?.close();
    this.db.close();
  }

  /**
   * Saved entries, newest day first: the complete list, after every commit here or in another
   * tab. Every listener shares one list kept in memory.
   */
  watchDiaries(): LiveList<readonly Diary[]> {
    return this.saved.watchComplete();
  }

  /** The saved entries as they are read, the first screen first, then complete after every commit. */
  watchSavedListing(): LiveList<SavedListing> {
    return this.saved.watchListing();
  }

  /** Starts reading the saved entries, so the first screen finds them read already. */
  keepDiariesWarm(): void {
    this.saved.start();
  }

  /** Drafts in ascending id. */
  watchDrafts(): LiveList<readonly Diary[]> {
    // Entries with equal index keys come in primary-key order.
    return live(() => this.db.Diary.where('editingKey').equals(1).toArray(), this.codec);
  }

  /** Entries, drafts included, from local midnight of the day to 23:59:59 of it. */
  watchDay(day: DateTime): LiveList<readonly Diary[]> {
    const lower = day.startOfDay();
    const upper = lower.addMilliseconds(dayLengthMs - 1000);
    return live(
      () =>
        this.db.Diary.where('belongTo')
          .between(lower.microsecondsSinceEpoch, upper.microsecondsSinceEpoch, true, true)
          .sortBy('id'),
      this.codec,
    );
  }

  /** Every entry, drafts included, oldest day first. */
  async findAllDiaries(): Promise<Diary[]> {
    // Sorted after reading, so that an object without a stored date still counts (as the epoch).
    const all = (await this.readAllRows()).map(fromStored);
    return all.sort((a, b) => a.belongTo.compareTo(b.belongTo));
  }

  /** Every entry's day and word count, drafts included, read without building the entries. */
  wordCounts(): Promise<EntryWordCount[]> {
    const inPage = () => readWordCounts(this.db, this.codec);
    if (typeof Worker !== 'function') return inPage();
    // A worker that cannot start or read leaves the work to the page.
    return readWordCountsInWorker(this.name, (rows) => this.codec.readAll(rows)).catch(inPage);
  }

  /** How many entries, drafts included, have an image embed of `fileName`; read row by row. */
  async countEntriesShowingPicture(fileName: string): Promise<number> {
    let count = 0;
    for (const row of await this.readAllRows()) if (storedShowsPicture(row, fileName)) count++;
    return count;
  }

  /**
   * Hands out a fresh id. The counter lives in the database, so other tabs on the same
   * database never get the same id; it also stays ahead of every stored id.
   */
  async nextDiaryId(): Promise<number> {
    const [id] = await this.reserveIds(1);
    return id;
  }

  /** Hands out `count` fresh ids at once, as `nextDiaryId` does one. */
  private reserveIds(count: number): Promise<number[]> {
    return this.db.transaction('rw', this.db.Diary, this.db.Meta, async () => {
      const counter = await this.readCounter();
      const lastId = await this.db.Diary.orderBy('id').lastKey();
      const first = Math.max(counter, typeof lastId === 'number' ? lastId : 0) + 1;
      await this.db.Meta.put({ key: idCounterKey, value: first + count - 1 });
      return Array.from({ length: count }, (_, i) => first + i);
    });
  }

  /**
   * The key of the row an id stands for. A negative id stands for a row whose stored key is not
   * a safe integer; that key is found again among the keys, which only such rows ever need.
   */
  private async storedKey(id: number): Promise<number> {
    if (id >= 0) return id;
    const keys: unknown[] = await this.db.Diary.toCollection().primaryKeys();
    // Typed as the table's keys are; a damaged key is whatever the row holds.
    return (keys.find((key) => diaryIdOf(key) === id) ?? id) as number;
  }

  /** The row to write: under the key of the row the entry was read from. */
  private async storedRow(diary: Diary): Promise<StoredDiary> {
    const stored = toStored(diary);
    // A damaged key is written back as it is, so an edit never adds a second row.
    return diary.id >= 0 ? stored : { ...stored, id: await this.storedKey(diary.id) };
  }

  /**
   * The uid a write of `diary` over the stored row `before` carries: its own, else the row's,
   * else (a row from before uids whose seal waited for the key) the row's legacy one, else new.
   */
  private async uidOver(diary: Diary, before: unknown): Promise<string> {
    if (diary.uid !== undefined) return diary.uid;
    if (before === undefined) return newUid();
    const kept = storedUid(before);
    if (kept !== undefined) return kept;
    const plain = await this.codec.read(before);
    const unreadable = (plain as Record<symbol, unknown>)[unreadableRow] === true;
    const legacy = unreadable ? uidOf(diary) : legacyUidOfRow(plain);
    // Another row may hold it already, pulled or imported before this one got its uid.
    const holder = await this.db.Diary.where('uid').equals(legacy).primaryKeys();
    return holder.length === 0 ? legacy : newUid();
  }

  /** The outbox records of writing a row of `uid` over one that had `before`. */
  private async markWrite(uid: string, before: string | undefined): Promise<void> {
    // An entry that takes another uid is gone under the old one.
    if (before !== undefined && before !== uid) await markOutbox(this.db, before, 'delete');
    await markOutbox(this.db, uid, 'put');
  }

  /** One entry as stored now, or undefined when there is none of that id. */
  async findDiary(id: number): Promise<Diary | undefined> {
    const row = await this.db.Diary.get(await this.storedKey(id));
    return row === undefined ? undefined : fromStored(await this.codec.read(row));
  }

  /** The entry of that uid, or undefined when there is none here. */
  async findByUid(uid: string): Promise<Diary | undefined> {
    const row = await this.db.Diary.where('uid').equals(uid).first();
    return row === undefined ? undefined : fromStored(await this.codec.read(row));
  }

  /** Local changes not yet pushed ('put' and 'delete'), oldest first. */
  async readOutbox(limit = 200): Promise<OutboxRow[]> {
    await expandOutboxAll(this.db);
    return this.db.Outbox.where('seq').above(0).limit(limit).toArray();
  }

  /** `readOutbox` with each row's entry (for a put) and revision, read in one transaction. */
  async readOutboxEntries(limit = 200): Promise<OutboxEntry[]> {
    await expandOutboxAll(this.db);
    return readOutboxEntries(this.sync, limit);
  }

  /** The server's last known revision of the entry, as the last push or pull left it. */
  async readSyncRev(uid: string): Promise<string | undefined> {
    return (await this.db.SyncState.get(uid))?.rev;
  }

  /** Inserts or replaces the entry with the same id; settles once the commit is durable. */
  async putDiary(diary: Diary): Promise<void> {
    const plain = await this.storedRow(diary);
    const tables = [this.db.Diary, this.db.Outbox, this.db.Meta];
    // A plain write finds the row's uid in its transaction. A seal binds the uid, so a sealed
    // write reads it first, and the transaction checks that it still holds.
    let known = this.codec.sealing ? { row: await this.db.Diary.get(plain.id) } : undefined;
    for (;;) {
      const seen = known;
      const uid = seen === undefined ? undefined : await this.uidOver(diary, seen.row);
      const sealed = uid === undefined ? undefined : await this.codec.write({ ...plain, uid });
      const outcome = await this.db.transaction('rw', tables, async () => {
        const now = await this.db.Diary.get(plain.id);
        const nowUid = storedUid(now);
        if (seen === undefined || sealed === undefined || uid === undefined) {
          const found = diary.uid ?? nowUid ?? (now === undefined ? newUid() : undefined);
          // A row from before uids: its legacy uid needs its fields, read outside.
          if (found === undefined) return { again: now };
          await this.db.Diary.put({ ...plain, uid: found });
          await this.markWrite(found, nowUid);
          return 'written';
        }
        if (nowUid !== storedUid(seen.row)) return { again: now };
        await this.db.Diary.put(sealed as StoredDiary);
        await this.markWrite(uid, nowUid);
        return 'written';
      });
      if (outcome === 'written') break;
      known = { row: outcome.again };
    }
    this.committed({ kind: 'put', diary }, [plain.id]);
  }

  /**
   * Writes `diary` only if the stored row is still the one the writer last saw: the version
   * saved at `seen` (its edit time), or no row at all when `seen` is undefined. Another tab's
   * edit or delete is never overwritten; the answer says which one happened instead.
   */
  async putDiaryIfUnchanged(
    diary: Diary,
    seen: DateTime | undefined,
  ): Promise<'written' | 'changed' | 'deleted'> {
    const stored = await this.storedRow(diary);
    let sealedFor: { uid: string; row: unknown } | undefined;
    for (;;) {
      // A sealed row's edit time is read outside the transaction, which must not wait on
      // crypto; the transaction then checks that the row is still that version.
      const before = await this.db.Diary.get(stored.id);
      const opened = before === undefined ? undefined : await this.codec.read(before);
      const editAt = (opened as { editAt?: unknown } | undefined)?.editAt;
      const uid = await this.uidOver(diary, before);
      if (sealedFor?.uid !== uid)
        sealedFor = { uid, row: await this.codec.write({ ...stored, uid }) };
      const write = sealedFor.row;
      const outcome = await this.db.transaction(
        'rw',
        [this.db.Diary, this.db.Outbox, this.db.Meta],
        async () => {
          const row = await this.db.Diary.get(stored.id);
          if (rowVersion(row) !== rowVersion(before)) return 'again';
          if (seen === undefined ? row !== undefined : row === undefined) {
            return row === undefined ? 'deleted' : 'changed';
          }
          if (seen !== undefined && editAt !== seen.microsecondsSinceEpoch) return 'changed';
          await this.db.Diary.put(write as StoredDiary);
          await this.markWrite(uid, storedUid(row));
          return 'written';
        },
      );
      if (outcome === 'again') continue;
      if (outcome === 'written') this.committed({ kind: 'put', diary }, [stored.id]);
      return outcome;
    }
  }

  /** Deleting an id that is not stored is not an error. */
  async deleteDiary(id: number): Promise<void> {
    const key = await this.storedKey(id);
    await this.db.transaction('rw', [this.db.Diary, this.db.Outbox, this.db.Meta], async () => {
      const uid = storedUid(await this.db.Diary.get(key));
      await this.db.Diary.delete(key);
      if (uid !== undefined) await markOutbox(this.db, uid, 'delete');
    });
    this.committed({ kind: 'delete', id }, [key]);
  }

  /**
   * Every readable entry in its exchange form (date-times with their offset), in ascending id,
   * drafts included.
   */
  exportDiaries(): Promise<DiaryJson[]> {
    // A row whose seal does not open holds nothing to export; a blank entry in its place
    // would replace it on import.
    return exportJson(this.db, this.codec);
  }

  /**
   * The compact JSON text of `exportDiaries`, handed to `take` in pieces that join to it, each
   * as soon as it is ready.
   */
  exportText(take: (piece: string) => void): Promise<void> {
    return exportText(this.db, this.codec, take);
  }

  /** How many saved entries lie in `lower <= belongTo < upper`, counted on the index alone. */
  countSavedBetween(lower: DateTime, upper: DateTime): Promise<number> {
    return this.db.Diary.where('[editingKey+belongTo]')
      .between([0, lower.microsecondsSinceEpoch], [0, upper.microsecondsSinceEpoch], true, false)
      .count();
  }

  /** How many entries the collection holds, drafts included. */
  countDiaries(): Promise<number> {
    return this.db.Diary.count();
  }

  /**
   * Replaces the whole collection with `diaries` in one durable transaction, keeping their ids.
   * On failure (two entries with one id, say) the transaction is abandoned and nothing changed.
   * A restore passes its `journal`, which commits with the entries or not at all.
   */
  async replaceDiaries(diaries: readonly Diary[], journal?: RestoreJournal): Promise<void> {
    const uids = diaries.map(uidOf);
    // Sealed before the transaction, which must not wait on crypto.
    const rows = (await Promise.all(
      diaries.map((d, i) => this.codec.write({ ...toStored(d), uid: uids[i] })),
    )) as StoredDiary[];
    const highestId = diaries.reduce((max, d) => Math.max(max, d.id), 0);
    const tables = [this.db.Diary, this.db.Meta, this.db.Outbox, this.db.SyncState];
    await this.db.transaction('rw', tables, async () => {
      const gone = await uidsLeaving(this.db, new Set(uids));
      // Dexie issues the clear at once (the table has no deleting hooks), so the adds queued
      // behind it run after it, and clone while the store clears. The count below makes sure
      // before anything commits. Two slices in flight: the store always has the next one
      // queued, and the page gets a turn between them. All run in this one transaction.
      let previous: Promise<unknown> = this.db.Diary.clear();
      previous.catch(() => undefined);
      for (let i = 0; i < rows.length; i += writeSlice) {
        const current = addToCleared(this.db.Diary, rows.slice(i, i + writeSlice));
        // Its failure is awaited below; a failure before it must not leave it unheard.
        current.catch(() => undefined);
        await previous;
        previous = current;
      }
      await previous;
      if ((await this.db.Diary.count()) !== rows.length) throw new Error('Rows out of order');
      await markOutboxAll(
        this.db,
        gone.map((uid) => ({ uid, op: 'delete' as const })),
      );
      // One record puts them all; the push turns it into rows.
      await markOutboxUpTo(this.db, highestId);
      const counter = await this.readCounter();
      await this.db.Meta.put({ key: idCounterKey, value: Math.max(counter, highestId) });
      if (journal !== undefined) await writeJournal(this.journalTable, journal);
    });
    this.committed({ kind: 'reset' });
  }

  private async readCounter(): Promise<number> {
    const value = (await this.db.Meta.get(idCounterKey))?.value;
    return typeof value === 'number' ? value : 0;
  }

  /** Every row, opened. */
  private async readAllRows(): Promise<unknown[]> {
    return this.codec.readAll(await this.db.Diary.toArray());
  }

  /**
   * Gives the store the diary key, or takes it away. With a key, sealed rows open and, while
   * `sealWrites` holds, every write is sealed; without one, a sealed row fails to read.
   */
  useKey(key: DiaryKey | undefined, sealWrites: boolean): void {
    this.codec.use(key, sealWrites);
    // Rows sealed before uids existed get theirs now; a failure is tried at the next unlock.
    if (key !== undefined) this.fillMissingUids().catch(() => undefined);
  }

  private filling: Promise<number> | undefined;

  /**
   * Gives rows from before uids that the upgrade could not read (sealed ones) their uid, once
   * the key is there; answers how many got one. Runs by itself when the key comes.
   */
  fillMissingUids(): Promise<number> {
    this.filling ??= fillMissingUids(this.db, this.codec)
      .then((filled) => {
        if (filled > 0) this.committed({ kind: 'rows', changes: [] }, [], true);
        return filled;
      })
      .finally(() => {
        this.filling = undefined;
      });
    return this.filling;
  }

  /**
   * Brings every stored row to the form writes take now; resumable after an interruption. Rows
   * whose seal does not open are left as they are and counted.
   */
  async migrateRows(onProgress?: MigrationListener): Promise<MigrationResult> {
    // A row converted without its uid would leave the rows the lock stops reading uid-less.
    await this.fillMissingUids();
    const rows = await migrateRows(
      this.db.Diary as Table<unknown, unknown>,
      this.codec,
      onProgress,
    );
    // The sync settings follow the rows; one that does not open counts as a row left behind.
    const record = await migrateSyncRecord(this.db, this.codec);
    return record ? rows : { unreadable: rows.unreadable + 1 };
  }

  /** The app lock's record, as the lock wrote it, or undefined when there is none. */
  async readLockRecord(): Promise<unknown> {
    return (await this.db.Meta.get(lockKey))?.value;
  }

  /**
   * Changes the lock's record in one durable transaction over the record as stored now, so a
   * change made by another tab is built on, never undone. `update` gets the stored value and
   * gives the new one (undefined removes it), or `keep` to leave it; the answer is what is stored.
   */
  async updateLockRecord(update: (current: unknown) => unknown): Promise<unknown> {
    return this.db.transaction('rw', this.db.Meta, async () => {
      const current = (await this.db.Meta.get(lockKey))?.value;
      const next = update(current);
      if (next === keepRecord) return current;
      if (next === undefined) await this.db.Meta.delete(lockKey);
      else await this.db.Meta.put({ key: lockKey, value: next });
      return next;
    });
  }

  /** Stores the lock's record durably; undefined removes it. */
  async writeLockRecord(value: unknown): Promise<void> {
    await this.updateLockRecord(() => value);
  }

  /**
   * Deletes every entry, the lock's record and the sync settings, for a user who can no longer
   * unlock.
   */
  async eraseDiary(): Promise<void> {
    const tables = [
      this.db.Diary,
      this.db.Meta,
      this.db.Outbox,
      this.db.SyncState,
      this.db.Pictures,
    ];
    await this.db.transaction('rw', tables, async () => {
      await this.db.Diary.clear();
      await this.db.Meta.delete(lockKey);
      // Sync stops too, and pushes no deletes: the other devices keep the diary, and its
      // settings were sealed with the key that is lost.
      await clearSync(this.db);
      await this.db.Meta.delete(uidsPendingKey);
    });
    this.committed({ kind: 'reset' });
  }

  private get journalTable(): JournalTable {
    return this.db.Meta as unknown as JournalTable;
  }

  /** The journal of a restore whose pictures may not all be in place yet. */
  readRestoreJournal(): Promise<RestoreJournal | undefined> {
    return readJournal(this.journalTable);
  }

  clearRestoreJournal(): Promise<void> {
    return clearJournal(this.journalTable);
  }

  // ── Sync ────────────────────────────────────────────────────────────────────────────────

  /**
   * Writes versions of entries from the server in one transaction, each with its revision; the
   * answers are in the order of `changes`. Only a forced change writes the outbox.
   */
  applyRemote(changes: readonly RemoteChange[], options?: ApplyOptions): Promise<RemoteOutcome[]> {
    return applyRemote(this.sync, changes, options);
  }

  /** After a push: see `recordPushed` in the sync operations. */
  recordPushed(uid: string, seq: number, rev: string): Promise<boolean> {
    return recordPushed(this.db, uid, seq, rev);
  }

  /** `recordPushed` for many entries in one transaction; answers in the order of `items`. */
  recordPushedMany(items: readonly Pushed[]): Promise<boolean[]> {
    return recordPushedMany(this.db, items);
  }

  /** A losing version kept as a new draft under its own uid (`diary.uid`), to be pushed. */
  putConflictCopy(diary: Diary): Promise<Diary> {
    return putConflictCopy(this.sync, diary);
  }

  /** Merges entries by uid; see `mergeDiaries` in the sync operations. */
  mergeDiaries(diaries: readonly Diary[]): Promise<MergeResult> {
    return mergeDiaries(this.sync, diaries);
  }

  /** The local name of the picture whose bytes have this SHA-256 (hex), if known. */
  async pictureName(digest: string): Promise<string | undefined> {
    return (await this.db.Pictures.get(digest))?.name;
  }

  async rememberPicture(digest: string, name: string): Promise<void> {
    await this.db.Pictures.put({ digest, name });
  }

  /**
   * The sync settings as last written, or undefined. While the app lock seals writes they are
   * stored sealed; reading them then needs the key (`DiaryLockedError` without it).
   */
  async readSyncRecord(): Promise<unknown> {
    return recordFromStore(this.codec, (await this.db.Meta.get(syncRecordKey))?.value);
  }

  /** Stores the sync settings (a JSON value) durably, sealed while writes are; undefined removes them. */
  async writeSyncRecord(value: unknown): Promise<void> {
    if (value === undefined) {
      await this.db.Meta.delete(syncRecordKey);
      return;
    }
    const stored = await recordToStore(this.codec, value);
    await this.db.Meta.put({ key: syncRecordKey, value: stored });
  }

  /** Whether the sync settings are written sealed now (the app lock is on and unlocked). */
  syncRecordSealed(): boolean {
    return this.codec.sealing;
  }

  /** Whether sync settings are stored; readable while the diary is locked. */
  async syncConfigured(): Promise<boolean> {
    return (await this.db.Meta.where('key').equals(syncRecordKey).count()) > 0;
  }

  /** A value the sync bridge keeps (its checkpoint, say), stored in the clear. */
  async readSyncMeta(key: string): Promise<unknown> {
    return (await this.db.Meta.get(syncMetaPrefix + key))?.value;
  }

  /** Stores a value of the bridge's; undefined removes it. */
  async writeSyncMeta(key: string, value: unknown): Promise<void> {
    if (value === undefined) await this.db.Meta.delete(syncMetaPrefix + key);
    else await this.db.Meta.put({ key: syncMetaPrefix + key, value });
  }

  /** Forgets the server; every entry waits in the outbox for the next one. */
  forgetSync(): Promise<void> {
    return forgetSync(this.sync);
  }

  /**
   * Replaces the whole collection with the entries of an exchange text. Yields false, with
   * nothing changed, when the text is not a list of valid entries or the write fails.
   */
  async importDiaries(text: string): Promise<boolean> {
    try {
      await this.replaceDiaries(await readExchange(text));
      return true;
    } catch {
      return false;
    }
  }
}
