import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, keepScreenshot, openApp, sizes } from './app';
import { twoTonePng } from './fixtures/png';
import { ExchangePage } from './pages/exchange';
import { GalleryPage } from './pages/gallery';
import { ListPage } from './pages/list';
import { PicturesFlow } from './pages/pictures';
import { ViewerPage } from './pages/viewer';
import { readDiaries, readFiles, seedDiaries, type SeedEntry } from './seed';

afterAll(closeBrowser);

/**
 * The rows are not in id order, so an export that begins with id 1 shows that the file is sorted.
 * The draft among them shows that unfinished entries are exported too.
 */
const entries: readonly SeedEntry[] = [
  { id: 3, belongTo: '2024-03-02T10:00', title: 'Gamma', text: 'third', moodType: 'smile' },
  { id: 1, belongTo: '2024-01-05T08:00', title: 'Alpha', text: 'first', weatherType: 'sunny' },
  { id: 2, belongTo: '2024-02-10T21:00', title: 'Draft', text: 'unfinished', editing: true },
];
const later: SeedEntry = { id: 10, belongTo: '2024-04-01T09:00', title: 'Later', text: 'new' };

/** One entry in the file's own form. */
const valid = {
  id: 6,
  belongTo: '2024-01-01T00:00:00.000',
  createAt: '2024-01-01T00:00:00.000',
  editAt: '2024-01-01T00:00:00.000',
  content: [{ insert: '\n' }],
  editing: false,
  title: '',
  moodType: null,
  weatherType: null,
};

// No share sheet, so the export is downloaded, as in most desktop browsers.
const withoutShareSheet = 'delete Navigator.prototype.share; delete Navigator.prototype.canShare;';

/**
 * Adds rows to whatever is stored and reloads, because the app should start from them. The tab
 * list is awaited so that the next step finds a ready page.
 */
async function seeded(page: ExchangePage['page'], rows: readonly SeedEntry[]) {
  await seedDiaries(page, rows);
  await page.reload();
  await page.getByRole('tablist').waitFor();
}

/** The stored rows, sorted by id, for comparing a diary before and after. */
async function storedRows(page: ExchangePage['page']) {
  // Numeric sorting puts id 10 after id 3; the page returns rows in an order this comparison
  // should not depend on.
  const rows = await page.evaluate(readDiaries);
  return rows.sort((a, b) => Number(a['id']) - Number(b['id']));
}

