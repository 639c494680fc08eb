import type { Diary } from './diary';
import type { LiveList } from './liveList';
import { diaryIdOf, listRowFromStored } from './storedDiary';

/** The saved entries known so far, newest day first; `complete` once every row is in. */
export interface SavedListing {
  readonly diaries: readonly Diary[];
  readonly complete: boolean;
}

/** How the saved list reads rows; every range is over the stored `belongTo` value. */
export interface SavedRows {
  /** Up to `limit` rows, newest first. */
  newest(limit: number): Promise<readonly unknown[]>;
  /** Rows with `lower < belongTo <= upper`, oldest first. */
  between(lower: number, upper: number): Promise<readonly unknown[]>;
  /** The smallest stored `belongTo`, or undefined when there is no saved entry. */
  oldest(): Promise<number | undefined>;
  /** The row under `key`, or undefined. */
  row(key: unknown): Promise<unknown>;
}

/** A change of one row. */
export type RowChange =
  | { readonly kind: 'put'; readonly diary: Diary }
  | { readonly kind: 'delete'; readonly id: number }
  /** Another tab wrote the row under `key`: read it again. */
  | { readonly kind: 'row'; readonly key: unknown };

/** A change that committed, here or in another tab. */
export type SavedChange =
  | RowChange
  /** Rows changed in one commit, such as a batch from sync: shown once, after all of them. */
  | { readonly kind: 'rows'; readonly changes: readonly RowChange[] }
  /** Anything else, such as an import: read everything again. */
  | { readonly kind: 'reset' };

type Observer<T> = { next(value: T): void; error(error: unknown): void };

/** Rows of the first screen; a phone shows about eight cards. */
export const firstScreenRows = 24;
/**
 * Rows per chunk after the first screen. The browser turns a chunk's rows into objects in one
 * task, about 80 µs a row of a thousand characters on a slow phone: this stays under 16 ms.
 */
const chunkRows = 100;
const secondMicros = 1_000_000;

/** Entries with a later day first; on the same day the higher id first, as the index gives them. */
function before(a: Diary, b: Diary): boolean {
  const da = a.belongTo.microsecondsSinceEpoch;
  const db = b.belongTo.microsecondsSinceEpoch;
  return da !== db ? da > db : a.id > b.id;
}

function storedDay(row: unknown): number | undefined {
  const value = (row as { belongTo?: unknown } | undefined)?.belongTo;
  return typeof value === 'number' ? value : undefined;
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One read of the whole list: every row with a day above `boundary` is in `entries`. */
class Load {
  readonly entries: Diary[] = [];
  private readonly ids = new Set<number>();
  boundary = Infinity;
  complete = false;

  /** `progressive` shows the list as it grows; a re-read shows it only once complete. */
  constructor(readonly progressive: boolean) {}

  covers(day: number): boolean {
    return this.complete || day > this.boundary;
  }

  remove(id: number): void {
    if (!this.ids.delete(id)) return;
    const i = this.entries.findIndex((d) => d.id === id);
    if (i >= 0) this.entries.splice(i, 1);
  }

  /** Adds an entry older than every entry in the list. */
  append(diary: Diary): void {
    // A change may have put this row in already.
    this.remove(diary.id);
    this.ids.add(diary.id);
    this.entries.push(diary);
  }

  insert(diary: Diary): void {
    this.ids.add(diary.id);
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(this.entries[mid], diary)) lo = mid + 1;
      else hi = mid;
    }
    this.entries.splice(lo, 0, diary);
  }
}

/**
 * The saved entries kept in memory. The first screen is read first and shown, the rest follows
 * in small chunks; after that every committed change patches the list instead of reading the
 * table again. Only a change it cannot apply reads everything again.
 */
export class SavedList {
  private readonly listings = new Set<Observer<SavedListing>>();
  private readonly completes = new Set<Observer<readonly Diary[]>>();
  /** The read being built; also the shown one unless a full re-read is under way. */
  private load: Load | undefined;
  private published: (SavedListing & { readonly stale?: boolean }) | undefined;
  private changes: Promise<void> = Promise.resolve();

  constructor(private readonly rows: SavedRows) {}

  /** Starts reading, if nothing has yet. */
  start(): void {
    if (this.load) return;
    void this.read(new Load(true));
  }

  /** The list as it is read, the first screen first; the last listing is complete. */
  watchListing(): LiveList<SavedListing> {
    return {
      subscribe: (observer) => {
        const entry = { ...observer };
        this.listings.add(entry);
        this.start();
        const shown = this.published;
        if (shown && !shown.stale) {
          queueMicrotask(() => this.listings.has(entry) && entry.next(shown));
        }
        return { unsubscribe: () => this.listings.delete(entry) };
      },
    };
  }

