/*
 * Takes backups through their whole life: fixtures are written to an archive, the archive is
 * checked, and the checked result is restored into a store and a picture directory. The refusal
 * cases start from a good archive, spoil it, and expect a certain problem kind with the diary and
 * pictures left as they were. The interruption cases make a batch of file operations stop halfway,
 * then look at the diary, the staging directory and the restore journal. Tests that restore open
 * their own store and directories, while the diary and picture fixtures are shared and must stay
 * unchanged.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { crc32 } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateTime, DiaryStore, type DiaryJson } from '../../diary';
import { files, joinPath } from '../../platform/files';
import { entry, freshDbName } from '../../test/diaryTestSupport';
import { backupFileName, sha256Hex, type BackupSettings, type Manifest } from './archive';
import { checkBackup, verifyWrittenBackup } from './checkBackup';
import { restoreBackup, type RestorePlaces } from './restoreBackup';
import { settleRestore } from './settleRestore';
import { writeBackup } from './writeBackup';

/**
 * splice(0) empties the list as it hands the stores over, so none is closed a second time after
 * the next test.
 */
const opened: DiaryStore[] = [];
afterEach(() => opened.splice(0).forEach((store) => store.close()));

let dirCount = 0;
/**
 * The counter separates two calls within one millisecond, and the time separates this run from
 * files an earlier one left, since nothing here deletes the root.
 */
async function freshDirs() {
  const root = joinPath(
    await files.directory('support'),
    `backup-test-${Date.now()}-${dirCount++}`,
  );
  return { staging: joinPath(root, 'restoring'), target: joinPath(root, 'image') };
}

async function openStore(): Promise<DiaryStore> {
  const store = await DiaryStore.open(freshDbName());
  opened.push(store);
  return store;
}

// Every byte value, and a zip signature inside the data, which a reader must not take for one.
const photo = new Uint8Array(600).map((_, i) => (i * 31 + 7) % 256);
// 31 is odd, so the pattern passes through all 256 values before it repeats. The eight bytes
// overwritten at 100 to 107 therefore still occur at 356 to 363, and no value is lost.
photo.set([0x50, 0x4b, 0x07, 0x08, 0x50, 0x4b, 0x01, 0x02], 100);
/**
 * Besides an ordinary picture there is an empty one with a name outside ASCII, and one whose name
 * has a space and brackets, so lengths and names are tested at their edges.
 */
const pictures: Record<string, Uint8Array> = {
  'photo.jpg': photo,
  '空.png': new Uint8Array(0),
  'a (2).webp': new Uint8Array([1, 2, 3, 250]),
};
const settings: BackupSettings = {
  themeMode: 'dark',
  locale: 'ja',
  accentColor: 0xff2196f3,
  bgImgPath: 'photo.jpg',
};
const day = DateTime.local(2024, 3, 5, 8, 30);
const withPicture = entry(2, day).copyWith({
  content: [{ insert: { oriluneImage: 'photo.jpg' } }, { insert: 'Seen\n' }],
});
// In the exchange form as the store writes it, which is what a backup carries.
let diaries: DiaryJson[] = [];
// Passing through a store gives the entries the form exportDiaries returns, so later tests can
// compare with toEqual. The store is closed here because afterEach only closes those that
// openStore listed.
beforeAll(async () => {
  const source = await DiaryStore.open(freshDbName());
  await source.replaceDiaries([entry(1, day), withPicture, entry(3, day, true)]);
  diaries = await source.exportDiaries();
  source.close();
});

/**
 * The fixed time is 20 December, as months count from 0, and it is local to the machine that runs
 * the test.
 */