describe.each(Object.entries(sizes))('import and export (%s)', (size, viewport) => {
  test('the page holds its groups and tiles, the NFC ones without an action', async () => {
    const page = await openApp({ viewport });
    const exchange = new ExchangePage(page);
    await exchange.open();
    expect(await exchange.pageTitle().textContent()).toBe('Import & Export');
    expect(await exchange.groupTitles()).toEqual(['Backup', 'Import', 'Export', 'Storage']);
    // The storage rows after them say what this browser grants.
    expect((await exchange.tileTexts()).slice(0, 9)).toEqual([
      'Back Up Everything',
      'Restore From Backup',
      'Last Backup',
      'Import JSON File',
      '导入自 v1 的 image.json',
      'Import NFC Data | Not Yet Completed',
      'Export JSON File',
      'Encrypted export | A file that opens only with a password you choose',
      'Export NFC Data | Not Yet Completed',
    ]);
    // Each tile must be at least 40 pixels high and end inside the viewport. A tile without a box
    // fails the height check, so the zero fallbacks for its right edge cannot hide it.
    for (const tile of await page.getByTestId('page').locator('.settings-tile').all()) {
      const box = await tile.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(40);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
    }
    // Clicking the unfinished tile must have no effect, which shows as no dialog opening.
    await exchange.tile('Import NFC Data').click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await keepScreenshot(page, `exchange-${size}`);
    await exchange.back();
    await page.context().close();
  });

  test('export downloads an export.json that, imported after a new entry, asks first and then removes it', async () => {
    const page = await openApp({ viewport, initScript: withoutShareSheet });
    await seeded(page, entries);
    const before = await storedRows(page);
    const exchange = new ExchangePage(page);
    await exchange.open();

    const exported = await exchange.exportByDownload();
    expect(exported.name).toBe('export.json');
    // The text starts directly with the lowest id and has no indented lines, so the file is
    // written compactly.
    expect(exported.text.startsWith('[{"id":1,')).toBe(true);
    expect(exported.text).not.toContain('\n  ');
    const json = JSON.parse(exported.text) as { id: number; editing: boolean }[];
    // Ids and draft flags are checked together: 3, 1, 2 as seeded become 1, 2, 3, with 2 still
    // marked as editing.
    expect(json.map((e) => [e.id, e.editing])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
    // The same file stays in the temporary directory of the file layer.
    const temporary = await page.evaluate(readFiles, '/CACHE');
    const kept = temporary.find((f) => f['path'] === '/CACHE/export.json');
    // The file layer hands contents over as base64, so the kept copy is decoded before it is
    // compared with the downloaded text.
    expect(Buffer.from(String(kept?.['content']), 'base64').toString('utf8')).toBe(exported.text);

    await exchange.back();
    await seeded(page, [later]);
    const list = new ListPage(page);
    // Home lists the newest first: April, March, January. The February draft is stored but has no
    // card.
    await expect.poll(() => list.cardTitles()).toEqual(['Later', 'Gamma', 'Alpha']);

    await exchange.open();
    await exchange.choose('Import JSON File', { name: 'export.json', text: exported.text });
    await exchange.question().waitFor();
    // Four counts the three seeded rows plus `later`, drafts included, while the file was written
    // before `later` existed and holds three.
    expect(await exchange.question().textContent()).toContain('Your diary holds 4 entries now.');
    expect(await exchange.question().textContent()).toContain('The file holds 3 entries.');
    await keepScreenshot(page, `exchange-${size}-question`);
    // Cancel has to leave all four rows and say nothing; the file is then chosen afresh for the
    // import that goes through.
    await exchange.answer('Cancel');
    expect(await exchange.banner().count()).toBe(0);
    expect((await storedRows(page)).map((r) => r['id'])).toEqual([1, 2, 3, 10]);

    await exchange.choose('Import JSON File', { name: 'export.json', text: exported.text });
    await exchange.answer('Replace');
    await exchange.banner('Please Back To Home Page').waitFor();
    await keepScreenshot(page, `exchange-${size}-imported`);
    // Full equality covers more than the ids: dates, content, mood, weather and draft flags must
    // survive the trip through the file, and id 10 must be gone.
    expect(await storedRows(page)).toEqual(before);

    await exchange.back();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => list.cardTitles()).toEqual(['Gamma', 'Alpha']);
    await page.context().close();
  });

  // Three stages at which a file can fail: parsing, the outer shape, and a single entry. In the
  // last case the first entry is valid and the second has 'yesterday' as a date, so the message
  // counts from one and names entry 2. That valid first entry must not be imported either.
  test.each([
    [
      'broken JSON',
      '[{"id": 1,',
      'Could not import: the file is not JSON. Your diary is unchanged.',
    ],
    [
      'JSON of another shape',
      '{"entries": []}',
      'Could not import: this is not a diary file. Your diary is unchanged.',
    ],
    [
      'an invalid second entry',
      JSON.stringify([valid, { ...valid, id: 7, editAt: 'yesterday' }]),
      'Could not import: entry 2 is invalid. Your diary is unchanged.',
    ],
  ])('importing %s shows why, asks nothing and changes nothing', async (name, text, message) => {
    const page = await openApp({ viewport });
    await seeded(page, entries);
    const before = await storedRows(page);
    const exchange = new ExchangePage(page);
    await exchange.open();
    await exchange.choose('Import JSON File', { name: 'broken.json', text });
    await exchange.banner(message).waitFor();
    // The banner has been awaited, so the import has reached its end and a missing question is
    // meaningful.
    expect(await exchange.question().count()).toBe(0);
    if (name === 'broken JSON') await keepScreenshot(page, `exchange-${size}-failed`);
    expect(await storedRows(page)).toEqual(before);
    await page.context().close();
  });
});

test('the choosers offer only .json files, and a cancelled one shows nothing', async () => {
  const page = await openApp();
  await seeded(page, entries);
  const before = await storedRows(page);
  const exchange = new ExchangePage(page);
  await exchange.open();
  for (const tile of ['Import JSON File', '导入自 v1 的 image.json']) {
    // Opens the chooser, dismisses it and returns the file filter it was given. Both import tiles
    // have to offer the same one.
    expect(await exchange.cancelChooser(tile)).toBe('.json');
  }
  // A system that ignores the filter can still hand over another file; it is refused.
  await exchange.choose('Import JSON File', { name: 'notes.txt', text: '[]' });
  await exchange.banner('only .json files can be imported').waitFor();
  // Its banner is the only one: the cancelled choosers before it said nothing.
  expect(await exchange.banner().count()).toBe(1);
  expect(await exchange.question().count()).toBe(0);
  expect(await storedRows(page)).toEqual(before);
  await page.context().close();
});

