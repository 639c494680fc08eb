/*
 * Drives SavedList against an in-memory table and checks what listeners receive during loading,
 * after patches, after a full re-read and after a failed read. The table helper turns an array of
 * rows into the reading functions the list calls, and record collects the deliveries while
 * eventually waits for them. The array is shared by reference, so changing it changes what later
 * reads return, but the list learns of a change only through apply. The last two tests check how a
 * single stored row becomes a list entry.
 */
import { describe, expect, it } from 'vitest';
import { eventually, ids, record } from '../test/diaryTestSupport';
import { DateTime } from './dateTime';
import { Diary } from './diary';
import { firstScreenRows, SavedList, type SavedListing, type SavedRows } from './savedList';
import { listRowFromStored, toStored } from './storedDiary';

/**
 * One day in microseconds, the unit of belongTo. Rows given the same day number get exactly equal
 * values, so their order is decided by id.
 */
const dayMicros = 86_400_000_000;
const base = DateTime.local(2024, 6, 1, 0).microsecondsSinceEpoch;

interface Row {
  id: number;
  belongTo: number;
  editing: boolean;
  editingKey: 0 | 1;
  content: string;
  title: string;
}

function row(id: number, day: number, editing = false): Row {
  return {
    id,
    belongTo: base + day * dayMicros,
    editing,
    editingKey: editing ? 1 : 0,
    content: JSON.stringify([{ insert: `text ${id}\nmore\n` }]),
    title: `entry ${id}`,
  };
}

/** The saved rows of a table kept in an array, read as the index gives them; counts reads. */
function table(rows: Row[]) {
  const reads = { newest: 0, between: 0, row: 0 };
  // Filtered anew on each call, so a read sees rows a test has written since. Drafts have
  // editingKey 1 and stay out, as they do in expectedIds.
  const saved = () => rows.filter((r) => r.editingKey === 0);
  const ascending = (a: Row, b: Row) => a.belongTo - b.belongTo || a.id - b.id;
  const source: SavedRows = {
    newest: async (limit) => {
      reads.newest++;
      await Promise.resolve();
      return saved().sort(ascending).reverse().slice(0, limit);
    },
    between: async (lower, upper) => {
      reads.between++;
      await Promise.resolve();
      // The lower end is excluded and the upper end included. The list passes one chunk's lower
      // end as the next one's upper end, so a day on the border is read once, not twice or never.
      return saved()
        .filter((r) => r.belongTo > lower && r.belongTo <= upper)
        .sort(ascending);
    },
    oldest: async () => {
      await Promise.resolve();
      const all = saved().sort(ascending);
      return all[0]?.belongTo;
    },
    row: async (key) => {
      reads.row++;
      await Promise.resolve();
      // Looks through drafts as well, unlike the other reads, and gives undefined for a deleted
      // row, which the list takes as a removal.
      return rows.find((r) => r.id === key);
    },
  };
  return { source, reads };
}

/** Newest day first, the higher id first within a day: the order the index reads backwards. */
function expectedIds(rows: readonly Row[]): number[] {
  return rows
    .filter((r) => !r.editing)
    .sort((a, b) => b.belongTo - a.belongTo || b.id - a.id)
    .map((r) => r.id);
}

async function complete(list: SavedList) {
  const listings = record(list.watchListing());
  await eventually(() => expect(listings.latest()?.complete).toBe(true));
  return listings;
}

