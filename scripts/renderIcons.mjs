// Draws the app icons the install manifest and the home screens need from
// src/assets/icon/icon.svg. Run once after the picture changes: node scripts/renderIcons.mjs
// The picture is drawn edge to edge and keeps its marks inside the central 80 % circle, so one
// drawing serves as the maskable icon too.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const outputs = [
  ['public/icons/icon-192.png', 192],
  ['public/icons/icon-512.png', 512],
  ['public/icons/apple-touch-icon.png', 180],
];

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const svg = await readFile('src/assets/icon/icon.svg', 'utf8');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  for (const [path, size] of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const url = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0"><img src="${url}" width="${size}" height="${size}" style="display:block"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path, omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
