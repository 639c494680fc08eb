/*
 * Takes a backup through the app's own page and restores it under varying conditions: into an
 * empty profile, over a changed diary, from a damaged file, and with the browser closed halfway.
 * The tests seed rows and pictures straight into storage, drive the backup page, then read storage
 * again and compare it with a copy taken earlier. It also covers the save dialog and the reminder
 * to back up. The seeding helper adds to what is stored, so the order of seeding calls within a
 * test matters.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { baseUrl, closeBrowser, keepScreenshot, openApp, sizes } from './app';
import { findChromium } from './browser';
import { twoTonePng } from './fixtures/png';
import { BackupPage, downloadsOnly } from './pages/backup';
import { ListPage } from './pages/list';
import { PicturesFlow } from './pages/pictures';
import { ShellPage } from './pages/shell';
import { ViewerPage } from './pages/viewer';
import {
  readDiaries,
  readFiles,
  readPreference,
  seedDiaries,
  seedPictures,
  type SeedEntry,
} from './seed';

afterAll(closeBrowser);

/**
 * The two pictures differ in size and colours, so a restore that mixed them up would be noticed.
 */
const sunrise = twoTonePng(48, 32, [230, 120, 40], [40, 60, 160]).toString('base64');
const forest = twoTonePng(32, 48, [20, 120, 40], [200, 200, 80]).toString('base64');
const pictures = [
  { name: 'sunrise.png', base64: sunrise },
  { name: 'forest.png', base64: forest },
];
/**
 * Two entries with a picture, one without, and a draft. The draft counts towards the 4 entries of
 * a backup but does not appear among the home list's cards.
 */
const entries: readonly SeedEntry[] = [
  {
    id: 1,
    belongTo: '2024-01-05T08:00',
    title: 'Morning',
    content: [{ insert: 'Look\n' }, { insert: { oriluneImage: 'sunrise.png' } }, { insert: '\n' }],
  },
  {
    id: 2,
    belongTo: '2024-02-10T18:00',
    title: 'Walk',
    content: [{ insert: 'Trees\n' }, { insert: { oriluneImage: 'forest.png' } }, { insert: '\n' }],
  },
  { id: 3, belongTo: '2024-03-02T10:00', title: 'Plain', text: 'no picture' },
  { id: 4, belongTo: '2024-03-03T10:00', title: 'Draft', text: 'unfinished', editing: true },
];
/**
 * Its id is not used in the entries above, so it adds a row instead of replacing one.
 */
const later: SeedEntry = { id: 10, belongTo: '2024-04-01T09:00', title: 'Later', text: 'new' };
/** The mean of a CSS rgb() colour's channels; a dark theme's background stays low. */
function brightness(color: string): number {
  // Only the first three numbers count, so an alpha value is ignored. rgb(26, 17, 16) gives 59 /
  // 3, about 19.7, while rgb(255, 248, 247) gives 250. A text without numbers gives 0.
  const channels = (color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  return channels.reduce((sum, c) => sum + c, 0) / 3;
}
/**
 * The background names one of the seeded pictures, so the preference and the file have to be
 * restored together.
 */
const settings = { ms_themeMode: 'dark', ms_accentColor: 4280391411, ms_bgImgPath: 'forest.png' };

/**
 * Adds rows to the store without clearing it, then reloads so that the app reads them. Pass false
 * for withPictures to leave the stored pictures alone.
 */
async function seeded(page: BackupPage['page'], rows: readonly SeedEntry[], withPictures = true) {
  await seedDiaries(page, rows);
  if (withPictures) await seedPictures(page, pictures);
  await page.reload();
  await page.getByRole('tablist').waitFor();
}

async function storedRows(page: BackupPage['page']) {
  const rows = await page.evaluate(readDiaries);
  // Sorted by number, so that two readings can be compared whole whatever order the store
  // returned; as text, 10 would come before 2.
  return rows.sort((a, b) => Number(a['id']) - Number(b['id']));
}

async function storedPictures(page: BackupPage['page']) {
  const stored = await page.evaluate(readFiles, '/DATA/image');
  // Keyed by full path, for example /DATA/image/sunrise.png, with the content in base64 like the
  // seeded constants.
  return Object.fromEntries(stored.map((f) => [String(f['path']), f['content']]));
}

/** A diary with pictures and settings, backed up by download; answers the file's path. */
async function backupOf(viewport: { width: number; height: number }) {
  // The page is returned still open, with the dark theme and the backup page showing; closing its
  // context is up to the caller.
  const page = await openApp({ viewport, initScript: downloadsOnly, preferences: settings });
  await seeded(page, entries);
  const backup = new BackupPage(page);
  await backup.open();
  expect(await backup.lastBackup().textContent()).toBe('Never');
  const file = await backup.backUp();
  await backup.banner('Backup saved').waitFor();
  // The line said 'Never' a moment ago, so a change shows that the backup was recorded.
  await expect.poll(() => backup.lastBackup().textContent()).not.toBe('Never');
  return { page, file };
}

/** A browser whose profile lives on disk, so that what it stored outlives closing it. */
async function openProfile(dir: string, viewport: { width: number; height: number }) {
  // Starts a browser of its own on the given folder, apart from the one closeBrowser ends. Closing
  // this context ends that browser and leaves the folder behind, so the caller must do both the
  // closing and the removing.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport,
    locale: 'en-US',
    colorScheme: 'light',
  });
  // This context does not come from newContext, so it needs its own rule that refuses requests
  // beyond this machine.
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  // A persistent context normally starts with a page already open, which is used in preference to
  // a second one.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  return { context, page };
}

