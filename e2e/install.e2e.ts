/*
 * Loads the app, reads the manifest and icon links out of its head, and checks that they lead to
 * usable home screen icons. The manifest is fetched with the page's own request context, and each
 * icon is then decoded in the page so that its real size and corner pixel can be held against what
 * is claimed.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './app';

afterAll(closeBrowser);

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

test('the manifest offers PNG icons at 192 and 512, a maskable one, an Apple icon and theme colours for light and dark', async () => {
  const page = await openApp();
  const head = await page.evaluate(() => ({
    manifest: document.querySelector<HTMLLinkElement>('link[rel=manifest]')?.href ?? '',
    apple: document.querySelector<HTMLLinkElement>('link[rel=apple-touch-icon]')?.href ?? '',
    themes: [...document.querySelectorAll<HTMLMetaElement>('meta[name=theme-color]')].map(
      (m) => `${m.media} ${m.content}`,
    ),
  }));
  expect(head.themes).toEqual([
    '(prefers-color-scheme: light) #904a42',
    '(prefers-color-scheme: dark) #1a1110',
  ]);
  const manifest = (await (await page.request.get(head.manifest)).json()) as {
    icons: ManifestIcon[];
  };
  const png = manifest.icons.filter((icon) => icon.type === 'image/png');
  // The comparison is ordered and complete: one more PNG icon, or the same ones in another order,
  // fails here. Icons of other types were filtered out above.
  expect(png.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);

  // Each file is a PNG of the size it claims, drawn opaque as home screens need.
  const drawn = [
    ...png.map((icon) => ({ url: new URL(icon.src, head.manifest).href, size: icon.sizes })),
    { url: head.apple, size: '180x180' },
  ];
  for (const { url, size } of drawn) {
    const measured = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // Rejects when the file cannot be read as an image, so a broken icon fails here before
      // anything is measured.
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      // A pixel is four bytes, red, green, blue and alpha, so index 3 is the top left pixel's
      // alpha; 255 is fully opaque.
      const corner = context.getImageData(0, 0, 1, 1).data[3];
      return { size: `${image.naturalWidth}x${image.naturalHeight}`, corner };
    }, url);
    expect(measured).toEqual({ size, corner: 255 });
  }
  await page.context().close();
});