describe('SavedList', () => {
  it('shows the first screen first, then the whole list in order, across days with many entries', async () => {
    // Days of one to forty entries, so chunks and the first screen end inside a day.
    const rows: Row[] = [];
    let id = 1;
    for (let day = 0; day < 400; day++) {
      // Day 1 gets 7 entries, day 6 gets one (42 % 41) and day 0 none. The id is already
      // incremented when the draft test runs, so the drafts are rows 96, 193 and so on.
      for (let n = 0; n < (day * 7) % 41; n++) rows.push(row(id++, -day, id % 97 === 0));
    }
    const { source } = table(rows);
    const list = new SavedList(source);
    const listings = await complete(list);
    const first = listings.values[0] as SavedListing;
    expect(first.complete).toBe(false);
    // The newest 24 rows are the 7 of day 1, the 14 of day 2 and 3 of day 3. Day 3 may be cut off,
    // so it is held back for the next chunk and 21 entries are shown.
    expect(first.diaries.length).toBeLessThanOrEqual(firstScreenRows);
    expect(ids(listings.latest()?.diaries)).toEqual(expectedIds(rows));
    // Every listing is a head of the complete one: nothing is shown out of order.
    const whole = expectedIds(rows);
    for (const listing of listings.values) {
      expect(ids(listing.diaries)).toEqual(whole.slice(0, listing.diaries.length));
    }
  });

  it('delivers only complete lists to the complete watchers', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => row(i + 1, -i));
    const list = new SavedList(table(rows).source);
    const whole = record(list.watchComplete());
    // With 300 rows the first screen is published as a partial listing, which must not reach this
    // watcher; its first value is already the whole list.
    await eventually(() => expect(whole.values.length).toBe(1));
    expect(ids(whole.latest())).toEqual(expectedIds(rows));
  });

  it('patches the list after a write instead of reading the table again', async () => {
    const rows = Array.from({ length: 100 }, (_, i) => row(i + 1, -i));
    const { source, reads } = table(rows);
    const list = new SavedList(source);
    const listings = await complete(list);
    // A copy is needed because the counters are changed in place; comparing the object with itself
    // would prove nothing.
    const before = { ...reads };

    const moved = listRowFromStored(row(50, 5));
    await list.apply({ kind: 'put', diary: moved });
    await list.apply({ kind: 'delete', id: 1 });
    // A saved entry that turns into a draft leaves the list: the patch removes the old entry and
    // inserts nothing for one being edited.
    const draft = listRowFromStored(row(2, 0, true));
    await list.apply({ kind: 'put', diary: draft });
    await list.apply({ kind: 'put', diary: listRowFromStored(row(500, -50)) });

    expect(reads).toEqual(before);
    const shown = ids(listings.latest()?.diaries) ?? [];
    // Entry 50 moved to day 5 and leads; 1 was deleted and 2 became a draft, so 3 and 4 follow.
    expect(shown.slice(0, 3)).toEqual([50, 3, 4]);
    expect(shown).not.toContain(1);
    expect(shown).not.toContain(2);
    // Day -50 holds entry 51 too; the higher id comes first.
    expect(shown.slice(shown.indexOf(500) - 1, shown.indexOf(500) + 2)).toEqual([49, 500, 51]);
    // 100 entries, less the deleted one and the draft, plus the new 500.
    expect(shown.length).toBe(99);
  });

  it('reads just the changed row for a change from another tab', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => row(i + 1, -i));
    const { source, reads } = table(rows);
    const list = new SavedList(source);
    const listings = await complete(list);

    // The array is changed before apply, since a change of kind row carries only the key and the
    // list fetches the row itself. Day 1 lies above entry 1's day 0, so the edited row comes
    // first.
    rows[9] = { ...row(10, 1), title: 'edited elsewhere' };
    await list.apply({ kind: 'row', key: 10 });
    expect(listings.latest()?.diaries[0]?.title).toBe('edited elsewhere');
    rows.splice(9, 1);
    await list.apply({ kind: 'row', key: 10 });
    expect(ids(listings.latest()?.diaries)).not.toContain(10);
    expect(reads.row).toBe(2);
    // The one newest read is the initial load; a second would mean the whole list had been read
    // again.
    expect(reads.newest).toBe(1);
  });

  it('keeps every entry once when writes land while the rest is still being read', async () => {
    // Three entries a day over days 0 to -666, enough to need many chunks after the first screen.
    const rows = Array.from({ length: 2000 }, (_, i) => row(i + 1, -Math.floor(i / 3)));
    const { source } = table(rows);
    const list = new SavedList(source);
    const listings = record(list.watchListing());
    await eventually(() => expect(listings.values.length).toBeGreaterThan(0));
    expect(listings.latest()?.complete).toBe(false);
    // An old entry moved to the top, a new one far down, one deleted, all committed mid-read.
    const writes: [Row | undefined, number][] = [
      [row(1900, 10), 1899],
      [row(3000, -600), -1],
      [undefined, 4],
    ];
    for (const [written, index] of writes) {
      if (written && index >= 0) rows[index] = written;
      else if (written) rows.push(written);
      else
        rows.splice(
          rows.findIndex((r) => r.id === 5),
          1,
        );
      // Applied after the array holds the write, as for a committed change. While the boundary is
      // still above day -600, the patch skips entry 3000 and a later chunk brings it in; entry
      // 1900, now on day 10, is inserted at once.
      await list.apply(
        written ? { kind: 'put', diary: listRowFromStored(written) } : { kind: 'delete', id: 5 },
      );
    }
    await eventually(() => expect(listings.latest()?.complete).toBe(true));
    expect(ids(listings.latest()?.diaries)).toEqual(expectedIds(rows));
  });

  it('reads everything again after a change it cannot patch, showing the old list until then', async () => {
    const rows = Array.from({ length: 40 }, (_, i) => row(i + 1, -i));
    const { source } = table(rows);
    const list = new SavedList(source);
    const listings = await complete(list);
    const shown = listings.values.length;
    // Replaced in place, because the table reads this very array; a new array would go unnoticed.
    rows.splice(0, rows.length, ...Array.from({ length: 60 }, (_, i) => row(i + 100, -i)));
    await list.apply({ kind: 'reset' });
    // The reset resolves once the re-read has started, not when it has finished, so the new list
    // has to be waited for.
    await eventually(() => expect(ids(listings.latest()?.diaries)).toEqual(expectedIds(rows)));
    // No partial list in between: the old one stays until the new one is whole.
    expect(listings.values.slice(shown).every((l) => l.complete)).toBe(true);
  });

  it('reads everything again when a changed row cannot be read, and no late listener gets the old list', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => row(i + 1, -i));
    const { source, reads } = table(rows);
    let broken = true;
    const list = new SavedList({
      ...source,
      // Only the single-row read is replaced; the spread keeps the counted reads, so the re-read
      // still shows up in reads.newest.
      row: (key) => (broken ? Promise.reject(new Error('read failed')) : source.row(key)),
    });
    await complete(list);
    rows.splice(0, 1, row(1, 3));
    const applied = list.apply({ kind: 'row', key: 1 });
    // The failed row read does not reject here: apply turns it into a reset, which marks the shown
    // list stale and starts a new read.
    await applied;
    broken = false;
    // The re-read is under way: a listener from now on waits for it.
    const late = record(list.watchComplete());
    await eventually(() => expect(ids(late.latest())).toEqual(expectedIds(rows)));
    expect(late.values).toHaveLength(1);
    expect(reads.newest).toBe(2);
  });

  it('reports a failed read to every listener, and the next listener reads again', async () => {
    let fail = true;
    const rows = [row(1, 0)];
    const { source } = table(rows);
    const list = new SavedList({
      ...source,
      newest: (limit) => (fail ? Promise.reject(new Error('disk gone')) : source.newest(limit)),
    });
    const first = record(list.watchListing());
    await eventually(() => expect(first.errors).toHaveLength(1));
    // Must be cleared before the next subscription, which starts a read at once because the
    // failure dropped the old one.
    fail = false;
    const second = record(list.watchComplete());
    await eventually(() => expect(ids(second.latest())).toEqual([1]));
  });
});

