import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { imageDirectory, rawDecode, seedPictures, type SeedFile } from '../e2e/seed';
import { report } from './report';

afterAll(closeBrowser);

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

test('gallery: first screen of 200 pictures painted, against decoding the visible ones', async () => {
  const page = await openApp({ viewport: phone });
  // Built and stored in the page: tens of megabytes that need not cross the wire.
  const pictures = await page.evaluateHandle(noisyPictures, { count: 200, side: 256 });
  await seedPictures(page, pictures);
  const averageBytes = await pictures.evaluate(
    (files) => files.reduce((sum, f) => sum + atob(f.base64).length, 0) / files.length,
  );
  await pictures.dispose();
  const runs: { app: number; raw: number; visible: number }[] = [];
  for (let run = 0; run < 3; run++) {
    await page.reload();
    await page.getByRole('tab', { name: 'More' }).click();
    const app = await page.evaluate(async () => {
      const start = performance.now();
      const tile = [...document.querySelectorAll<HTMLElement>('button, [role=button]')].find((b) =>
        b.textContent?.includes('Gallery'),
      );
      tile?.click();
      return new Promise<{ ms: number; names: string[] }>((resolve) => {
        const check = () => {
          const grid = document.querySelector('[data-testid=image-grid]');
          if (!grid) return requestAnimationFrame(check);
          const bottom = grid.getBoundingClientRect().bottom;
          const visible = [
            ...document.querySelectorAll<HTMLElement>('[data-testid=image-tile]'),
          ].filter((t) => t.getBoundingClientRect().top < bottom);
          const pictures = visible.map((t) =>
            t.querySelector<HTMLImageElement>('img.image-tile-picture'),
          );
          if (visible.length > 0 && pictures.every((p) => p && p.complete && p.naturalWidth > 0)) {
            requestAnimationFrame(() =>
              setTimeout(() =>
                resolve({
                  ms: performance.now() - start,
                  names: visible.map((t) => t.dataset['name'] ?? ''),
                }),
              ),
            );
          } else requestAnimationFrame(check);
        };
        check();
      });
    });
    const raw = await page.evaluate(rawDecode, { dir: imageDirectory, names: app.names });
    runs.push({ app: app.ms, raw, visible: app.names.length });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const app = median(runs.map((r) => r.app));
  const raw = median(runs.map((r) => r.raw));
  report('gallery', {
    'average picture size (bytes)': Math.round(averageBytes),
    'pictures on the first screen': runs[0].visible,
    'raw read + decode of those (ms)': raw,
    'first screen painted (ms)': app,
    ratio: app / raw,
    target: 1.5,
  });
  expect(runs[0].visible).toBeGreaterThan(0);
  await page.context().close();
});
