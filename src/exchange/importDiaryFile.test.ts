/*
 * Runs `importDiaryFile` against real diary stores, with scripted answers in place of the password
 * prompt and the questions. `encryptedFile` and the plain JSON arrays supply the picked file,
 * `target` supplies the diary that receives it, and `typing` plays the person at the password
 * prompt. A test then compares the outcome, what was asked and what the diary holds afterwards.
 * The second group marks the receiving diary as syncing, which swaps the plain replace question
 * for the choice between replace and merge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sealExport } from '../crypto';
import { DateTime, DiaryStore } from '../diary';
import type { Files } from '../platform/files';
import { entry, freshDbName } from '../test/diaryTestSupport';
import { encryptedExport, exportDiaryFile, type AskPassword } from './diaryFile';
import { importDiaryFile, type ImportPlaces } from './importDiaryFile';
import type { SyncedImportChoice } from './SyncedImportQuestion';

/**
 * Stores opened by the running test, whether through `target`, `encryptedFile` or directly, so
 * that one hook can close them.
 */
const opened: DiaryStore[] = [];
async function openStore(): Promise<DiaryStore> {
  const store = await DiaryStore.open(freshDbName());
  opened.push(store);
  return store;
}
// `splice(0)` empties the list while handing over its stores, so the next test's hook does not
// close them again.
afterEach(() => opened.splice(0).forEach((s) => s.close()));

const password = 'correct horse battery';

/** A person typing `passwords` one after another, then giving up; answers what each was told. */
function typing(...passwords: string[]) {
  const told: string[] = [];
  const ask: AskPassword = async <T extends object>(
    attempt: (password: string) => Promise<T | 'wrong'>,
  ) => {
    // A right password ends the loop at once, so passwords after it are never tried and leave no
    // mark in `told`.
    for (const typed of passwords) {
      const result = await attempt(typed);
      told.push(result === 'wrong' ? 'wrong' : 'taken');
      if (result !== 'wrong') return result;
    }
    // Running out of passwords counts as giving up, which the import answers with `cancelled`.
    return undefined;
  };
  return { ask, told };
}

/** The encrypted export of a diary of three entries, one a draft, as the page writes it. */
async function encryptedFile(): Promise<{ file: File; source: DiaryStore }> {
  const source = await openStore();
  await source.putDiary(entry(1, DateTime.local(2024, 1, 5)));
  // The `true` makes this entry the draft; the import must count it and carry it over like the
  // others.
  await source.putDiary(entry(2, DateTime.local(2024, 2, 10), true));
  await source.putDiary(entry(3, DateTime.local(2024, 3, 2)));
  const written = new Map<string, Blob>();
  const files: Pick<Files, 'writeFile' | 'deleteFile'> = {
    writeFile: async (path, data) => void written.set(path, data),
    deleteFile: async (path) => void written.delete(path),
  };
  const share = { shareFiles: async () => 'downloaded' as const };
  const outcome = await exportDiaryFile(
    { store: source, files, share, temporaryDirectory: '/CACHE' },
    encryptedExport(password),
  );
  expect(outcome.kind).toBe('downloaded');
  // The blob is taken from the map only after the export has ended, so the helper relies on a
  // "downloaded" export leaving its file in place.
  const blob = written.get('/CACHE/export.encrypted.json');
  if (!blob) throw new Error('The encrypted export was not written');
  return { file: new File([blob], 'export.encrypted.json'), source };
}

/** A diary holding one other entry, and the import's places around it. */
async function target(ask: AskPassword, replace = true, synced?: SyncedImportChoice) {
  const store = await openStore();
  // Id 100 occurs in none of the files' own entries (1, 2, 3 and 7), so finding just 100
  // afterwards shows that the diary was left alone.
  await store.putDiary(entry(100, DateTime.local(2025, 1, 1)));
  const confirmReplace = vi.fn<ImportPlaces['confirmReplace']>(async () => replace);
  // Without a third argument this answers undefined, the same as dismissing the question.
  const chooseSynced = vi.fn<ImportPlaces['chooseSynced']>(async () => synced);
  const places: ImportPlaces = {
    store,
    askPassword: ask,
    confirmReplace,
    chooseSynced,
    log: () => undefined,
  };
  return { store, places, confirmReplace, chooseSynced };
}

const ids = async (store: DiaryStore) => (await store.findAllDiaries()).map((d) => d.id).sort();