describe('list rows', () => {
  it('parse no content until it is asked for, and give the first line without it', () => {
    const tag = { oriluneTag: { tagType: 'bed', message: 'nap' } };
    const stored = {
      ...toStored(Diary.create(3, DateTime.local(2024, 1, 2), DateTime.local(2024, 1, 2))),
      content: JSON.stringify([{ insert: 'Up ' }, { insert: tag }, { insert: ' late\nrest\n' }]),
    };
    const diary = listRowFromStored(stored);
    // The first line runs across all three inserts up to the first line break, with the tag shown
    // as its message in brackets.
    expect(diary.firstLine).toBe('Up [nap] late');
    expect(diary.plainText).toBe('Up [nap] late\nrest\n');
    expect(Object.isFrozen(diary.content)).toBe(true);
  });

  it('turn a row that cannot be read into a damaged entry that keeps its id and day', () => {
    const belongTo = DateTime.local(2024, 1, 2).microsecondsSinceEpoch;
    // Reading any field but id and belongTo throws, which stands in for a row whose other contents
    // cannot be read.
    const broken = new Proxy(
      { id: 7, belongTo },
      {
        get(target, key) {
          if (key === 'id' || key === 'belongTo') return target[key];
          throw new Error('unreadable');
        },
      },
    );
    const diary = listRowFromStored(broken);
    expect(diary.damaged).toBe(true);
    expect(diary.id).toBe(7);
    expect(diary.belongTo.microsecondsSinceEpoch).toBe(belongTo);
    // A readable row as the counter-check, so that marking every row damaged would not pass.
    expect(listRowFromStored(row(8, 0)).damaged).toBe(false);
  });
});
