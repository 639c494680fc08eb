/*
 * Covers the gallery of stored pictures: listing, preview, zoom, sharing, deletion and loading on
 * demand. Picture files are seeded through `GalleryPage` before the gallery is opened, and results
 * are read from the tiles or from the stored file names. Images load asynchronously, so tests wait
 * for them before taking pictures or measuring. The deletion tests at the end also seed diary
 * entries, because the question asked there counts the entries that use a picture.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openApp, phoneAndDesktop, sizes, keepScreenshot } from './app';
import { twoTonePng } from './fixtures/png';
import { GalleryPage } from './pages/gallery';
import { seedDiaries } from './seed';

afterAll(closeBrowser);

/**
 * One landscape and one portrait picture, so that square tiles are a matter of layout and not of
 * the images themselves.
 */
const pictures = [
  {
    name: 'sunrise.png',
    base64: twoTonePng(48, 32, [0xf4, 0x8a, 0x3c], [0x2b, 0x3a, 0x67]).toString('base64'),
  },
  {
    name: 'forest.png',
    base64: twoTonePng(32, 48, [0x3c, 0x8f, 0x5a], [0xe8, 0xe4, 0xd0]).toString('base64'),
  },
];

describe.each(Object.entries(sizes))('gallery (%s)', (size, viewport) => {
  test.each(['light', 'dark'] as const)(
    'lists the pictures and previews one (%s)',
    async (scheme) => {
      const page = await openApp({ viewport, colorScheme: scheme });
      const gallery = new GalleryPage(page);
      await gallery.seed(pictures);
      await gallery.open();
      await expect.poll(() => gallery.title().textContent()).toBe('Gallery');
      // The names are sorted before the comparison, so this test fixes which tiles exist and not
      // their order.
      await expect
        .poll(async () =>
          (await gallery.tiles().evaluateAll((t) => t.map((e) => e.dataset.name))).sort(),
        )
        .toEqual(['forest.png', 'sunrise.png']);
      await gallery.picturesLoaded(2);

      // The picture is 32 by 48, yet its tile must be square and at most 200 pixels wide.
      // `toBeCloseTo` with 0 digits allows less than half a pixel of difference, which leaves room
      // for rounding in the layout.
      const box = await gallery.tile('forest.png').boundingBox();
      expect(box?.width).toBeLessThanOrEqual(200);
      expect(box?.width).toBeCloseTo(box?.height ?? 0, 0);
      await keepScreenshot(page, `gallery-${size}-${scheme}`);

      await gallery.tile('sunrise.png').getByRole('button', { name: 'sunrise.png' }).click();
      await gallery.preview().waitFor();
      await page.getByTestId('image-preview').getByRole('img', { name: 'sunrise.png' }).waitFor();
      await keepScreenshot(page, `preview-${size}-${scheme}`);
      await gallery.preview().getByRole('button', { name: 'Close' }).click();
      // Closing the preview returns to a gallery that still has both tiles.
      await expect.poll(() => gallery.preview().count()).toBe(0);
      expect(await gallery.tiles().count()).toBe(2);
      await page.context().close();
    },
  );

  test('the preview zooms on the wheel; back closes it, then the gallery', async () => {
    const page = await openApp({ viewport });
    const gallery = new GalleryPage(page);
    await gallery.seed(pictures);
    await gallery.open();
    await gallery.tile('forest.png').getByRole('button', { name: 'forest.png' }).click();
    await gallery.preview().waitFor();
    await gallery.zoomByWheel();
    await expect.poll(() => gallery.previewScale()).toBeGreaterThan(1);
    // The preview takes up a history step of its own: the first step back removes it and leaves
    // the grid visible, and the second leaves the gallery. Without that step, one press of the
    // back button would close both.
    await page.evaluate(() => history.back());
    await expect.poll(() => gallery.preview().count()).toBe(0);
    expect(await gallery.grid().isVisible()).toBe(true);
    await page.evaluate(() => history.back());
    await expect.poll(() => gallery.grid().count()).toBe(0);
    await page.context().close();
  });

  test('a deleted tile goes without a refresh, and the last one leaves "No Data"', async () => {
    const page = await openApp({ viewport });
    const gallery = new GalleryPage(page);
    await gallery.seed(pictures);
    await gallery.open();
    await gallery.picturesLoaded(2);
    await gallery.deletePicture('sunrise.png');
    // The tile count drops while the gallery stays open, without reopening it.
    await expect.poll(() => gallery.tiles().count()).toBe(1);
    expect(await gallery.tile('forest.png').count()).toBe(1);
    await gallery.deletePicture('forest.png');
    await gallery.emptyText().waitFor();

    // Leaving and opening again shows that the pictures are really gone and were not merely hidden
    // in the open view.
    await page.getByTestId('page').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => gallery.grid().count()).toBe(0);
    await gallery.open();
    await gallery.emptyText().waitFor();
    await page.context().close();
  });
});

