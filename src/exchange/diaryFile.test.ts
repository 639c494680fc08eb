/*
 * Runs the exchange file's export and import against real `DiaryStore` databases, with the files
 * and the share sheet kept in memory. An export test opens a store, wraps it with `places`, calls
 * `exportDiaryFile`, and then looks at what landed in the `written` map and the `shared` list.
 * Import tests hand a `File` to `readDiaryFile`, and the round trip joins both halves through a
 * second store. Opened stores gather in one list that is emptied after each test, so a test that
 * opens a store directly must add it there itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Diary, DiaryMoodType, DiaryStore, DiaryWeatherType } from '../diary';
import type { Files } from '../platform/files';
import type { Share, SharedFile } from '../platform/share';
import { entry, freshDbName, putRaw } from '../test/diaryTestSupport';
import {
  encryptedExport,
  exportDiaryFile,
  plainExport,
  readDiaryFile,
  type AskPassword,
  type ExportPlaces,
} from './diaryFile';

const opened: DiaryStore[] = [];
async function openStore(): Promise<DiaryStore> {
  const store = await DiaryStore.open(freshDbName());
  opened.push(store);
  return store;
}
// `splice(0)` hands over the stores and empties the list in one step, so no store is closed again
// after a later test.
afterEach(() => opened.splice(0).forEach((s) => s.close()));

/** A plain file never asks for a password. */
const noPassword: AskPassword = () =>
  Promise.reject(new Error('A plain file asked for a password'));

/**
 * Carries a picture, an attribute, a mood, a weather and a time finer than a second, so a field
 * lost on the way shows up when entries are compared. It is also the latest-dated entry of the
 * round trip.
 */
const withEverything = new Diary({
  id: 5,
  belongTo: DateTime.local(2024, 3, 5, 8, 30, 0, 1, 2),
  createAt: DateTime.local(2024, 3, 5, 9),
  editAt: DateTime.local(2024, 3, 6, 10),
  content: [
    { insert: 'Tea ' },
    { insert: { oriluneImage: 'a.png' } },
    { insert: 'Bold', attributes: { bold: true } },
    { insert: '\n' },
  ],
  editing: false,
  title: 'Spring',
  moodType: DiaryMoodType.mehClosedEye,
  weatherType: DiaryWeatherType.sunny,
});

/** Export places in memory: the written files and what reached the share sheet. */
function places(store: ExportPlaces['store'], share?: Partial<Share>) {
  // Keyed by full path, and deleting really removes the key, so its size tells whether a temporary
  // copy is left.
  const written = new Map<string, Blob>();
  const shared: SharedFile[][] = [];
  const files: Pick<Files, 'writeFile' | 'deleteFile'> = {
    writeFile: async (path, data) => void written.set(path, data),
    deleteFile: async (path) => void written.delete(path),
  };
  // A `shareFiles` given by the test replaces the recording one entirely; `shared` then stays
  // empty.
  const sheet: Pick<Share, 'shareFiles'> = {
    shareFiles:
      share?.shareFiles ??
      (async (list) => {
        shared.push([...list]);
        return 'downloaded';
      }),
  };
  return { places: { store, files, share: sheet, temporaryDirectory: '/CACHE' }, written, shared };
}

/**
 * Two hex digits for each byte keep different digests apart: unpadded, the bytes 1, 16 and 17, 0
 * would both read "110".
 */