  /** The complete list, after every change. */
  watchComplete(): LiveList<readonly Diary[]> {
    return {
      subscribe: (observer) => {
        const entry = { ...observer };
        this.completes.add(entry);
        this.start();
        const shown = this.published;
        if (shown?.complete && !shown.stale)
          queueMicrotask(() => this.completes.has(entry) && entry.next(shown.diaries));
        return { unsubscribe: () => this.completes.delete(entry) };
      },
    };
  }

  /**
   * Applies a committed change; changes apply one at a time, in the order they came. One that
   * cannot be applied, such as a row that fails to read, has everything read again instead.
   */
  apply(change: SavedChange): Promise<void> {
    const next = this.changes
      .then(() => this.applyNow(change))
      .catch(() => this.applyNow({ kind: 'reset' }));
    this.changes = next.catch(() => undefined);
    return next;
  }

  private async applyNow(change: SavedChange): Promise<void> {
    const load = this.load;
    if (!load) return;
    if (change.kind === 'reset') {
      // Until it is read again, the list shown predates the change: no new listener gets it.
      if (this.published) this.published = { ...this.published, stale: true };
      void this.read(new Load(false));
      return;
    }
    let target = load;
    for (const one of change.kind === 'rows' ? change.changes : [change]) {
      target = await this.patch(load, one);
    }
    if (target.progressive || target.complete) this.publish(target);
  }

  /** Applies one row's change to the list being built; answers that list. */
  private async patch(load: Load, change: RowChange): Promise<Load> {
    let id: number;
    let diary: Diary | undefined;
    let day: number | undefined;
    if (change.kind === 'put') {
      ({ id } = change.diary);
      diary = change.diary;
      day = diary.belongTo.microsecondsSinceEpoch;
    } else if (change.kind === 'delete') {
      id = change.id;
    } else {
      const row = await this.rows.row(change.key);
      id = diaryIdOf(change.key);
      if (row !== undefined) {
        diary = listRowFromStored(row);
        day = storedDay(row);
      }
    }
    // A re-read may have begun while the row was read; the change belongs to it then.
    const target = this.load ?? load;
    target.remove(id);
    if (diary && !diary.editing && day !== undefined && target.covers(day)) target.insert(diary);
    return target;
  }

  private async read(load: Load): Promise<void> {
    const progressive = load.progressive;
    this.load = load;
    try {
      const first = await this.rows.newest(firstScreenRows);
      if (this.load !== load) return;
      if (first.length < firstScreenRows) {
        this.take(load, first, -Infinity);
        load.complete = true;
        this.publish(load);
        return;
      }
      const newest = storedDay(first[0]) ?? 0;
      const last = storedDay(first[first.length - 1]) ?? 0;
      // The rows of the last day may go on past this read: that day is read again whole.
      this.take(
        load,
        first.filter((row) => (storedDay(row) ?? -Infinity) > last),
        last,
      );
      if (progressive) this.publish(load);
      const oldest = await this.rows.oldest();
      // The days a chunk spans follow how densely the entries lie, so chunks stay near their size.
      let span = Math.max(secondMicros, ((newest - last) / first.length) * chunkRows);
      let shownCount = load.entries.length;
      while (this.load === load && !load.complete) {
        const upper = load.boundary;
        const lower = oldest === undefined || upper - span <= oldest ? -Infinity : upper - span;
        const chunk = await this.rows.between(lower, upper);
        if (this.load !== load) return;
        this.take(load, [...chunk].reverse(), lower);
        if (lower === -Infinity) load.complete = true;
        span =
          chunk.length === 0
            ? span * 4
            : span * Math.min(4, Math.max(0.25, chunkRows / chunk.length));
        // The list grows in doubling steps, so laying it out stays linear in the whole.
        if (load.complete || (progressive && load.entries.length >= 2 * shownCount)) {
          shownCount = load.entries.length;
          this.publish(load);
        }
        if (!load.complete) await pause();
      }
    } catch (error) {
      if (this.load !== load) return;
      this.load = undefined;
      this.published = undefined;
      for (const o of [...this.listings, ...this.completes]) o.error(error);
    }
  }

  /** Adds rows, newest first, that all lie above `boundary`, and lowers the boundary to it. */
  private take(load: Load, rows: readonly unknown[], boundary: number): void {
    for (const row of rows) {
      const diary = listRowFromStored(row);
      if (!diary.editing) load.append(diary);
    }
    load.boundary = boundary;
  }

  private publish(load: Load): void {
    const listing: SavedListing = {
      diaries: Object.freeze([...load.entries]),
      complete: load.complete,
    };
    this.published = listing;
    for (const o of [...this.listings]) o.next(listing);
    if (listing.complete) for (const o of [...this.completes]) o.next(listing.diaries);
  }
}

/** The entries of each listing: those read so far, newest day first, then after every commit. */
export function listedDiaries(listings: LiveList<SavedListing>): LiveList<readonly Diary[]> {
  return {
    subscribe: (observer) =>
      listings.subscribe({
        next: (listing) => observer.next(listing.diaries),
        error: (error) => observer.error(error),
      }),
  };
}
