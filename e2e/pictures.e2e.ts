import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openApp, sizes } from './app';
import { twoTonePng } from './fixtures/png';
import { EditorPage } from './pages/editor';
import { GalleryPage } from './pages/gallery';
import { PicturesFlow } from './pages/pictures';

afterAll(closeBrowser);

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
    await expect.poll(() => pictures.shownIn(editor.text()).count()).toBe(1);
    await pictures.fromGallery('harbour.png');
    await expect.poll(() => pictures.shownIn(editor.text()).count()).toBe(2);

    await editor.saveButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    const [row] = await editor.storedRows();
    expect(row.editing).toBe(false);
    expect(row.content).toEqual([
      { insert: '\n' },
      { insert: { oriluneImage: 'sunrise.png' } },
      { insert: ' \n\n' },
      { insert: { oriluneImage: 'harbour.png' } },
      { insert: ' \n\n' },
    ]);

    await gallery.open();
    await gallery.tile('sunrise.png').waitFor();
    await gallery.tile('harbour.png').waitFor();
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
    expect(row.content[1]).toEqual({ insert: { oriluneImage: 'photo (2).png' } });
    await page.context().close();
  });
});