/** A backup large enough that restoring it takes a while: many pictures of random bytes. */
async function largeBackup(viewport: { width: number; height: number }) {
  const page = await openApp({ viewport, initScript: downloadsOnly });
  // Sixty pictures of 300,000 bytes make 18,000,000 bytes in all, and random bytes do not shrink
  // when compressed.
  const many = Array.from({ length: 60 }, (_, i) => ({
    name: `p${String(i).padStart(2, '0')}.jpg`,
    base64: randomBytes(300_000).toString('base64'),
  }));
  await seedDiaries(page, [later]);
  // sunrise.png deliberately holds the forest picture here. A restore that got partly through
  // would then change a picture the old diary also has, and the comparison would show it.
  await seedPictures(page, [...many, { name: 'sunrise.png', base64: forest }]);
  await page.reload();
  await page.getByRole('tablist').waitFor();
  const backup = new BackupPage(page);
  await backup.open();
  const file = await backup.backUp();
  // The file is used after this context is gone, so backUp must hand back a path that outlives it.
  await page.context().close();
  return file;
}

describe.each(Object.entries(sizes))('backup and restore (%s)', (size, viewport) => {
  test('a backup restored in a fresh profile brings back every entry with its pictures, and the settings', async () => {
    const { page: source, file } = await backupOf(viewport);
    expect(file.name).toMatch(/^orilune-backup-\d{4}-\d\d-\d\d\.zip$/);
    // Read before the context closes, as its storage disappears with it.
    const rowsBefore = await storedRows(source);
    await source.context().close();

    // A new context with no preferences: light theme, no entries, no pictures.
    const page = await openApp({ viewport });
    const backup = new BackupPage(page);
    await backup.open();
    await backup.choose(file.path);
    const question = backup.dialog('Restore this backup?');
    await question.waitFor();
    expect(await question.textContent()).toContain('Your diary holds 0 entries now.');
    expect(await question.textContent()).toContain('The backup holds 4 entries.');
    expect(await question.textContent()).toContain('2 pictures will be written.');
    await keepScreenshot(page, `backup-${size}-restore-dialog-light`);
    await backup.answerRestore('Restore');
    await backup.banner('Restored 4 entries and 2 pictures').waitFor();
    await keepScreenshot(page, `backup-${size}-restored-dark`);

    expect(await storedRows(page)).toEqual(rowsBefore);
    // The pictures are the restore's own copies: they still read once the archive is gone.
    await rm(file.path);
    const stored = await storedPictures(page);
    expect([stored['/DATA/image/sunrise.png'], stored['/DATA/image/forest.png']]).toEqual([
      sunrise,
      forest,
    ]);
    // The settings came back and took effect at once.
    expect(brightness(await new ShellPage(page).backgroundColor())).toBeLessThan(60);
    // Read as a number, the type it was stored with, and not as text.
    expect(await page.evaluate(readPreference, 'ms_accentColor')).toBe(4280391411);
    expect(await page.evaluate(readPreference, 'ms_bgImgPath')).toBe('forest.png');

    await backup.exchange.back();
    await page.getByRole('tab', { name: 'Home' }).click();
    const list = new ListPage(page);
    // Newest first, and without the draft, although the restore counted 4 entries.
    await expect.poll(() => list.cardTitles()).toEqual(['Plain', 'Walk', 'Morning']);
    const viewer = new ViewerPage(page);
    const shown = new PicturesFlow(page);
    for (const title of ['Walk', 'Morning']) {
      await list.card(title).click();
      await viewer.heading().filter({ hasText: title }).waitFor();
      const picture = shown.shownIn(viewer.current());
      await picture.waitFor();
      // An img element can be present and still have failed to load; its naturalWidth is then 0.
      // Only a decoded picture passes.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await viewer.button('Back').click();
      await viewer.view().waitFor({ state: 'detached' });
    }
    await page.context().close();
  });

  test('a restore over a changed diary asks first, and Cancel changes nothing', async () => {
    const { page, file } = await backupOf(viewport);
    const backup = new BackupPage(page);
    await backup.exchange.back();
    // Adds one entry on top of the four already backed up, which gives the five that the question
    // must mention.
    await seeded(page, [later], false);
    const changed = await storedRows(page);
    expect(changed.map((r) => r['id'])).toEqual([1, 2, 3, 4, 10]);

    await backup.open();
    await backup.choose(file.path);
    await backup
      .dialog('Restore this backup?')
      .getByText('Your diary holds 5 entries now.')
      .waitFor();
    await keepScreenshot(page, `backup-${size}-restore-dialog-dark`);
    // The page says nothing is restoring while the question waits.
    expect(await backup.subtitle('Restore From Backup').count()).toBe(0);
    await backup.answerRestore('Cancel');
    // Compared with the rows read before the question, so even a changed field would show.
    expect(await storedRows(page)).toEqual(changed);

    await backup.choose(file.path);
    await backup.answerRestore('Restore');
    await backup.banner('Restored 4 entries and 2 pictures').waitFor();
    // Entry 10 is gone: a restore replaces the diary and does not merge into it.
    expect((await storedRows(page)).map((r) => r['id'])).toEqual([1, 2, 3, 4]);
    await page.context().close();
  });

  test('a corrupted archive is refused with a message, and nothing changes', async () => {
    const { page, file } = await backupOf(viewport);
    const backup = new BackupPage(page);
    const rows = await storedRows(page);
    const picturesBefore = await storedPictures(page);
    const bytes = await readFile(file.path);
    // A byte inside the stored sunrise picture, found by the PNG's own header.
    const damaged = Buffer.from(bytes);
    // The first 24 bytes of a PNG run through its width and height. The pictures are 48 by 32 and
    // 32 by 48, so this finds the sunrise alone. It works only because the archive stores the
    // picture's bytes uncompressed.
    const png = damaged.indexOf(Buffer.from(sunrise, 'base64').subarray(0, 24));
    // XOR with 0xff flips all eight bits, so the byte is sure to differ from before: 0x00 becomes
    // 0xff.
    damaged[png + 40] = (damaged[png + 40] ?? 0) ^ 0xff;

    // A zip file keeps its index at the end, so dropping the last 100 bytes breaks that, while the
    // flipped byte spoils only one picture's content.
    const cases: [string, Buffer, string][] = [
      ['a changed byte', damaged, 'Could not restore: images/sunrise.png is damaged.'],
      [
        'cut short',
        bytes.subarray(0, bytes.length - 100),
        'Could not restore: the file is cut short',
      ],
    ];
    for (const [, buffer, message] of cases) {
      await backup.choose({ name: 'orilune-backup.zip', buffer });
      await backup.banner(message).waitFor();
      // The refusal has to come before the question, so nobody can agree to restore a damaged
      // archive.
      expect(await backup.dialog('Restore this backup?').count()).toBe(0);
      expect(await storedRows(page)).toEqual(rows);
      expect(await storedPictures(page)).toEqual(picturesBefore);
      // The banner must be gone before the next file is chosen, or it could still be showing when
      // the next message is awaited.
      await backup.banner(message).waitFor({ state: 'detached' });
    }
    await keepScreenshot(page, `backup-${size}-refused-dark`);
    await page.context().close();
  });

  test('the save dialog, where the browser has one, receives the checked archive', async () => {
    // Stands in for the browser's save dialog. It keeps the suggested name and the written blob on
    // window, where the test can read them afterwards.
    const savedTo = `
      window.showSaveFilePicker = async (options) => {
        window.__suggested = options.suggestedName;
        return {
          createWritable: async () => ({
            write: async (blob) => { window.__saved = blob; },
            close: async () => {},
          }),
        };
      };
    `;
    const page = await openApp({ viewport, initScript: savedTo });
    await seeded(page, entries);
    const backup = new BackupPage(page);
    await backup.open();
    await backup.tile('Back Up Everything').click();
    await backup.banner('Backup saved').waitFor();
    await keepScreenshot(page, `backup-${size}-page-light`);
    const saved = await page.evaluate(async () => {
      const scope = window as unknown as { __saved: Blob; __suggested: string };
      // Two bytes are enough: a zip file begins with the letters PK.
      const head = new Uint8Array(await scope.__saved.slice(0, 2).arrayBuffer());
      return { name: scope.__suggested, head: String.fromCharCode(...head) };
    });
    expect(saved.head).toBe('PK');
    expect(saved.name).toMatch(/^orilune-backup-\d{4}-\d\d-\d\d\.zip$/);
    expect(await backup.lastBackup().textContent()).not.toBe('Never');
    await page.context().close();
  });

  test('the reminder appears with ten entries and no backup, and once dismissed stays away', async () => {
    // Phone runs dark and wide runs light, so the two screenshots show the reminder in both
    // themes.
    const page = await openApp({ viewport, colorScheme: size === 'phone' ? 'dark' : 'light' });
    const ten = Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      belongTo: `2024-01-${String(i + 1).padStart(2, '0')}T08:00`,
      title: `Day ${i + 1}`,
    }));
    // Nine entries are one short of the limit, so no reminder may appear yet.
    await seeded(page, ten.slice(0, 9), false);
    const backup = new BackupPage(page);
    await page.getByRole('tab', { name: 'More' }).click();
    // Waits for something that does appear on this tab; a count taken earlier would be 0 merely
    // because nothing was drawn.
    await page.getByRole('button', { name: 'Import & Export' }).waitFor();
    expect(await backup.reminder().count()).toBe(0);

    // The first nine ids are seeded again and the tenth is new, which brings the diary to ten.
    await seeded(page, ten, false);
    await page.getByRole('tab', { name: 'More' }).click();
    const reminder = backup.reminder();
    await reminder.getByText('Your diary has no backup yet.').waitFor();
    await keepScreenshot(page, `backup-${size}-reminder-${size === 'phone' ? 'dark' : 'light'}`);
    await reminder.getByRole('button', { name: 'Not now' }).click();
    await reminder.waitFor({ state: 'detached' });
    const quietUntil = Number(await page.evaluate(readPreference, 'ms_backupReminderQuietUntil'));
    // A day is 86,400,000 ms, so the reminder has to stay quiet for more than 596,160,000 ms from
    // now. Using 6.9 days leaves room for the time that passed since the click.
    expect(quietUntil - Date.now()).toBeGreaterThan(6.9 * 86_400_000);

    await page.reload();
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Import & Export' }).waitFor();
    expect(await backup.reminder().count()).toBe(0);
    await page.context().close();
  });

  test('an old backup of a changed diary is reminded of, and the reminder opens the page', async () => {
    // The last backup is put eight days back, 691,200,000 ms, and the mark is stored before the
    // entries are seeded, so the diary counts as changed since then.
    const page = await openApp({
      viewport,
      preferences: {
        ms_lastBackupAt: Date.now() - 8 * 86_400_000,
        ms_backupMark: '1:0',
      },
    });
    await seeded(page, entries, false);
    await page.getByRole('tab', { name: 'More' }).click();
    const backup = new BackupPage(page);
    await backup.reminder().getByText('Your diary has changed since its last backup').waitFor();
    await backup.reminder().getByRole('button', { name: 'Back Up' }).click();
    await backup.tile('Back Up Everything').waitFor();
    await page.context().close();
  });

  test('a restore killed midway leaves the old diary whole at the next start', async () => {
    const file = await largeBackup(viewport);
    const profile = await mkdtemp(join(tmpdir(), 'orilune-profile-'));
    // Held outside the try block so that the cleanup can close whichever of the two browsers is
    // running when something fails.
    let context: BrowserContext | undefined;
    try {
      const first = await openProfile(profile, viewport);
      context = first.context;
      await seeded(first.page, entries);
      // Both copies are taken before the restore begins and are what the second start has to
      // match.
      const rows = await storedRows(first.page);
      const picturesBefore = await storedPictures(first.page);
      const backup = new BackupPage(first.page);
      await backup.open();
      await backup.choose(file.path);
      await backup.answerRestore('Restore');
      // Closing must fall inside the restore. The page says so itself, and the large archive keeps
      // it busy long enough.
      await backup.subtitle('Restore From Backup').getByText('Restoring…').waitFor();
      await context.close();

      // Same folder, new browser process: it sees only what had reached the disk.
      const second = await openProfile(profile, viewport);
      context = second.context;
      expect(await storedRows(second.page)).toEqual(rows);
      expect(await storedPictures(second.page)).toEqual(picturesBefore);
      // What the cut restore had staged is gone.
      const staged = await second.page.evaluate(readFiles, '/DATA/restoring');
      // Empty folders may remain; only files left over count against the clean-up.
      expect(staged.filter((f) => f['type'] === 'file')).toEqual([]);
    } finally {
      // The browser goes first, because it still uses the folder that is removed next.
      await context?.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
