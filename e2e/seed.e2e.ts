import { afterAll, expect, test } from 'vitest';
import { closeBrowser, newContext, openApp, baseUrl } from './app';
import { twoTonePng } from './fixtures/png';
import { EditorPage } from './pages/editor';
import { PicturesFlow } from './pages/pictures';
import { imageDirectory, readDiaries, readFiles, seedDiaries, seedPictures } from './seed';

afterAll(closeBrowser);

// The store reads leniently, so seeds that drifted from what the app writes would still show
// up and every other test would pass on data the app never makes. These compare the two.

type Row = Record<string, unknown>;

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const without = (row: Row | undefined, ...keys: string[]): Row =>
  Object.fromEntries(Object.entries(row ?? {}).filter(([key]) => !keys.includes(key)));

test('a seeded draft and a seeded entry are stored as the app stores the same ones', async () => {
  const context = await newContext();
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  const editor = new EditorPage(page);
  await editor.create();
  await editor.title().fill('Trip');
  await editor.type('Harbour at dawn');
  await editor.choose('Change Weather', 'Sunny');

  /** The app's own row once it has one in the given state. */
  const byApp = async (editing: boolean): Promise<Row> => {
    const own = async () => (await page.evaluate(readDiaries)).filter((r) => r['id'] !== 99);
    await expect.poll(async () => (await own()).map((r) => r['editing'])).toEqual([editing]);
    const [row] = await own();
    return row;
  };
  /** Seeds the same entry beside it and compares; the seed takes creation from `belongTo`. */
  const expectSeededLike = async (row: Row): Promise<void> => {
    await seedDiaries(page, [
      {
        id: 99,
        belongTo: (row['belongTo'] as number) / 1000,
        editAt: (row['editAt'] as number) / 1000,
        title: 'Trip',
        text: 'Harbour at dawn',
        editing: row['editing'] as boolean,
        weatherType: 'sunny',
      },
    ]);
    const seeded = (await page.evaluate(readDiaries)).find((r) => r['id'] === 99);
    // Every entry has its own uid, so only its form is compared.
    expect(without(seeded, 'id', 'createAt', 'uid')).toEqual(without(row, 'id', 'createAt', 'uid'));
    expect(typeof seeded?.['createAt']).toBe(typeof row['createAt']);
    expect(seeded?.['uid']).toMatch(uuid);
    expect(row['uid']).toMatch(uuid);
  };

  await page.clock.fastForward(5000);
  await expectSeededLike(await byApp(true));
  await editor.saveButton().click();
  await editor.editorPage().waitFor({ state: 'detached' });
  await expectSeededLike(await byApp(false));
  await context.close();
});

test('a seeded picture is stored as the app stores the same picture', async () => {
  const page = await openApp();
  const png = twoTonePng(12, 8, [200, 40, 40], [20, 20, 160]);
  const editor = new EditorPage(page);
  await editor.create();
  await new PicturesFlow(page).fromDevice('mine.png', png);
  await expect.poll(async () => (await page.evaluate(readFiles, imageDirectory)).length).toBe(2);
  const [dirByApp, fileByApp] = await page.evaluate(readFiles, imageDirectory);

  await seedPictures(page, [{ name: 'seeded.png', base64: png.toString('base64') }]);
  const rows = await page.evaluate(readFiles, imageDirectory);
  const seeded = rows.find((r) => r['path'] === `${imageDirectory}/seeded.png`);
  expect(without(seeded, 'path', 'ctime', 'mtime')).toEqual(
    without(fileByApp, 'path', 'ctime', 'mtime'),
  );
  expect(without(rows[0], 'ctime', 'mtime')).toEqual(without(dirByApp, 'ctime', 'mtime'));
  expect(typeof seeded?.['mtime']).toBe(typeof fileByApp?.['mtime']);
  await page.context().close();
});
