/*
 * Puts pictures into diary entries through the browser and follows them into the stored rows, the
 * reader and the gallery. The tests mostly share one course: open an app page, seed the gallery
 * where a picture must already be there, create an entry, insert through the pictures flow, and
 * poll until the picture count is right before going on. Only the two picture buffers are shared
 * between tests. Each test opens its own page and closes that page's context at its end, and the
 * browser itself is closed after the last test.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, keepScreenshot, openApp, phoneAndDesktop, sizes } from './app';
import { twoTonePng } from './fixtures/png';
import { EditorPage } from './pages/editor';
import { GalleryPage } from './pages/gallery';
import { PicturesFlow } from './pages/pictures';
import { ViewerPage } from './pages/viewer';
import { liftQuota, openAppWithQuota } from './storageQuota';

afterAll(closeBrowser);

/**
 * The two pictures differ in size and colours, so one can stand in the gallery under a name that
 * the other then arrives with.
 */
const sunrise = twoTonePng(32, 24, [250, 180, 60], [90, 40, 120]);
const harbour = twoTonePng(24, 32, [30, 120, 200], [240, 240, 240]);

describe.each(Object.entries(sizes))('pictures in an entry (%s)', (_name, viewport) => {
  test('one from the device and one from the gallery show in the editor and are stored', async () => {
    const page = await openApp({ viewport });
    const gallery = new GalleryPage(page);
    await gallery.seed([{ name: 'harbour.png', base64: harbour.toString('base64') }]);
    const editor = new EditorPage(page);
    const pictures = new PicturesFlow(page);
    await editor.create();

    await pictures.fromDevice('sunrise.png', sunrise);
    // The insertion finishes some time after the call, so the count is polled. Waiting for 1
    // before adding the second picture also fixes the order in which the stored content is
    // compared below.
    await expect.poll(() => pictures.shownIn(editor.text()).count()).toBe(1);
    await pictures.fromGallery('harbour.png');
    await expect.poll(() => pictures.shownIn(editor.text()).count()).toBe(2);

    await editor.saveButton().click();
    // The rows are read only after the editor has gone; read right after the click, they could
    // still show the entry as it was before the save.
    await editor.editorPage().waitFor({ state: 'detached' });
    const [row] = await editor.storedRows();
    expect(row.editing).toBe(false);
    // The entry refers to each picture by its name and does not hold its bytes. The pictures stand
    // in the order they were inserted, each followed by a space and two line breaks.
    expect(row.content).toEqual([
      { insert: '\n' },
      { insert: { oriluneImage: 'sunrise.png' } },
      { insert: ' \n\n' },
      { insert: { oriluneImage: 'harbour.png' } },
      { insert: ' \n\n' },
    ]);

    // The picture from the device was never seeded, so its tile shows that inserting it also put
    // it into the gallery.
    await gallery.open();
    await gallery.tile('sunrise.png').waitFor();
    await gallery.tile('harbour.png').waitFor();
    await page.context().close();
  });

  test('the reader shows the pictures, opens the preview, and a deleted one becomes the error bar', async () => {
    const page = await openApp({ viewport });
    const gallery = new GalleryPage(page);
    await gallery.seed([
      { name: 'sunrise.png', base64: sunrise.toString('base64') },
      { name: 'harbour.png', base64: harbour.toString('base64') },
    ]);
    const editor = new EditorPage(page);
    const pictures = new PicturesFlow(page);
    await editor.create();
    await pictures.fromGallery('sunrise.png');
    await pictures.fromGallery('harbour.png');
    await expect.poll(() => pictures.shownIn(editor.text()).count()).toBe(2);
    await editor.saveButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });

    const viewer = new ViewerPage(page);
    await page.getByTestId('diary-card').click();
    await expect.poll(() => pictures.shownIn(viewer.text()).count()).toBe(2);
    await pictures.shownIn(viewer.text()).first().click();
    await gallery.preview().waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await gallery.preview().waitFor({ state: 'detached' });
    await viewer.button('Back').click();
    await viewer.view().waitFor({ state: 'detached' });

    await gallery.open();
    // One saved entry uses this picture, which is why the question speaks of 1 entry.
    await gallery.deleteTile('sunrise.png');
    await gallery
      .deleteQuestion()
      .getByText('It is used in 1 entry, which will no longer show it.')
      .waitFor();
    await gallery.answer('Confirm');
    await gallery.tile('sunrise.png').waitFor({ state: 'detached' });
    // The bar's back, not the history's: the question's own history step may still be landing.
    await page.getByTestId('page').getByRole('button', { name: 'Back' }).click();
    // The tab is clicked only once the gallery has gone, so the click does not meet a page that is
    // still leaving.
    await gallery.grid().waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('diary-card').click();
    // Deleting a picture leaves its place in the entry: of the two inserted, one is now drawn as
    // broken and the other is still shown. Once the broken one has appeared, the other can be
    // counted without polling.
    await expect.poll(() => pictures.brokenIn(viewer.text()).count()).toBe(1);
    expect(await pictures.shownIn(viewer.text()).count()).toBe(1);
    await expect(pictures.brokenIn(viewer.text()).textContent()).resolves.toContain(
      'Unsupported Image Format',
    );

    // The editor must draw the same entry the same way, with one broken picture and one shown.
    await viewer.button('Edit').click();
    await expect.poll(() => pictures.brokenIn(editor.text()).count()).toBe(1);
    expect(await pictures.shownIn(editor.text()).count()).toBe(1);
    await page.context().close();
  });

  test('a picture whose name is taken by another one is stored under a new name', async () => {
    const page = await openApp({ viewport });
    await new GalleryPage(page).seed([{ name: 'photo.png', base64: harbour.toString('base64') }]);
    const editor = new EditorPage(page);
    const pictures = new PicturesFlow(page);
    await editor.create();
    await pictures.fromDevice('photo.png', sunrise);
    await expect.poll(() => pictures.shownIn(editor.text()).count()).toBe(1);
    await editor.saveButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    const [row] = await editor.storedRows();
    // Index 0 is the opening line break and index 1 the picture. The name photo.png belongs to the
    // harbour picture, so the new one gets a number before its extension.
    expect(row.content[1]).toEqual({ insert: { oriluneImage: 'photo (2).png' } });
    await page.context().close();
  });
});