describe('importing an encrypted export', () => {
  it('refuses a wrong password, then with the right one asks and replaces the diary', async () => {
    const { file, source } = await encryptedFile();
    const person = typing('correct horse', password);
    const { store, places, confirmReplace } = await target(person.ask);

    expect(await importDiaryFile(file, places)).toEqual({ kind: 'imported', how: 'replace' });
    expect(person.told).toEqual(['wrong', 'taken']);
    // `now` is 1 for entry 100, and `inFile` is 3 because the draft counts too. The single call
    // also shows that the wrong password led to no question.
    expect(confirmReplace).toHaveBeenCalledExactlyOnceWith({ now: 1, inFile: 3 });
    const before = await source.findAllDiaries();
    const after = await store.findAllDiaries();
    // Compares the ids first, so that the pairing by index on the next line sets each entry
    // against its own source.
    expect(after.map((d) => d.id)).toEqual(before.map((d) => d.id));
    after.forEach((d, i) => expect(d.equals(before[i]), d.toString()).toBe(true));
  });

  // The first row gives up at the password, so its `true` is never asked for. The second opens the
  // file and is stopped by the `false` given to `confirmReplace`. Both end in the same outcome
  // with entry 100 untouched.
  it.each<[string, string[], boolean]>([
    ['giving up after a wrong password', ['nope nope'], true],
    ['declining the question', [password], false],
  ])('changes nothing when %s', async (_name, passwords, replace) => {
    const { file } = await encryptedFile();
    const person = typing(...passwords);
    const { store, places } = await target(person.ask, replace);
    expect(await importDiaryFile(file, places)).toEqual({ kind: 'cancelled' });
    expect(await ids(store)).toEqual([100]);
  });

  it('checks what the envelope holds as strictly as a plain file', async () => {
    // The envelope is sound and opens with the password, but it holds an object where a list of
    // entries belongs. The refusal can therefore only come from the check made after decryption.
    const sealed = await sealExport('{"entries":[]}', password);
    const { store, places, confirmReplace } = await target(typing(password).ask);
    expect(await importDiaryFile(new File([sealed], 'a.json'), places)).toMatchObject({
      kind: 'refused',
      problem: { kind: 'notDiaryFile' },
    });
    expect(confirmReplace).not.toHaveBeenCalled();
    expect(await ids(store)).toEqual([100]);
  });

  it('says a changed byte is a wrong password, never importing it', async () => {
    const { file } = await encryptedFile();
    const envelope = JSON.parse(await file.text()) as { ct: string };
    // Picks a first character that differs from the present one: "A" becomes "B", and anything
    // else becomes "A". The text is thus changed in every run while keeping its length.
    const flipped = envelope.ct.startsWith('A')
      ? `B${envelope.ct.slice(1)}`
      : `A${envelope.ct.slice(1)}`;
    const changed = new File([JSON.stringify({ ...envelope, ct: flipped })], 'a.json');
    const person = typing(password);
    const { store, places } = await target(person.ask);
    // The only password typed is reported as wrong and the person then gives up, hence `cancelled`
    // rather than `refused`.
    expect(await importDiaryFile(changed, places)).toEqual({ kind: 'cancelled' });
    expect(person.told).toEqual(['wrong']);
    expect(await ids(store)).toEqual([100]);
  });

  it('still imports an old plain file, without a password', async () => {
    const source = await openStore();
    await source.putDiary(entry(7, DateTime.local(2023, 6, 1)));
    const plain = new File([JSON.stringify(await source.exportDiaries())], 'export.json');
    const person = typing(password);
    const { store, places } = await target(person.ask);
    expect(await importDiaryFile(plain, places)).toEqual({ kind: 'imported', how: 'replace' });
    // A password was ready, yet no attempt was made with it.
    expect(person.told).toEqual([]);
    expect(await ids(store)).toEqual([7]);
  });
});

describe('importing into a diary that syncs', () => {
  /** The diary of `target` marked as syncing, and a file sharing its entry under a new title. */
  async function synced(choice: SyncedImportChoice | undefined) {
    const person = typing(password);
    const opened = await target(person.ask, true, choice);
    // With this record in the store the import turns to `chooseSynced`, so `confirmReplace` must
    // stay unused in this group.
    await opened.store.writeSyncRecord({ marker: 'this device syncs' });
    const [own] = await opened.store.exportDiaries();
    const other = await openStore();
    await other.putDiary(entry(1, DateTime.local(2024, 6, 1)));
    // The file holds two entries: a copy of entry 100 that differs only in its title, and entry 1,
    // which the diary lacks.
    const file = new File(
      [JSON.stringify([{ ...own, title: 'changed elsewhere' }, ...(await other.exportDiaries())])],
      'export.json',
    );
    return { ...opened, file };
  }

  it('asks whether to replace everywhere or merge, and merges by uid, keeping the ids here', async () => {
    const { store, places, file, confirmReplace, chooseSynced } = await synced('merge');
    expect(await importDiaryFile(file, places)).toEqual({ kind: 'imported', how: 'merge' });
    expect(confirmReplace).not.toHaveBeenCalled();
    expect(chooseSynced).toHaveBeenCalledExactlyOnceWith({ now: 1, inFile: 2 });
    const after = await store.findAllDiaries();
    // Looks only at whether an id is 100, since the merge may give the added entry an id of its
    // own. The matching entry must keep 100 and take the file's title.
    expect(after.map((d) => [d.id === 100, d.title]).sort()).toEqual([
      [false, 'entry 1'],
      [true, 'changed elsewhere'],
    ]);
  });

  // Replacing leaves just the file's two entries; dismissing the question leaves entry 100 with
  // its first title.
  it.each<[SyncedImportChoice | undefined, string[]]>([
    ['replace', ['changed elsewhere', 'entry 1']],
    [undefined, ['entry 100']],
  ])('with %s, the diary is %j', async (choice, titles) => {
    const { store, places, file } = await synced(choice);
    await importDiaryFile(file, places);
    expect((await store.findAllDiaries()).map((d) => d.title).sort()).toEqual(titles);
  });
});
