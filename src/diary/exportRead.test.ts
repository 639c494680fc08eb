/*
 * Exports through a real store and compares the joined pieces and the JSON list with what the
 * records themselves give. The large case mixes plain and sealed rows, so slices handed over
 * inside the read transaction and slices opened after it both occur and must still join in id
 * order. Opened stores are collected in a shared list that is emptied as they are closed after a
 * test.
 */
import { afterEach, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { Diary } from './diary';
import { DiaryStore } from './diaryStore';
import { toExchangeJson } from './exchange';
import { isSealedRow } from './rowSeal';
import { entry, freshDbName, getRaw } from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];
afterEach(() => opened.splice(0).forEach((store) => store.close()));

function diaryOf(id: number): Diary {
  return entry(id, DateTime.local(2020, 1, 1 + (id % 300), id % 24), id % 5 === 0).copyWith({
    content: [
      { insert: `day ${id} "quoted" \\ ` },
      { insert: 'b', attributes: { bold: true } },
      { insert: '\n' },
    ],
  });
}

it('exports a diary larger than one read, sealed rows among plain ones, in id order', async () => {
  const name = freshDbName();
  const store = await DiaryStore.open(name);
  opened.push(store);
  // With 500 rows to a read, 1234 entries make slices of 500, 500 and 234. Ids 600, 601 and 777
  // fall in the second, so the plain third slice has to wait behind it.
  await store.replaceDiaries(Array.from({ length: 1234 }, (_, i) => diaryOf(i + 1)));
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  store.useKey({ id: 'key-1', key }, true);
  // Sealed rows in the second read, and plain ones after them.
  for (const id of [600, 601, 777])
    await store.putDiary(diaryOf(id).copyWith({ title: `sealed ${id}` }));
  expect((await getRaw(name)).filter(isSealedRow)).toHaveLength(3);

  const expected = (await store.findAllDiaries())
    .sort((a, b) => a.id - b.id)
    .map((diary) => toExchangeJson(diary));
  const pieces: string[] = [];
  await store.exportText((piece) => pieces.push(piece));
  // Three slices plus the two brackets come to five pieces, which shows that the text was not
  // built in one go.
  expect(pieces.length).toBeGreaterThan(3);
  expect(pieces.join('')).toBe(JSON.stringify(expected));
  expect(await store.exportDiaries()).toEqual(expected);
  expect(expected.map((json) => json.title).filter((t) => t.startsWith('sealed'))).toEqual([
    'sealed 600',
    'sealed 601',
    'sealed 777',
  ]);
});

it('exports an empty diary as an empty list', async () => {
  const store = await DiaryStore.open(freshDbName());
  opened.push(store);
  const pieces: string[] = [];
  // An empty slice yields no piece, so only the two brackets arrive, without a separator.
  await store.exportText((piece) => pieces.push(piece));
  expect(pieces.join('')).toBe('[]');
});