// The script runs before the app's own code, so the app finds a browser that can share files. The
// replacement `share` stores name, type and text in `window.__shared`, where the test can read
// them.
test('export hands export.json to the share sheet where the browser can share files', async () => {
  const page = await openApp({
    initScript: `
      window.__shared = [];
      Navigator.prototype.canShare = function (data) { return Array.isArray(data?.files); };
      Navigator.prototype.share = async function (data) {
        for (const f of data.files) window.__shared.push({ name: f.name, type: f.type, text: await f.text() });
      };`,
  });
  // The slice keeps just the entry with id 3, which is why the shared text must begin with that
  // id.
  await seeded(page, entries.slice(0, 1));
  const exchange = new ExchangePage(page);
  await exchange.open();
  await exchange.tile('Export JSON File').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        name: 'export.json',
        type: 'application/json',
        text: expect.stringMatching(/^\[\{"id":3,/),
      },
    ]);
  // A successful share brings up no banner.
  expect(await exchange.banner().count()).toBe(0);
  await page.context().close();
});

// Nothing is seeded, so the diary is empty; the result must still be a valid JSON list and not an
// empty file.
test('an empty diary exports []', async () => {
  const page = await openApp({ initScript: withoutShareSheet });
  const exchange = new ExchangePage(page);
  await exchange.open();
  expect((await exchange.exportByDownload()).text).toBe('[]');
  await page.context().close();
});

/**
 * The two pictures have opposite proportions, 48 by 32 and 32 by 48, so the size of a drawn image
 * tells which one it is.
 */
const sunrise = twoTonePng(48, 32, [0xf4, 0x8a, 0x3c], [0x2b, 0x3a, 0x67]).toString('base64');
const forest = twoTonePng(32, 48, [0x3c, 0x8f, 0x5a], [0xe8, 0xe4, 0xd0]).toString('base64');

describe.each(Object.entries(sizes))('version-1 pictures (%s)', (size, viewport) => {
  test('a version-1 file writes its pictures, and an entry that names one shows it', async () => {
    const page = await openApp({ viewport });
    const gallery = new GalleryPage(page);
    // The forest picture is stored under the name of the sunrise one, so a replacement can be told
    // from a file left as it was.
    await gallery.seed([{ name: 'sunrise.png', base64: forest }]);
    await seeded(page, [
      {
        id: 1,
        belongTo: '2024-01-05T08:00',
        title: 'Morning',
        content: [
          { insert: 'Look\n' },
          { insert: { oriluneImage: 'sunrise.png' } },
          { insert: '\n' },
        ],
      },
    ]);
    const diaryBefore = await storedRows(page);
    const exchange = new ExchangePage(page);
    await exchange.open();
    // The second item has a field more than the first and must be accepted all the same.
    const imageJson = JSON.stringify([
      { filename: 'sunrise.png', data: sunrise },
      { filename: 'forest.png', data: forest, width: 32 },
    ]);
    await exchange.choose('导入自 v1 的 image.json', { name: 'image.json', text: imageJson });
    await exchange.banner('2 pictures imported.').waitFor();
    await keepScreenshot(page, `exchange-${size}-pictures-imported`);
    // The existing picture of the same name was replaced.
    const stored = await page.evaluate(readFiles, '/DATA/image');
    const content = (name: string) =>
      stored.find((f) => f['path'] === `/DATA/image/${name}`)?.['content'];
    // Comparing the base64 text shows that the bytes were written unchanged, and that
    // 'sunrise.png' no longer holds the forest picture.
    expect([content('sunrise.png'), content('forest.png')]).toEqual([sunrise, forest]);
    // Importing pictures writes files and must not touch the diary rows.
    expect(await storedRows(page)).toEqual(diaryBefore);

    // The items are taken in order. 'lake.png' is written, 'dir/evil.png' is refused because a
    // slash makes it a path, and 'never.png' is not reached. The import is thus not undone as a
    // whole: what came before the bad item stays.
    await exchange.choose('导入自 v1 的 image.json', {
      name: 'image.json',
      text: JSON.stringify([
        { filename: 'lake.png', data: forest },
        { filename: 'dir/evil.png', data: forest },
        { filename: 'never.png', data: forest },
      ]),
    });
    await exchange
      .banner(
        'Stopped at picture 2: its file name is not a plain name. The picture before it was imported.',
      )
      .waitFor();
    // The lake picture is there, the two after it are not, and the files of the first import are
    // still in place.
    expect(await gallery.storedNames()).toEqual(['forest.png', 'lake.png', 'sunrise.png']);
    await keepScreenshot(page, `exchange-${size}-pictures-stopped`);

    await exchange.back();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('diary-card').click();
    const viewer = new ViewerPage(page);
    const pictures = new PicturesFlow(page);
    await expect.poll(() => pictures.shownIn(viewer.text()).count()).toBe(1);
    const drawn = await pictures
      .shownIn(viewer.text())
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // 48 by 32 is the imported sunrise; the picture seeded under that name would have measured 32
    // by 48.
    expect(drawn).toEqual([48, 32]);
    await page.context().close();
  });
});
