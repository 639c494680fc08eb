/*
 * Drives a real `DiaryStore` through saving, lenient reading, picture counting, export, import and
 * damaged keys, and checks what ends up stored as well as what is read back. Tests that care about
 * the stored form pass one database name to both the store and the raw helpers, so rows can be
 * planted or inspected without going through the store's own encoding. Stores opened through
 * `openStore` share one list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { Diary } from './diary';
import { DiaryStore } from './diaryStore';
import { toExchangeJson } from './exchange';
import { DiaryMoodType, DiaryWeatherType } from './diaryTypes';
import { readProperty } from './storedDiary';
import { entry, freshDbName, getRaw, ids, putRaw } from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];

/**
 * A test passes its own `name` when it also needs `putRaw` or `getRaw` on the same database;
 * otherwise the default gives it a database name of its own.
 */
async function openStore(name = freshDbName()): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  return store;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the stores, so a later test's cleanup does not
  // close them a second time.
  opened.splice(0).forEach((store) => store.close());
});

/**
 * `createAt` carries 1 ms and 2 µs on purpose: a `Date` stops at milliseconds, so only the last
 * part shows whether microseconds survive storage.
 */
const full = new Diary({
  id: 4,
  belongTo: DateTime.local(2024, 3, 5),
  createAt: DateTime.local(2024, 3, 5, 9, 0, 0, 1, 2),
  editAt: DateTime.local(2024, 3, 5, 10),
  content: [
    { insert: 'Hi ' },
    { insert: { oriluneTag: { tagType: 'bed', message: 'z' } } },
    { insert: '\n' },
  ],
  editing: false,
  title: 'T',
  moodType: DiaryMoodType.mehClosedEye,
  weatherType: DiaryWeatherType.sunny,
});