test('sharing a picture where the browser has no share sheet for files downloads it', async () => {
  const page = await openApp({ acceptDownloads: true });
  const gallery = new GalleryPage(page);
  await gallery.seed(pictures);
  await gallery.open();
  await gallery.tile('forest.png').getByRole('button', { name: 'forest.png' }).click();
  await gallery.preview().getByRole('img', { name: 'forest.png' }).waitFor();
  // The wait is set up before the click, since the download may start before a later wait could
  // see it.
  const download = page.waitForEvent('download');
  await gallery.preview().getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe('forest.png');
  await page.getByRole('status').filter({ hasText: 'Downloaded' }).waitFor();
  await page.context().close();
});

test('an empty image directory shows "No Data"', async () => {
  const page = await openApp();
  const gallery = new GalleryPage(page);
  await gallery.open();
  await gallery.emptyText().waitFor();
  await keepScreenshot(page, 'gallery-empty');
  await page.context().close();
});

test('a file that is no picture gets a tile with the failure bar', async () => {
  const page = await openApp();
  const gallery = new GalleryPage(page);
  // The third file holds valid base64 of plain text, so reading it works and showing it as a
  // picture is what fails.
  await gallery.seed([...pictures, { name: 'notes.txt', base64: btoa('just text') }]);
  await gallery.open();
  await gallery.tile('notes.txt').getByText('Unsupported Image Format').waitFor();
  // Two of the three tiles load; the failing one must not keep the others from showing.
  await gallery.picturesLoaded(2);
  await keepScreenshot(page, 'gallery-failed-tile');
  await page.context().close();
});

test('of many pictures only those near the visible area are read', async () => {
  const page = await openApp();
  const gallery = new GalleryPage(page);
  // The numbers are padded to three digits, so sorting the names as text also gives numeric order
  // and 'p199.png' comes last. The two pictures alternate as content.
  const many = Array.from({ length: 200 }, (_, i) => ({
    name: `p${String(i).padStart(3, '0')}.png`,
    base64: pictures[i % 2].base64,
  }));
  await gallery.seed(many);
  await gallery.open();
  // All 200 tiles exist at once; what is loaded on demand is the picture inside a tile.
  await expect.poll(() => gallery.tiles().count()).toBe(200);
  const shown = () => page.locator('.image-tile-picture').count();
  // At least one picture has to be there first, otherwise the upper limit below would also hold
  // for a gallery that had loaded nothing.
  await expect.poll(shown).toBeGreaterThan(0);
  expect(await shown()).toBeLessThan(80);
  // Scrolling to the end must load the last picture, which shows that the ones held back are read
  // later and not dropped.
  await gallery.grid().evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
  await gallery.tile('p199.png').locator('img').waitFor();
  await page.context().close();
});

describe.each(Object.entries(phoneAndDesktop))('gallery delete (%s)', (size, viewport) => {
  const image = (name: string) => ({ insert: { oriluneImage: name } });

  test.each(['light', 'dark'] as const)(
    'asks first, says how many entries use the picture, and deletes only on confirm (%s)',
    async (scheme) => {
      const page = await openApp({ viewport, colorScheme: scheme });
      const gallery = new GalleryPage(page);
      await gallery.seed(pictures);
      // Two entries embed the sunrise picture, one finished and one a draft, and a third just
      // mentions its name in text. The question must therefore say 2: drafts count, plain words do
      // not.
      await seedDiaries(page, [
        { id: 1, content: [image('sunrise.png'), { insert: ' \n' }] },
        { id: 2, editing: true, content: [{ insert: 'draft ' }, image('sunrise.png')] },
        { id: 3, text: 'sunrise.png is only mentioned here' },
      ]);
      await gallery.open();
      await gallery.picturesLoaded(2);

      await gallery.deleteTile('sunrise.png');
      const question = gallery.deleteQuestion();
      await question.getByText('It is used in 2 entries, which will no longer show it.').waitFor();
      await keepScreenshot(page, `gallery-delete-${size}-${scheme}`);
      // After Cancel both the tile and the stored file must remain, so the view and the storage
      // are checked separately.
      await gallery.answer('Cancel');
      expect(await gallery.tile('sunrise.png').count()).toBe(1);
      expect(await gallery.storedNames()).toEqual(['forest.png', 'sunrise.png']);

      await gallery.deleteTile('sunrise.png');
      await gallery.answer('Confirm');
      // The tile is awaited before the file names are read, so the deletion has reached the view
      // by then.
      await gallery.tile('sunrise.png').waitFor({ state: 'detached' });
      expect(await gallery.storedNames()).toEqual(['forest.png']);

      // No entry embeds the forest picture, which is the zero case and has a sentence of its own.
      // The `question` locator is looked up anew, so it fits this dialog as well.
      await gallery.deleteTile('forest.png');
      await question.getByText('No entry uses this picture.').waitFor();
      // Dismissing the question any other way keeps the picture too.
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached' });
      expect(await gallery.storedNames()).toEqual(['forest.png']);
      await page.context().close();
    },
  );
});
