import { afterAll, expect, test } from 'vitest';
import { baseUrl, closeBrowser, newContext } from '../e2e/app';
import { report } from './report';

afterAll(closeBrowser);

/** Runs in the page: `count` noisy PNGs of about `bytes` each, stored as the web file layer keeps them. */
async function seedPictures({ count, side }: { count: number; side: number }): Promise<number> {
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc', 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const dir = '/DATA/image';
  const now = Date.now();
  let total = 0;
  const rows: object[] = [
    { path: dir, folder: '/DATA', type: 'directory', size: 0, ctime: now, mtime: now },
  ];
  for (let i = 0; i < count; i++) {
    const pixels = context.createImageData(side, side);
    for (let p = 0; p < pixels.data.length; p++)
      pixels.data[p] = (p % 4 === 3 ? 255 : Math.random() * 256) | 0;
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    total += bytes.length;
    let binary = '';
    for (let b = 0; b < bytes.length; b += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(b, b + 0x8000));
    const content = btoa(binary);
    rows.push({
      path: `${dir}/p${String(i).padStart(3, '0')}.png`,
      folder: dir,
      type: 'file',
      size: content.length,
      ctime: now,
      mtime: now,
      content,
    });
  }
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('FileStorage', 'readwrite');
    for (const row of rows) tx.objectStore('FileStorage').put(row);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return total / count;
}

/** Runs in the page: reads the named files from the file store and decodes them. */
async function rawDecode(names: string[]): Promise<number> {
  const start = performance.now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = db.transaction('FileStorage').objectStore('FileStorage');
  const rows = await Promise.all(
    names.map(
      (name) =>
        new Promise<{ content: string }>((resolve, reject) => {
          const request = store.get(`/DATA/image/${name}`);
          request.onsuccess = () => resolve(request.result as { content: string });
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  await Promise.all(
    rows.map(async (row) => {
      const bytes = Uint8Array.from(atob(row.content), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      bitmap.close();
    }),
  );
  db.close();
  return performance.now() - start;
}

test('gallery: first screen of 200 pictures painted, against decoding the visible ones', async () => {
  const context = await newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  const averageBytes = await page.evaluate(seedPictures, { count: 200, side: 256 });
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
    const raw = await page.evaluate(rawDecode, app.names);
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
  await context.close();
});