describe.each(Object.entries(phoneAndDesktop))('choosing a picture (%s)', (size, viewport) => {
  test.each(['light', 'dark'] as const)(
    'the gallery chooser has a bar whose back closes it, inserting nothing (%s)',
    async (scheme) => {
      const page = await openApp({ viewport, colorScheme: scheme });
      const gallery = new GalleryPage(page);
      await gallery.seed([{ name: 'harbour.png', base64: harbour.toString('base64') }]);
      const editor = new EditorPage(page);
      const pictures = new PicturesFlow(page);
      await editor.create();

      const chooser = await pictures.openChooser();
      await expect.poll(() => chooser.locator('ion-title').innerText()).toBe('Gallery');
      const back = chooser.getByRole('button', { name: 'Back' });
      const box = await back.boundingBox();
      // A top edge below 0 would put the button out of the window. Without a box both values are
      // undefined and the checks fail.
      expect(box?.y).toBeGreaterThanOrEqual(0);
      expect(box?.width).toBeGreaterThan(0);
      // Waits for the tile's picture, so that the screenshot does not catch an empty chooser.
      await chooser.locator('.image-tile-picture').waitFor();
      await keepScreenshot(page, `chooser-${size}-${scheme}`);

      await back.click();
      await chooser.waitFor({ state: 'detached' });
      expect(await editor.editorPage().isVisible()).toBe(true);
      expect(await pictures.shownIn(editor.text()).count()).toBe(0);
      await page.context().close();
    },
  );

  test('under a full storage quota a picture inserts nothing and says so; with room it goes in', async () => {
    // Room for the app's own storage, not for a 2 MB picture on top.
    const page = await openAppWithQuota(viewport, 1_000_000);
    const gallery = new GalleryPage(page);
    const editor = new EditorPage(page);
    const pictures = new PicturesFlow(page);
    await editor.create();
    // A real picture with a long tail after its end, which decoders ignore.
    const large = Buffer.concat([sunrise, randomBytes(2_000_000)]);

    // The picture is over 2,000,000 bytes against a quota of 1,000,000, so it cannot fit however
    // little the app itself has stored.
    await pictures.fromDevice('large.png', large);
    await pictures.banner('The picture could not be copied').waitFor();
    await keepScreenshot(page, `quota-full-${size}`);
    // The refused picture may leave nothing behind, neither an image in the text nor a name in the
    // gallery's store.
    expect(await editor.text().locator('.editor-image').count()).toBe(0);
    expect(await gallery.storedNames()).toEqual([]);

    // The same bytes go in under the same name once there is room. That the store then holds just
    // large.png, without a number, shows that the failed try did not keep the name taken.
    await liftQuota(page);
    await pictures.fromDevice('large.png', large);
    await expect.poll(() => pictures.shownIn(editor.text()).count()).toBe(1);
    expect(await gallery.storedNames()).toEqual(['large.png']);
    await page.context().close();
  }, 120_000); // a browser of its own starts, which a loaded machine makes slow

  test('a PDF chosen as a system file is refused with a message and not copied in', async () => {
    const page = await openApp({ viewport });
    const gallery = new GalleryPage(page);
    const editor = new EditorPage(page);
    const pictures = new PicturesFlow(page);
    await editor.create();

    // This call also takes a MIME type, so a file that is no picture can be offered. The bytes are
    // only a PDF's header and end mark.
    await pictures.pickFromDevice('scan.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n'));
    await pictures.banner('Only pictures can be inserted').waitFor();
    await keepScreenshot(page, `refused-pdf-${size}`);
    expect(await editor.text().locator('.editor-image').count()).toBe(0);
    expect(await gallery.storedNames()).toEqual([]);

    // A picture afterwards still goes in.
    await pictures.fromDevice('sunrise.png', sunrise);
    await expect.poll(() => pictures.shownIn(editor.text()).count()).toBe(1);
    await page.context().close();
  });
});
