import { afterAll, expect, test } from 'vitest';
import { baseUrl, closeBrowser, openApp, phone } from '../e2e/app';
import {
  imageDirectory,
  rawDecode,
  seedPictures,
  type SeedFile,
  type StoredForm,
} from '../e2e/seed';
import { report } from './report';
import { figures, median, throttle } from './samples';

afterAll(closeBrowser);

const runs = 7;
const rates = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);

/** Runs in the page: `count` PNGs of `side` pixels of noise, which no encoder can shrink. */
async function noisyPictures({
  count,
  side,
}: {
  count: number;
  side: number;
}): Promise<SeedFile[]> {
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const files: SeedFile[] = [];
  for (let i = 0; i < count; i++) {
    const pixels = context.createImageData(side, side);
    for (let p = 0; p < pixels.data.length; p++)
      pixels.data[p] = (p % 4 === 3 ? 255 : Math.random() * 256) | 0;
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let b = 0; b < bytes.length; b += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(b, b + 0x8000));
    files.push({ name: `p${String(i).padStart(3, '0')}.png`, base64: btoa(binary) });
  }
  return files;
}

/**
 * Runs in the page, on the More page: taps Gallery and waits until every tile of the first
 * screen holds a decoded picture, then for the frame that paints it.
 */
async function openGallery(): Promise<{ ms: number; names: string[] }> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const tile = [...document.querySelectorAll<HTMLElement>('button, [role=button]')].find((b) =>
    b.textContent?.includes('Gallery'),
  );
  if (!tile) throw new Error('no Gallery tile');
  const start = performance.now();
  tile.click();
  for (;;) {
    await frame();
    const grid = document.querySelector('[data-testid=image-grid]');
    if (!grid) continue;
    const view = grid.getBoundingClientRect();
    const tiles = [...grid.querySelectorAll<HTMLElement>('[data-testid=image-tile]')];
    // 200 pictures fill the view: a screen whose tiles stop short of its bottom is still building.
    if ((tiles.at(-1)?.getBoundingClientRect().bottom ?? 0) < view.bottom) continue;
    const visible = tiles.filter((t) => {
      const box = t.getBoundingClientRect();
      return box.top < view.bottom && box.bottom > view.top;
    });
    const pictures = visible.map((t) => t.querySelector<HTMLImageElement>('img'));
    if (visible.length === 0 || pictures.some((p) => p === null)) continue;
    try {
      await Promise.all(pictures.map((p) => p?.decode()));
    } catch {
      continue; // a picture replaced while it decoded: look again
    }
    if (pictures.some((p) => !p?.isConnected)) continue;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    return { ms: performance.now() - start, names: visible.map((t) => t.dataset['name'] ?? '') };
  }
}

// Pictures of the app's first versions are Base64 text; those it writes now are bytes.
const forms: readonly StoredForm[] = (process.env['GALLERY_FORMS'] ?? 'bytes,base64')
  .split(',')
  .filter((form): form is StoredForm => form === 'bytes' || form === 'base64');

test.each(forms)(
  'gallery: first screen of 200 pictures (%s) decoded and painted, against reading and decoding them',
  async (form) => {
    // Animations stay on: the page's entrance is part of what the user waits for.
    const page = await openApp({ viewport: phone, animations: true });
    // Built and stored in the page: tens of megabytes that need not cross the wire.
    const pictures = await page.evaluateHandle(noisyPictures, { count: 200, side: 256 });
    await seedPictures(page, pictures, form);
    const averageBytes = await pictures.evaluate(
      (files) => files.reduce((sum, f) => sum + atob(f.base64).length, 0) / files.length,
    );
    await pictures.dispose();
    // The baseline runs in a page of its own that does nothing else.
    const idle = await page.context().newPage();
    await idle.goto(new URL('favicon.svg', baseUrl()).href);
    for (const rate of rates) {
      const samples: { app: number; raw: number; visible: number }[] = [];
      for (let run = 0; run < runs; run++) {
        await throttle(page, 1);
        await page.reload();
        await page.getByRole('tab', { name: 'More' }).click();
        await page.getByRole('button', { name: 'Gallery' }).waitFor();
        // Each page is measured in front: a page behind another one paints late.
        await page.bringToFront();
        await throttle(page, rate);
        const app = await page.evaluate(openGallery);
        await throttle(page, 1);
        await idle.bringToFront();
        await throttle(idle, rate);
        const raw = await idle.evaluate(rawDecode, { dir: imageDirectory, names: app.names });
        await throttle(idle, 1);
        samples.push({ app: app.ms, raw, visible: app.names.length });
      }
      const app = samples.map((s) => s.app);
      const raw = samples.map((s) => s.raw);
      report(`gallery, ${form} records, CPU ${rate}×`, {
        'average picture size (bytes)': Math.round(averageBytes),
        'pictures on the first screen': median(samples.map((s) => s.visible)),
        ...figures('raw read + decode of those (ms)', raw),
        ...figures('tap to first screen decoded and painted (ms)', app),
        ...figures(
          'ratio per run',
          samples.map((s) => s.app / s.raw),
        ),
        ratio: median(app) / median(raw),
        target: 1.5,
      });
      expect(Math.min(...samples.map((s) => s.visible))).toBeGreaterThan(0);
    }
    await page.context().close();
  },
);
