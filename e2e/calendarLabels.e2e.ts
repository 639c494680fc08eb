/// <reference types="vite/client" />
// The date picker's month arrows are named in the app's language, and keep their names as
// the calendar moves from month to month. (The app's texts read the build configuration
// through `import.meta.env`, hence Vite's client types.)
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './app';
import { PickersPage } from './pages/pickers';
import { loadTexts } from '../src/l10n/texts';

afterAll(closeBrowser);

const languages = (['en-US', 'ja-JP', 'zh-CN'] as const).map((locale) => ({
  locale,
  t: loadTexts({ languageCode: locale.slice(0, 2) }),
}));

test.each(languages)('$locale', async ({ locale, t }) => {
  const page = await openApp({ locale });
  await page.getByRole('button', { name: t.createNewDiary, exact: true }).click();
  const pickers = new PickersPage(page);
  await pickers.calendar().waitFor();
  const previous = pickers.dialog().getByRole('button', { name: t.editor.previousMonth });
  const next = pickers.dialog().getByRole('button', { name: t.editor.nextMonth });
  await previous.waitFor();
  const before = await pickers.shownMonth();
  await previous.click();
  await expect.poll(() => pickers.shownMonth()).not.toEqual(before);
  // Redrawn for the month before, the arrows still carry our names.
  await expect(next.count()).resolves.toBe(1);
  await expect(previous.count()).resolves.toBe(1);
  await page.context().close();
});