describe('stored encoding', () => {
  it('writes UTC microseconds, content as JSON text and store values', async () => {
    const name = freshDbName();
    const store = await openStore(name);
    await store.putDiary(full);
    await store.putDiary(entry(5, DateTime.local(2024, 1, 1), true));
    const [a, b] = await getRaw(name);
    // The expected `createAt` is the `Date`'s milliseconds times 1000 plus the 2 µs a `Date`
    // cannot hold. `editingKey` repeats `editing` as 0 or 1 because IndexedDB cannot index
    // booleans. The mood is stored as 'normal', not under its enum name, and `full` has no uid, so
    // the store must make one, in version 4 UUID form.
    expect(a).toEqual({
      id: 4,
      belongTo: full.belongTo.toDate().getTime() * 1000,
      createAt: full.createAt.toDate().getTime() * 1000 + 2,
      editAt: full.editAt.toDate().getTime() * 1000,
      content: JSON.stringify(full.content),
      editing: false,
      editingKey: 0,
      title: 'T',
      moodType: 'normal',
      weatherType: 'sunny',
      uid: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    expect(b).toMatchObject({ editing: true, editingKey: 1, moodType: null, weatherType: null });
    // `findAllDiaries` sorts by day, so the entry of 5 March comes second, after the draft of 1
    // January, although its id is lower.
    expect((await store.findAllDiaries())[1]?.equals(full)).toBe(true);
  });

  // Each case gives a raw row and only the fields it is about. A value of the wrong type or an
  // unknown name falls back to the empty one instead of failing the read. The mood names show the
  // trap: 'normal' is the stored name of `mehClosedEye`, while 'mehClosedEye' itself reads as
  // null. Either `editing` or `editingKey` alone is enough to make a draft.
  it.each([
    ['only an id', { id: 1 }, { belongTo: 0, content: [], editing: false, title: '', mood: null }],
    ['content not JSON', { id: 1, content: 'oops' }, { content: [] }],
    ['content not a list', { id: 1, content: '{"insert":"a"}' }, { content: [] }],
    ['content a list', { id: 1, content: '[{"insert":"a\\n"}]' }, { content: [{ insert: 'a\n' }] }],
    [
      'mood stored as "normal"',
      { id: 1, moodType: 'normal' },
      { mood: DiaryMoodType.mehClosedEye },
    ],
    ['mood stored by JSON name', { id: 1, moodType: 'mehClosedEye' }, { mood: null }],
    ['unknown weather', { id: 1, weatherType: 'rainy' }, { weather: null }],
    ['known weather', { id: 1, weatherType: 'foggy' }, { weather: DiaryWeatherType.foggy }],
    ['date of wrong type', { id: 1, belongTo: '2024' }, { belongTo: 0 }],
    ['negative date', { id: 1, belongTo: -1_500_000 }, { belongTo: -1_500_000 }],
    ['editing without its key', { id: 1, editing: true }, { editing: true }],
    ['only the key of editing', { id: 1, editingKey: 1 }, { editing: true }],
  ])('reads %s leniently', async (_name, row, want) => {
    const name = freshDbName();
    const store = await openStore(name);
    await putRaw(name, [row]);
    const [diary] = await store.findAllDiaries();
    if (diary === undefined) throw new Error('nothing read');
    const got = {
      belongTo: diary.belongTo.microsecondsSinceEpoch,
      content: diary.content,
      editing: diary.editing,
      title: diary.title,
      mood: diary.moodType,
      weather: diary.weatherType,
    };
    // `toMatchObject` compares just the fields named in `want`, so a case can leave out the
    // others.
    expect(got).toMatchObject(want);
    // None of the rows has a `createAt`, so each must read as the epoch.
    expect(diary.createAt.microsecondsSinceEpoch).toBe(0);
  });

  it('reads single properties with the same rules', () => {
    const row = { id: 9, belongTo: 5, content: 'x', editing: true, moodType: 'normal' };
    // Number 3 is left out here because it is read below through `DiaryStore.readProperty`, which
    // is the same function.
    const got = [0, 1, 2, 4, 5, 6, 7, 8].map((n) => readProperty(row, n));
    expect(got).toEqual([
      9,
      DateTime.fromMicroseconds(5),
      DateTime.fromMicroseconds(0),
      [],
      true,
      '',
      DiaryMoodType.mehClosedEye,
      null,
    ]);
    expect(DiaryStore.readProperty(row, 3)).toEqual(DateTime.fromMicroseconds(0));
    // Stored values are read leniently, but a property number outside 0 to 8 is a caller's mistake
    // and throws.
    expect(() => readProperty(row, 9)).toThrow('Unknown property: 9');
    expect(() => readProperty(row, -1)).toThrow('Unknown property: -1');
  });
});

describe('countEntriesShowingPicture', () => {
  const image = (name: unknown) => ({ insert: { oriluneImage: name } });
  // Rows 1 to 3 are the ones that count for 'a.png'. The others hold near misses: the name in
  // plain text or in a tag, another letter case, a list instead of a string, JSON that breaks off,
  // content that is not a string, and no content. The backslash in row 7 is escaped again inside
  // the JSON text, so a search for the bare name in that text would miss it.
  const rows = [
    { id: 1, content: JSON.stringify([image('a.png'), { insert: '\n' }]) },
    // Two embeds of one picture are one entry.
    { id: 2, content: JSON.stringify([image('a.png'), image('a.png'), { insert: '\n' }]) },
    { id: 3, editing: true, editingKey: 1, content: JSON.stringify([image('a.png')]) },
    { id: 4, content: JSON.stringify([image('b.png'), { insert: 'a.png\n' }]) },
    { id: 5, content: JSON.stringify([{ insert: 'see oriluneImage a.png\n' }]) },
    {
      id: 6,
      content: JSON.stringify([{ insert: { oriluneTag: { tagType: 'bed', message: 'a.png' } } }]),
    },
    { id: 7, content: JSON.stringify([image('a\\b.png'), image('A.png'), image(['a.png'])]) },
    { id: 8, content: '[{"insert":{"oriluneImage":"a.png"}' },
    { id: 9, content: [image('a.png')] },
    { id: 10 },
  ];

  it.each([
    ['a.png', 3],
    ['b.png', 1],
    ['a\\b.png', 1],
    ['A.png', 1],
    ['c.png', 0],
    ['', 0],
  ])('counts %j in %i entries, drafts included', async (fileName, count) => {
    const name = freshDbName();
    const store = await openStore(name);
    await putRaw(name, rows);
    expect(await store.countEntriesShowingPicture(fileName)).toBe(count);
  });

  it('counts entries written through the store, and drops them once deleted', async () => {
    const store = await openStore();
    const withPicture = entry(1, DateTime.local(2024, 3, 5)).copyWith({
      content: [image('a.png'), { insert: '\n' }],
    });
    await store.putDiary(withPicture);
    await store.putDiary(withPicture.copyWith({ id: 2, editing: true }));
    expect(await store.countEntriesShowingPicture('a.png')).toBe(2);
    await store.deleteDiary(1);
    expect(await store.countEntriesShowingPicture('a.png')).toBe(1);
  });
});

describe('export and import', () => {
  // Written in id order 4, 2, 9, while by day the order is 9, 2, 4. Insertion, id and day order
  // all differ, so a result in the wrong order cannot pass by chance.
  async function seeded(): Promise<DiaryStore> {
    const store = await openStore();
    await store.putDiary(full);
    await store.putDiary(entry(2, DateTime.local(2023, 5, 5, 0, 0, 0, 0, 7), true));
    await store.putDiary(entry(9, DateTime.local(2022, 1, 1)));
    return store;
  }

  it('exports every entry in its exchange form, in id order, drafts included', async () => {
    const exported = await (await seeded()).exportDiaries();
    // The uids are made at random on saving, so a matcher stands in for them; the cast only lets
    // it pass through `copyWith`.
    const uid = expect.any(String) as string;
    expect(exported).toEqual([
      toExchangeJson(entry(2, DateTime.local(2023, 5, 5, 0, 0, 0, 0, 7), true).copyWith({ uid })),
      toExchangeJson(full.copyWith({ uid })),
      toExchangeJson(entry(9, DateTime.local(2022, 1, 1)).copyWith({ uid })),
    ]);
    // `toEqual` ignores the order of keys, so the place of `uid` at the end needs its own check.
    expect(exported.map((json) => Object.keys(json).at(-1))).toEqual(['uid', 'uid', 'uid']);
  });

  it('restores the same ids and values from its own export', async () => {
    const source = await seeded();
    const text = JSON.stringify(await source.exportDiaries());
    const target = await openStore();
    // This entry must be gone afterwards, because an import replaces the collection and does not
    // merge into it.
    await target.putDiary(entry(100, DateTime.local(2000, 1, 1)));
    expect(await target.importDiaries(text)).toBe(true);
    const before = await source.findAllDiaries();
    const after = await target.findAllDiaries();
    expect(ids(after)).toEqual([9, 2, 4]);
    after.forEach((d, i) => expect(d.equals(before[i])).toBe(true));
  });

  it('moves the id counter past the highest imported id', async () => {
    const store = await openStore();
    expect(
      await store.importDiaries(JSON.stringify([entry(50, DateTime.local(2024, 1, 1)).toJson()])),
    ).toBe(true);
    // With the only row deleted, the highest stored id no longer helps; just the saved counter of
    // 50 makes the next id 51 and keeps a deleted id from being handed out again.
    await store.deleteDiary(50);
    expect(await store.nextDiaryId()).toBe(51);
  });

  it('counts drafts with the entries', async () => {
    expect(await (await seeded()).countDiaries()).toBe(3);
  });

  it('replaces nothing when one row of a replacement is refused', async () => {
    const store = await seeded();
    const before = await store.exportDiaries();
    // Past the first write slice, so an abandoned transaction must undo earlier slices too.
    const many = Array.from({ length: 2500 }, (_, i) => entry(i + 1, DateTime.local(2024, 1, 1)));
    // This is row 2501, so it falls alone into the eleventh slice of 250, and its id 7 was already
    // added in the first.
    many.push(entry(7, DateTime.local(2024, 2, 1)));
    await expect(store.replaceDiaries(many)).rejects.toThrow();
    expect(await store.exportDiaries()).toEqual(before);
  });

  it('takes an empty list as an empty collection', async () => {
    const store = await seeded();
    // With no rows no slice is added, but the clear still runs and the count of 0 matches, so the
    // transaction commits.
    expect(await store.importDiaries('[]')).toBe(true);
    expect(await store.exportDiaries()).toEqual([]);
  });

  const good = full.toJson();
  // Each text spoils one thing. `JSON.stringify` drops a key whose value is undefined, so the
  // 'missing id' entry really has no `id`. `importDiaries` answers false whether the reading or
  // the write fails.
  it.each([
    ['not JSON', '[{'],
    ['not a list', JSON.stringify({ entries: [good] })],
    ['missing id', JSON.stringify([{ ...good, id: undefined }])],
    ['duplicate id', JSON.stringify([good, { ...good, title: 'again' }])],
    ['unparsable date', JSON.stringify([{ ...good, editAt: 'yesterday' }])],
    ['wrong type', JSON.stringify([{ ...good, editing: 'no' }])],
    [
      'one bad entry after a good one',
      JSON.stringify([
        { ...good, id: 1 },
        { ...good, content: {} },
      ]),
    ],
  ])('rejects %s and changes nothing', async (_name, text) => {
    const store = await seeded();
    const before = await store.exportDiaries();
    expect(await store.importDiaries(text)).toBe(false);
    expect(await store.exportDiaries()).toEqual(before);
  });
});

describe('rows whose key is not a safe integer', () => {
  it('are told apart, and an edit or a delete reaches the row itself', async () => {
    const name = freshDbName();
    const store = await openStore(name);
    // IndexedDB accepts strings and fractions as keys, so such rows can exist. They are read under
    // negative ids, which the store maps back to the stored key when it edits, deletes or finds
    // one.
    await putRaw(name, [
      {
        id: 'abc',
        belongTo: 1,
        content: '[{"insert":"letters\\n"}]',
        editing: false,
        editingKey: 0,
      },
      { id: 1.5, belongTo: 2, content: '[{"insert":"half\\n"}]', editing: false, editingKey: 0 },
      { id: 3, belongTo: 3, content: '[{"insert":"sound\\n"}]', editing: false, editingKey: 0 },
    ]);
    const read = await store.findAllDiaries();
    const damaged = read.filter((d) => d.id < 0);
    expect(new Set(damaged.map((d) => d.id)).size).toBe(2);
    const letters = damaged.find((d) => d.plainText === 'letters\n');
    const half = damaged.find((d) => d.plainText === 'half\n');
    if (!letters || !half) throw new Error('the damaged rows were not read');

    await store.putDiary(letters.copyWith({ title: 'edited' }));
    await store.deleteDiary(half.id);
    const rows = (await getRaw(name)) as { id: unknown; title?: string }[];
    // Still two rows: the edit replaced 'abc' under its own key instead of adding a row under the
    // negative id. The default `sort` compares as text, which puts 3 before 'abc'.
    expect(rows.map((r) => r.id).sort()).toEqual([3, 'abc']);
    expect(rows.find((r) => r.id === 'abc')?.title).toBe('edited');
    expect((await store.findDiary(letters.id))?.title).toBe('edited');
  });
});