async function sha256(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

describe('export and import of the exchange file', () => {
  it('writes the file as the UTF-8 of the compact JSON of the entries, byte for byte', async () => {
    // The name is kept because `putRaw` needs it below, which is why this test does not use
    // `openStore`.
    const name = freshDbName();
    const source = await DiaryStore.open(name);
    opened.push(source);
    const odd = 'Tee 日记 🌸👩‍👩‍👧 "q" \\ \t\u0001 lone \ud800 end';
    await source.putDiary(withEverything);
    await source.putDiary(entry(2, DateTime.local(2023, 1, 1), true).copyWith({ title: odd }));
    await source.putDiary(
      entry(3, DateTime.local(1999, 12, 31, 23, 59, 59, 999, 1)).copyWith({
        content: [{ insert: `${odd}\n` }, { insert: { oriluneImage: 'ü 1.png' } }],
      }),
    );
    // Stored content that the export cannot copy as it is: spaced, and with a lone surrogate.
    const day = DateTime.local(2021, 6, 1).microsecondsSinceEpoch;
    const raw = { belongTo: day, createAt: day, editAt: day, editing: false, editingKey: 0 };
    await putRaw(name, [
      { ...raw, id: 7, content: '[{"insert": "spaced\\n"}]', title: 'x', uid: 'u-7' },
      { ...raw, id: 8, content: `[{"insert":"\udc00 \ud83d\\n"}]`, title: '\udfff', uid: 'ü"' },
    ]);
    const { places: p, written } = places(source);

    expect(await exportDiaryFile(p)).toEqual({ kind: 'downloaded' });
    const file = written.get('/CACHE/export.json');
    if (file === undefined) throw new Error('export.json was not written');
    // Built in one go from `exportDiaries`, while the file under test is put together from the
    // pieces of `exportText`; the two ways must agree on every byte.
    const expected = new TextEncoder().encode(JSON.stringify(await source.exportDiaries()));
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect(bytes.length).toBe(expected.length);
    expect(await sha256(bytes)).toBe(await sha256(expected));
    // The fatal decoder throws on malformed bytes, such as a character torn where two pieces meet.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(text).toContain('\\ud800');
    expect(text).toContain('🌸👩‍👩‍👧');
    // The entries went in as 5, 2, 3, then 7 and 8, yet the export lists them by ascending id.
    expect((JSON.parse(text) as { id: number }[]).map((e) => e.id)).toEqual([2, 3, 5, 7, 8]);
  });

  it('round-trips every entry, drafts included, replacing what the target held', async () => {
    const source = await openStore();
    await source.putDiary(withEverything);
    await source.putDiary(entry(2, DateTime.local(2023, 1, 1), true));
    await source.putDiary(entry(9, DateTime.local(2022, 7, 1)));
    const { places: p, written, shared } = places(source);

    expect(await exportDiaryFile(p)).toEqual({ kind: 'downloaded' });
    const text = await written.get('/CACHE/export.json')?.text();
    if (text === undefined) throw new Error('export.json was not written');
    expect(shared).toHaveLength(1);
    expect(shared[0]?.map((f) => f.name)).toEqual(['export.json']);
    expect(await shared[0]?.[0]?.blob.text()).toBe(text);
    // Indented JSON would have a line break followed by spaces. Line breaks inside an entry are
    // escaped in the text, so they cannot match here.
    expect(text).not.toMatch(/\n\s/);
    expect((JSON.parse(text) as { id: number }[]).map((e) => e.id)).toEqual([2, 5, 9]);

    const target = await openStore();
    // Must be gone after `replaceDiaries`; a merge would leave id 100 in the list checked below.
    await target.putDiary(entry(100, DateTime.local(2025, 1, 1)));
    const read = await readDiaryFile(new File([text], 'export.json'), noPassword);
    if (read.kind !== 'read') throw new Error(read.kind);
    await target.replaceDiaries(read.diaries);
    const before = await source.findAllDiaries();
    const after = await target.findAllDiaries();
    // Ordered by date, oldest first (2022, 2023, 2024), unlike the export's order by id. The
    // comparison by index below relies on both stores giving this same order.
    expect(after.map((d) => d.id)).toEqual([9, 2, 5]);
    after.forEach((d, i) => expect(d.equals(before[i]), d.toString()).toBe(true));
  });

  it('exports an empty diary as []', async () => {
    const { places: p, written } = places(await openStore());
    expect(await exportDiaryFile(p)).toEqual({ kind: 'downloaded' });
    expect(await written.get('/CACHE/export.json')?.text()).toBe('[]');
  });

  // Only the error's name decides: `AbortError` counts as the user's choice, and any other
  // rejection as a failure.
  it.each<[string, () => Promise<never>, string]>([
    ['a dismissed sheet', () => Promise.reject(new DOMException('no', 'AbortError')), 'cancelled'],
    [
      'a failing sheet',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'shareFailed',
    ],
  ])('tells %s apart', async (_name, shareFiles, kind) => {
    const { places: p, written } = places(await openStore(), { shareFiles });
    expect((await exportDiaryFile(p)).kind).toBe(kind);
    // The plain form does not set `removeAfterShare`, so the file stays whatever the sheet does.
    expect(written.size).toBe(1);
  });

  it('shares nothing when the file cannot be written', async () => {
    const shareFiles = vi.fn();
    const { places: p } = places(await openStore(), { shareFiles });
    // Only `writeFile` is replaced, so the export gets through reading the store and fails at the
    // write, before the sheet is reached.
    const failing = {
      ...p,
      files: { ...p.files, writeFile: () => Promise.reject(new Error('full')) },
    };
    expect(await exportDiaryFile(failing)).toMatchObject({ kind: 'exportFailed' });
    expect(shareFiles).not.toHaveBeenCalled();
  });

  // In the invalid UTF-8 case, 0xc3 announces a two-byte character, but 0x28 cannot continue one.
  // Positions count from 1, so the bad second entry is reported as 2.
  it.each<[string, File, object]>([
    ['another extension', new File(['[]'], 'export.txt'), { kind: 'wrongFileType' }],
    [
      'invalid UTF-8',
      new File([new Uint8Array([0x5b, 0xc3, 0x28, 0x5d])], 'a.json'),
      { kind: 'notJson' },
    ],
    [
      'a picture file',
      new File(['[{"filename":"a.png","data":""}]'], 'image.json'),
      { kind: 'notDiaryFile' },
    ],
    [
      'a bad second entry',
      new File(
        [JSON.stringify([withEverything.toJson(), { ...withEverything.toJson(), id: 'x' }])],
        'a.json',
      ),
      { kind: 'invalidEntry', position: 2 },
    ],
    [
      'an object of another shape',
      new File(['{"entries":[]}'], 'a.json'),
      { kind: 'notDiaryFile' },
    ],
    [
      'an encrypted file of a newer version',
      new File(['{"format":"orilune-export","v":2,"anything":true}'], 'a.json'),
      { kind: 'newerExport' },
    ],
  ])('refuses %s without asking for a password', async (_name, file, problem) => {
    // `noPassword` rejects, so a file that got as far as the password would fail the test instead
    // of matching a refusal.
    expect(await readDiaryFile(file, noPassword)).toMatchObject({ kind: 'refused', problem });
  });

  it('writes the encrypted form under its own name, with nothing of an entry readable', async () => {
    const source = await openStore();
    await source.putDiary(withEverything);
    const { places: p, written, shared } = places(source);
    expect(await exportDiaryFile(p, encryptedExport('correct horse'))).toEqual({
      kind: 'downloaded',
    });
    // The exact list of keys also proves that no plain export.json was written beside the
    // encrypted one.
    expect([...written.keys()]).toEqual(['/CACHE/export.encrypted.json']);
    expect(shared[0]?.map((f) => f.name)).toEqual(['export.encrypted.json']);
    const text = (await written.get('/CACHE/export.encrypted.json')?.text()) ?? '';
    expect(Object.keys(JSON.parse(text) as object).sort()).toEqual([
      'ct',
      'format',
      'iv',
      'kdf',
      'v',
    ]);
    // One sample each of the title, the body text, the picture key and a field name, so structure
    // is checked as well as content.
    for (const readable of ['Spring', 'Tea', 'oriluneImage', 'belongTo']) {
      expect(text).not.toContain(readable);
    }
  });

  it.each([
    ['handed over', 'downloaded'],
    ['refused by the sheet', 'shareFailed'],
  ])('removes the temporary copy when asked, once it was %s', async (_name, kind) => {
    // Notes whether the file still existed while the sheet was open; removing it before the
    // hand-over would record false.
    const presentAtShare: boolean[] = [];
    // The callback may refer to `made` because it runs only during the export, after `made` has
    // been assigned.
    const made = places(await openStore(), {
      shareFiles: async () => {
        presentAtShare.push(made.written.has('/CACHE/export.json'));
        // A plain `Error` is not named `AbortError`, so this ends as `shareFailed` and not as
        // `cancelled`.
        if (kind === 'shareFailed') throw new Error('no sheet');
        return 'downloaded';
      },
    });
    const outcome = await exportDiaryFile(made.places, { ...plainExport, removeAfterShare: true });
    expect(outcome.kind).toBe(kind);
    expect(presentAtShare).toEqual([true]);
    // Holds for both rows, since the removal sits in a `finally` that runs whether the sheet
    // succeeded or threw.
    expect(made.written.size).toBe(0);
  });
});