function backupOf(overrides: { diaries?: readonly object[]; names?: string[] } = {}) {
  const names = overrides.names ?? Object.keys(pictures);
  return writeBackup({
    diaries: overrides.diaries ?? diaries,
    pictureNames: names,
    // slice() makes a copy for each read. A buffer transferred to a worker is detached from its
    // sender, which would leave the shared fixture empty for the tests that follow.
    readPicture: async (name) => (pictures[name] as Uint8Array<ArrayBuffer>).slice().buffer,
    settings,
    appVersion: '1.0.0',
    now: new Date(2026, 11, 20, 17, 5, 9, 120),
  });
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The archive's members, changed by `edit`, zipped again with the manifest's hashes kept. */
async function rebuilt(edit: (members: Record<string, Uint8Array>) => unknown): Promise<Blob> {
  const members = unzipSync(await bytesOf((await backupOf()).blob));
  // Awaited because replaceHashed is asynchronous; a plain edit, or a delete that yields a
  // boolean, passes through the same way.
  await edit(members);
  return new Blob([zipSync(members) as Uint8Array<ArrayBuffer>]);
}

/**
 * change may return any object, so a test can build a manifest that the Manifest type would
 * forbid.
 */
function editManifest(members: Record<string, Uint8Array>, change: (m: Manifest) => object) {
  const manifest = JSON.parse(strFromU8(members['manifest.json'] as Uint8Array)) as Manifest;
  members['manifest.json'] = strToU8(JSON.stringify(change(manifest)));
}

/** Replaces a member and records its true hash, so only the content itself is wrong. */
async function replaceHashed(members: Record<string, Uint8Array>, name: string, bytes: Uint8Array) {
  // With the old digest, changed entries or settings would be refused as damagedMember before
  // their content was looked at. A name new to the manifest is added to it, since members it does
  // not list are ignored.
  const digest = { sha256: await sha256Hex(bytes as Uint8Array<ArrayBuffer>), size: bytes.length };
  members[name] = bytes;
  editManifest(members, (m) => ({ ...m, members: { ...m.members, [name]: digest } }));
}

describe('writing a backup', () => {
  it('names the file by the local day and records counts, time and a hash per member', async () => {
    // One minute before local midnight: west of Greenwich the UTC date is already 6 January, so a
    // name taken from UTC would fail there.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('orilune-backup-2026-01-05.zip');
    const { blob, manifest } = await backupOf();
    expect(manifest).toMatchObject({ format: 'orilune-backup', version: 1, appVersion: '1.0.0' });
    // The draft, entry 3, counts among the entries as well as under drafts.
    expect(manifest.counts).toEqual({ entries: 3, drafts: 1, pictures: 3 });
    // The offset is left open because it depends on the time zone of the machine.
    expect(manifest.createdAt).toMatch(/^2026-12-20T17:05:09\.120[+-]\d\d:\d\d$/);
    const members = unzipSync(await bytesOf(blob));
    expect(Object.keys(members).sort()).toEqual([
      'diaries.json',
      'images/a (2).webp',
      'images/photo.jpg',
      'images/空.png',
      'manifest.json',
      'settings.json',
    ]);
    // The digests are recomputed from the unzipped bytes, so this compares the manifest with what
    // the archive really holds.
    for (const [name, digest] of Object.entries(manifest.members)) {
      const bytes = members[name] as Uint8Array<ArrayBuffer>;
      expect({ sha256: await sha256Hex(bytes), size: bytes.length }).toEqual(digest);
    }
    expect(JSON.parse(strFromU8(members['diaries.json'] as Uint8Array))).toEqual(diaries);
  });

  it('records the CRC-32 of each member in the directory, which other zip tools check', async () => {
    const bytes = await bytesOf((await backupOf()).blob);
    const members = unzipSync(bytes);
    const view = new DataView(bytes.buffer);
    // The zip's end record is 22 bytes long only when the archive has no comment; with one, this
    // position would be wrong.
    const end = bytes.length - 22;
    const crcs: Record<string, number> = {};
    let at = view.getUint32(end + 16, true);
    for (let n = view.getUint16(end + 10, true); n > 0; n--) {
      // The length is in bytes, not characters: images/空.png has 12 characters but takes 14 bytes
      // in UTF-8.
      const nameLength = view.getUint16(at + 28, true);
      crcs[strFromU8(bytes.subarray(at + 46, at + 46 + nameLength))] = view.getUint32(
        at + 16,
        true,
      );
      // The name, extra field and comment follow the 46 fixed bytes. For manifest.json, with
      // neither extra field nor comment, the next record starts 46 + 13 = 59 bytes on.
      at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
    // Comparing the names first makes sure the walk reached every record; the values are then held
    // against Node's own CRC-32, not the app's.
    expect(Object.keys(crcs).sort()).toEqual(Object.keys(members).sort());
    for (const [name, data] of Object.entries(members)) expect(crcs[name], name).toBe(crc32(data));
  });
});

describe('round trip', () => {
  it('brings back every entry, picture and setting byte for byte', async () => {
    const check = await checkBackup((await backupOf()).blob);
    // Throwing the check's own error shows the reason in the test report and narrows the type for
    // the lines below.
    if (!check.ok) throw check.error;
    expect(check.backup.settings).toEqual(settings);

    const store = await openStore();
    // Entry 9 is not in the backup, so the later toEqual also proves that a restore replaces the
    // diary instead of adding to it.
    await store.putDiary(entry(9, day));
    const directories = await freshDirs();
    await files.writeFile(joinPath(directories.target, 'photo.jpg'), new Blob(['older']));
    await files.writeFile(joinPath(directories.target, 'kept.png'), new Blob(['kept']));
    const outcome = await restoreBackup(check.backup, { store, files, directories });

    expect(outcome).toEqual({ kind: 'restored', entries: 3, pictures: 3 });
    expect(await store.exportDiaries()).toEqual(diaries);
    for (const [name, bytes] of Object.entries(pictures)) {
      expect(await bytesOf(await files.readFile(joinPath(directories.target, name)))).toEqual(
        bytes,
      );
    }
    // Pictures the backup does not hold are the user's still.
    expect(await (await files.readFile(joinPath(directories.target, 'kept.png'))).text()).toBe(
      'kept',
    );
    // An empty staging directory and no journal mean the next start finds nothing left to settle.
    expect(await files.list(directories.staging)).toEqual([]);
    expect(await store.readRestoreJournal()).toBeUndefined();
  });

  it('ignores members it does not know', async () => {
    // The manifest stays as it was. The check follows the names listed there, so the extra
    // member's content is never read.
    const zip = await rebuilt((members) => {
      members['notes/extra.txt'] = strToU8('from a later version');
    });
    expect((await checkBackup(zip)).ok).toBe(true);
  });
});

describe('refusals', () => {
  // Each row is a title, a maker and the expected kind. The makers are functions because the table
  // is built before beforeAll has filled diaries. Cutting 40 bytes removes the whole 22-byte end
  // record, hence notZip. The newer version also carries members of another type, so the version
  // has to be judged before the rest of the manifest. The single invalid entry disagrees with the
  // count of 3 too, but entries are validated before counts are compared.
  const cases: [string, () => Promise<Blob>, string][] = [
    ['a truncated zip', async () => (await backupOf()).blob.slice(0, -40), 'notZip'],
    [
      'a zip cut in half',
      async () => {
        const { blob } = await backupOf();
        return blob.slice(0, blob.size / 2);
      },
      'notZip',
    ],
    [
      'a changed byte in a picture',
      async () => {
        // Looks for the signatures planted in photo at offset 100, which works only while the
        // picture is stored uncompressed. The test of just-written files leaves this case out by
        // its title, so the two texts must stay the same.
        const bytes = await bytesOf((await backupOf()).blob);
        const at = bytes.findIndex(
          (_, i) =>
            bytes[i] === 0x50 &&
            bytes[i + 1] === 0x4b &&
            bytes[i + 2] === 0x07 &&
            bytes[i + 4] === 0x50 &&
            bytes[i + 6] === 0x01,
        );
        // Lands on photo's byte 120, beyond the planted run. Flipping all bits always changes the
        // value, here 143 to 112, while the size stays 600, so only the hash can tell.
        bytes[at + 20] = (bytes[at + 20] ?? 0) ^ 0xff;
        return new Blob([bytes as Uint8Array<ArrayBuffer>]);
      },
      'damagedMember',
    ],
    [
      'a missing manifest',
      () => rebuilt((members) => delete members['manifest.json']),
      'noManifest',
    ],
    [
      'a newer version',
      () =>
        rebuilt((members) =>
          editManifest(members, (m) => ({ ...m, version: 2, members: 'changed' })),
        ),
      'newerVersion',
    ],
    [
      'another format',
      () => rebuilt((members) => editManifest(members, (m) => ({ ...m, format: 'other' }))),
      'notBackup',
    ],
    [
      'a picture name with "../"',
      () => rebuilt((members) => replaceHashed(members, 'images/../evil.png', strToU8('x'))),
      'badPictureName',
    ],
    [
      'a member the manifest names but the zip lacks',
      () => rebuilt((members) => delete members['images/photo.jpg']),
      'missingMember',
    ],
    [
      'entries that fail validation',
      () =>
        rebuilt((members) =>
          replaceHashed(
            members,
            'diaries.json',
            strToU8(JSON.stringify([{ ...diaries[0], belongTo: 'yesterday' }])),
          ),
        ),
      'invalidEntry',
    ],
    [
      'settings of the wrong kind',
      () =>
        rebuilt((members) =>
          replaceHashed(
            members,
            'settings.json',
            strToU8(JSON.stringify({ ...settings, bgImgPath: '../x.png' })),
          ),
        ),
      'badSettings',
    ],
    [
      'a picture of another size than the manifest says',
      () =>
        rebuilt((members) =>
          editManifest(members, (m) => ({
            ...m,
            members: {
              ...m.members,
              'images/photo.jpg': { ...m.members['images/photo.jpg'], size: 601 },
            },
          })),
        ),
      'damagedMember',
    ],
    ['not a zip at all', async () => new Blob(['[]']), 'notZip'],
  ];

  it.each(cases)('refuses %s and leaves everything unchanged', async (_, make, kind) => {
    const store = await openStore();
    await store.putDiary(entry(9, day));
    const directories = await freshDirs();
    await files.writeFile(joinPath(directories.target, 'photo.jpg'), new Blob(['older']));
    const before = await store.exportDiaries();

    const check = await checkBackup(await make());
    // An archive that passes shows up as the word accepted in the failure message, in place of a
    // kind.
    expect(check.ok ? 'accepted' : check.problem.kind).toBe(kind);

    expect(await store.exportDiaries()).toEqual(before);
    expect(await files.list(directories.target)).toEqual(['photo.jpg']);
    expect(await (await files.readFile(joinPath(directories.target, 'photo.jpg'))).text()).toBe(
      'older',
    );
  });

  it('passes a file just written, and checks its structure and entries', async () => {
    expect(await verifyWrittenBackup((await backupOf()).blob)).toEqual({ ok: true });
  });

  // Its picture bytes were compared as they were written, so only a changed byte goes unread.
  it.each(cases.filter(([name]) => name !== 'a changed byte in a picture'))(
    'refuses a file just written with %s',
    async (_, make, kind) => {
      // The missing picture and the size of 601 are still caught without reading pictures, because
      // names and sizes are compared with the zip's directory.
      const check = await verifyWrittenBackup(await make());
      expect(check.ok ? 'accepted' : check.problem.kind).toBe(kind);
    },
  );
});

describe('interruptions', () => {
  // Restores a good backup over a diary holding only entry 9 and an older photo.jpg, with one kind
  // of batch failing, and returns the places for the caller to inspect.
  async function restoreOver(failing: 'writes' | 'moves') {
    const check = await checkBackup((await backupOf()).blob);
    if (!check.ok) throw check.error;
    const store = await openStore();
    await store.putDiary(entry(9, day));
    const directories = await freshDirs();
    await files.writeFile(joinPath(directories.target, 'photo.jpg'), new Blob(['older']));
    // Does the first of a batch and then fails, as a store without transactions may.
    const halfway =
      <T>(run: (items: readonly T[]) => Promise<void>) =>
      async (items: readonly T[]) => {
        await run(items.slice(0, 1));
        throw new Error('disk full');
      };
    // A copy with one function replaced, so the shared files object keeps working for the
    // assertions and for settleRestore.
    const failingFiles: RestorePlaces['files'] = {
      ...files,
      ...(failing === 'writes'
        ? { writeFiles: halfway(files.writeFiles) }
        : { renameFiles: halfway(files.renameFiles) }),
    };
    const outcome = await restoreBackup(check.backup, { store, files: failingFiles, directories });
    return { outcome, store, directories };
  }

  it('a failed picture write changes nothing and removes what it staged', async () => {
    const { outcome, store, directories } = await restoreOver('writes');
    expect(outcome.kind).toBe('failed');
    // Entry 9 alone remains, so the failure came before the diary was replaced.
    expect((await store.exportDiaries()).map((d) => d.id)).toEqual([9]);
    expect(await (await files.readFile(joinPath(directories.target, 'photo.jpg'))).text()).toBe(
      'older',
    );
    expect(await files.list(directories.staging)).toEqual([]);
    expect(await store.readRestoreJournal()).toBeUndefined();
  });

  it('a move cut short after the diary committed is finished at the next start', async () => {
    const { outcome, store, directories } = await restoreOver('moves');
    expect(outcome.kind).toBe('picturesPending');
    expect(await store.exportDiaries()).toEqual(diaries);
    // The journal is what tells the next start that these staged pictures belong to a committed
    // diary.
    expect(await store.readRestoreJournal()).toBeDefined();

    // Uses the working files object, as a new start would. One item of the batch was already
    // moved, so settling must cope with a staged picture that is gone.
    await settleRestore(store, files, directories);
    for (const [name, bytes] of Object.entries(pictures)) {
      expect(await bytesOf(await files.readFile(joinPath(directories.target, name)))).toEqual(
        bytes,
      );
    }
    expect(await files.list(directories.staging)).toEqual([]);
    expect(await store.readRestoreJournal()).toBeUndefined();
  });

  it('staged pictures without a journal are removed at the next start', async () => {
    const store = await openStore();
    const directories = await freshDirs();
    // With no journal the diary was not replaced, so the staged photo must be dropped and not
    // moved over the older one.
    await files.writeFile(joinPath(directories.staging, 'photo.jpg'), new Blob(['staged']));
    await files.writeFile(joinPath(directories.target, 'photo.jpg'), new Blob(['older']));
    await settleRestore(store, files, directories);
    expect(await files.list(directories.staging)).toEqual([]);
    expect(await (await files.readFile(joinPath(directories.target, 'photo.jpg'))).text()).toBe(
      'older',
    );
  });
});
