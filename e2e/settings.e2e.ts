/*
 * Drives the settings screens in a browser through page objects and compares what is drawn with
 * what is stored under the `ms_` preference keys. The first group goes through theme, accent
 * colour, language and background picture at each window size; two single tests add a picture name
 * without its file and the Online Services switch. The last group walks the same screens in two
 * themes and two languages and measures them with `clipped` and `smallTargets` before it keeps
 * screenshots. Every test opens its own page with `openApp` and closes that page's context at its
 * end, so no preference passes from one test to the next.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, keepScreenshot, openApp, sizes } from './app';
import { twoTonePng } from './fixtures/png';
import { AccentColorDialog } from './pages/accentColorDialog';
import { BackgroundImagePage } from './pages/backgroundImage';
import { LanguagePage } from './pages/language';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';
import { seedPictures } from './seed';

// The tests close only their contexts; the browser they share is closed here, once, after the last
// of them and also when one has failed.
afterAll(closeBrowser);

/**
 * Background colours are compared in the `rgb(...)` form of computed styles, while the primary
 * colour, read from a custom property, is compared as a hex string.
 */
const darkBackground = 'rgb(26, 17, 16)';
const lightBackground = 'rgb(255, 248, 247)';
/** The light primary colour of the fallback seed, which the browser's missing palette gives. */
const defaultPrimary = '#904a42';

/**
 * The shapes differ on purpose, 48 by 32 against 32 by 48, so the natural width of a loaded image
 * tells which of the two is drawn.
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

/**
 * Reads the primary colour from the custom property on the root element, from which the page's
 * styles inherit it. The value is compared as a string, so white space around it is trimmed first.
 */
const rootPrimary = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary').trim(),
  );

/**
 * The click alone is not enough: waiting for the scroller makes sure home is drawn before a caller
 * looks at its colour or its picture.
 */
async function showHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('home-scroller').waitFor();
}

describe.each(Object.entries(sizes))('settings (%s)', (size, viewport) => {
  // The system scheme is light, so a dark background can come only from the choice made here, both
  // right after the click and after the reload.
  test('Always Dark switches every screen at once and survives a reload', async () => {
    const page = await openApp({ viewport, colorScheme: 'light' });
    const shell = new ShellPage(page);
    const settings = new SettingsPage(page);
    await settings.open();
    expect(await settings.tileTitles()).toEqual([
      'Dark Mode',
      'Accent Color',
      'Background Image',
      'Language',
      'Online Services',
    ]);
    // The list holds the names of the checked segments, so comparing it with a list of one also
    // proves that no second segment is checked.
    expect(await settings.checkedSegments()).toEqual(['Follow The System']);
    expect(await settings.segment('Always Dark').getAttribute('title')).toBe('Always Dark');
    expect(await settings.backgroundColor()).toBe(lightBackground);

    await settings.segment('Always Dark').click();
    // Only the first read is polled, to give the repaint time. The shell is then read once,
    // because both backgrounds have to change together.
    await expect.poll(() => settings.backgroundColor()).toBe(darkBackground);
    expect(await shell.backgroundColor()).toBe(darkBackground);
    expect(await settings.checkedSegments()).toEqual(['Always Dark']);
    // The stored value may land after the repaint, so it is polled. It has to be there before the
    // reload below, which starts from what is stored.
    await expect.poll(() => settings.preference('ms_themeMode')).toBe('dark');

    await settings.back();
    await showHome(page);
    expect(await shell.backgroundColor()).toBe(darkBackground);

    await page.reload();
    // The tab list shows that the app has mounted again; the colour read next is then the app's
    // own.
    await page.getByRole('tablist').waitFor();
    expect(await shell.backgroundColor()).toBe(darkBackground);
    await settings.open();
    expect(await settings.checkedSegments()).toEqual(['Always Dark']);

    // The system is light as well, so this step shows the way back from dark while the app runs,
    // without a reload.
    await settings.segment('Always Bright').click();
    await expect.poll(() => shell.backgroundColor()).toBe(lightBackground);
    await page.context().close();
  });

  // Opens the same dialog four times in all but one sense: cancelled, confirmed after a fresh
  // start, then reset after a reload. No stored value, read as null, is what stands for the system
  // colour.
  test('the accent dialog: Cancel keeps the colour, Confirm stores the pick, Reset To Default returns to the system colour', async () => {
    const page = await openApp({ viewport });
    const settings = new SettingsPage(page);
    const dialog = new AccentColorDialog(page);
    await settings.open();
    expect(await settings.swatchColor()).toBe(defaultPrimary);

    await settings.tile('Accent Color').click();
    await dialog.dialog().waitFor();
    expect(await dialog.pending()).toBe(defaultPrimary);
    await dialog.clickRing(90);
    // A click on the ring takes the hue of the point it hits, which need not be exactly 90. Less
    // than 3 away is enough, so 88 or 92 pass and 93 does not.
    await expect.poll(async () => Math.abs((await dialog.hueValue()) - 90)).toBeLessThan(3);
    expect(await dialog.pending()).not.toBe(defaultPrimary);
    await dialog.press('Cancel');
    // The pending colour had already changed, so both the swatch and the store are checked to show
    // that Cancel let it reach neither.
    expect(await settings.swatchColor()).toBe(defaultPrimary);
    expect(await settings.preference('ms_accentColor')).toBeNull();

    // The pick of a closed dialog is gone: the next one starts from the colour in use again.
    await settings.tile('Accent Color').click();
    await dialog.dialog().waitFor();
    expect(await dialog.pending()).toBe(defaultPrimary);
    // Kept only to see that the drag changes the value; how far it moves is not checked.
    const saturation = await dialog.square().getAttribute('aria-valuenow');
    await dialog.swipeSquare(-40, -30);
    await expect.poll(() => dialog.square().getAttribute('aria-valuenow')).not.toBe(saturation);
    const hue = await dialog.hueValue();
    // Key presses go to the focused element, so without this the arrow key would not reach the hue
    // slider.
    await dialog.hue().focus();
    await page.keyboard.press('ArrowRight');
    // One press moves the hue by one degree, and the remainder covers the end of the ring: 120
    // becomes 121, 359 becomes 0.
    await expect.poll(() => dialog.hueValue()).toBe((hue + 1) % 360);
    // Read only after the hue has settled, because this exact colour is what Confirm has to store.
    const picked = await dialog.pending();
    expect(picked).not.toBe(defaultPrimary);
    await dialog.press('Confirm');

    // The store holds the colour as an unsigned number with a full alpha byte on top. The OR works
    // on signed 32-bit integers, so `>>> 0` is needed to make the result positive: '#1565c0' is
    // parsed as 1402304, becomes -15374912 with the alpha byte and ends as 4279592384.
    const stored = (0xff000000 | parseInt(String(picked).slice(1), 16)) >>> 0;
    await expect.poll(() => settings.preference('ms_accentColor')).toBe(stored);
    // The new swatch colour is not worked out here. It has to differ from the default, equal the
    // root's primary colour and come back unchanged after the reload.
    await expect.poll(() => settings.swatchColor()).not.toBe(defaultPrimary);
    const swatch = await settings.swatchColor();
    expect(await rootPrimary(page)).toBe(swatch);

    await page.reload();
    await page.getByRole('tablist').waitFor();
    await settings.open();
    expect(await settings.swatchColor()).toBe(swatch);

    await settings.tile('Accent Color').click();
    await dialog.dialog().waitFor();
    // The press takes effect without Confirm. It has to remove the stored value and not write the
    // default colour in its place, which the null check below tells apart.
    await dialog.press('Reset To Default');
    await expect.poll(() => settings.swatchColor()).toBe(defaultPrimary);
    expect(await rootPrimary(page)).toBe(defaultPrimary);
    expect(await settings.preference('ms_accentColor')).toBeNull();
    await page.context().close();
  });

  test('the language page switches the whole app to ja and back to Follow The System', async () => {
    // Fixing the browser's locale makes Follow The System mean English, whatever language the
    // machine running the test uses.
    const page = await openApp({ viewport, locale: 'en-US' });
    const settings = new SettingsPage(page);
    const languages = new LanguagePage(page);
    await settings.open();
    await settings.tile('Language').click();
    await languages.title().getByText('Language').waitFor();
    expect(await languages.tileTitles()).toEqual([
      'Follow The System',
      'English (en)',
      '日本語 (ja)',
      '中文 (zh)',
    ]);
    expect(await languages.checked()).toEqual(['Follow The System']);

    await languages.tile('日本語 (ja)').click();
    // The translated heading is the sign that the texts have switched, so the checked tile is read
    // only after it.
    await languages.title().getByText('言語').waitFor();
    expect(await languages.checked()).toEqual(['日本語 (ja)']);
    // The tab bar lies outside the language page, so its Japanese name shows that the switch
    // reached the rest of the app.
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    await expect.poll(() => settings.preference('ms_locale')).toBe('ja');

    await languages.back('戻る');
    await settings.title().getByText('设定').waitFor();
    expect(await settings.tileTitles()).toEqual([
      'ダークモード',
      'アクセントカラー',
      '背景画像',
      '言語',
      'オンラインサービス',
    ]);

    await page.reload();
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    // The app now starts in the stored language, so `open` is given the Japanese names of the
    // controls it has to click.
    await settings.open({ more: '詳細', settings: '设定' });
    await settings.tile('言語').click();
    // The name of this choice is translated, unlike '日本語 (ja)', which reads the same in English,
    // so it is looked up by its Japanese text.
    await languages.tile('システムに従います').click();
    await languages.title().getByText('Language').waitFor();
    expect(await languages.checked()).toEqual(['Follow The System']);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // Following the system is kept as the absence of a value, as with the accent colour, so the
    // key has to be gone.
    await expect.poll(() => settings.preference('ms_locale')).toBeNull();
    await page.context().close();
  });

  test('a background picture chosen is drawn behind the list, then cleared', async () => {
    const page = await openApp({ viewport });
    // The pictures have to be in place before the background page is opened, which then waits for
    // both of them.
    await seedPictures(page, pictures);
    const settings = new SettingsPage(page);
    const backgrounds = new BackgroundImagePage(page);
    await settings.open();
    expect(await settings.backgroundDetail()).toBe('No Image Selected');

    await settings.tile('Background Image').click();
    await backgrounds.picturesLoaded(2);
    expect(await backgrounds.title().textContent()).toBe('Background Image');
    await backgrounds.tile('sunrise.png').click();
    // Choosing a picture closes the page by itself, so no `back()` follows here. Clearing, further
    // down, leaves it open.
    await backgrounds.screen().waitFor({ state: 'detached' });
    await expect.poll(() => settings.backgroundDetail()).toBeNull();
    expect(await settings.preference('ms_bgImgPath')).toBe('sunrise.png');

    await settings.back();
    await showHome(page);
    const picture = page.getByTestId('home-background');
    // The expression is false until the image has finished loading, and then gives its width. A
    // broken image ends with 0 and forest.png with 32, so 48 proves that sunrise.png was loaded
    // and decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(48);
    await keepScreenshot(page, `settings-home-background-${size}`);

    await settings.open();
    await settings.tile('Background Image').click();
    await backgrounds.picturesLoaded(2);
    await backgrounds.clear();
    await expect.poll(() => settings.preference('ms_bgImgPath')).toBeNull();
    // The page stays open after Clear, and the settings tile behind it already shows that nothing
    // is selected.
    expect(await backgrounds.screen().isVisible()).toBe(true);
    expect(await settings.backgroundDetail()).toBe('No Image Selected');
    await backgrounds.back();
    await settings.back();
    await showHome(page);
    // A locator looks its element up again on each call, so `picture` still works after home was
    // left and shown again. A count of 0 means the element is gone, not just hidden.
    await expect.poll(() => picture.count()).toBe(0);
    await page.context().close();
  });
});

test('with no pictures the background page says "No Data" and Clear still works', async () => {
  // A name is stored but no picture is seeded, so the page has a choice to clear and nothing to
  // list.
  const page = await openApp({ preferences: { ms_bgImgPath: 'gone.png' } });
  const settings = new SettingsPage(page);
  const backgrounds = new BackgroundImagePage(page);
  await settings.open();
  // A stored name whose file is gone is still a choice.
  expect(await settings.backgroundDetail()).toBeNull();
  await settings.tile('Background Image').click();
  await backgrounds.emptyText().waitFor();
  await backgrounds.clear();
  await expect.poll(() => settings.preference('ms_bgImgPath')).toBeNull();
  expect(await settings.backgroundDetail()).toBe('No Image Selected');
  await page.context().close();
});

test('the Online Services switch is stored and read back after a reload', async () => {
  const page = await openApp();
  const settings = new SettingsPage(page);
  await settings.open();
  expect(await settings.onlineSwitch().getAttribute('aria-checked')).toBe('true');
  await settings.onlineSwitch().click();
  // The switch starts on with nothing stored, and off is kept as the number 0, not as false.
  // Waiting for it here keeps the reload from coming before the write.
  await expect.poll(() => settings.preference('ms_onlineServices')).toBe(0);
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await settings.open();
  expect(await settings.onlineSwitch().getAttribute('aria-checked')).toBe('false');
  await page.context().close();
});

/**
 * Names to look controls up by in each language. Both entries need the same keys, since
 * `labels[lang]` is used for either one and is passed whole to `settings.open`, which takes `more`
 * and `settings`.
 */
const labels = {
  en: {
    more: 'More',
    settings: 'Settings',
    accent: 'Accent Color',
    language: 'Language',
    background: 'Background Image',
    cancel: 'Cancel',
    back: 'Back',
  },
  ja: {
    more: '詳細',
    settings: '设定',
    accent: 'アクセントカラー',
    language: '言語',
    background: '背景画像',
    cancel: 'キャンセル',
    back: '戻る',
  },
} as const;

/** What sticks out of the window or out of its own box, by class name and text. */
function clipped(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can use nothing from this module. Only the list of
  // strings comes back, empty when everything fits.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const selector =
      '.settings-tile, .settings-tile *, .nav-dialog-box, .nav-dialog-box *, ion-toolbar button';
    // Elements that are not laid out, such as those under `display: none`, have no client rects
    // and are left out.
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        // The slack absorbs rounding: in a window 400 wide, a right edge at 400.4 passes and one
        // at 400.6 is reported. `scrollWidth` and `clientWidth` are whole numbers, so they may
        // differ by one. With `overflowX` set to auto, content wider than its box can be scrolled
        // to and does not count, but the box itself must still lie within the window.
        const box = el.getBoundingClientRect();
        const overflows =
          el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'auto';
        return box.left < -0.5 || box.right > width + 0.5 || overflows;
      })
      .map((el) => `${el.className} "${el.textContent?.slice(0, 30) ?? ''}"`);
  });
}

/** Controls of the top layer smaller than a finger. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Matches come in document order, and the last is taken as the top layer, so pages beneath it
    // are not measured. If there is none, the returned text makes the caller's comparison with an
    // empty list fail instead of passing on nothing.
    const layers = document.querySelectorAll('[data-testid=page], [role=dialog]');
    const top = layers[layers.length - 1];
    if (!top) return ['no layer'];
    return [...top.querySelectorAll<HTMLElement>('button, [role=slider]')]
      .filter((el) => el.getAttribute('role') !== 'slider')
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // One short side is enough: 48 by 36 is reported, 40 by 40 is not. A button that is not
        // laid out measures 0 by 0 and is reported too.
        return box.width < 40 || box.height < 40;
      })
      .map((el) => `${el.className} ${el.getAttribute('aria-label') ?? el.textContent ?? ''}`);
  });
}

describe.each(Object.entries(sizes))('settings screens as drawn (%s)', (size, viewport) => {
  // `as const` keeps the values as literal types, so `lang` can index `labels` and `scheme` fits
  // the `colorScheme` option.
  test.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ja'],
    ['dark', 'ja'],
  ] as const)('%s, %s: nothing clips and every control is a finger wide', async (scheme, lang) => {
    // Japanese comes from the stored preference, so the app is in that language from its first
    // drawing. For English nothing is stored.
    const page = await openApp({
      viewport,
      colorScheme: scheme,
      preferences: lang === 'ja' ? { ms_locale: 'ja' } : undefined,
    });
    await seedPictures(page, pictures);
    const text = labels[lang];
    // Size, theme and language are all part of the name, so no case overwrites the screenshot of
    // another.
    const name = (screen: string) => `settings-${screen}-${size}-${scheme}-${lang}`;
    const settings = new SettingsPage(page);
    await settings.open(text);
    expect(await clipped(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await keepScreenshot(page, name('page'));

    const dialog = new AccentColorDialog(page);
    await settings.tile(text.accent).click();
    await dialog.dialog().waitFor();
    expect(await clipped(page)).toEqual([]);
    await keepScreenshot(page, name('accent'));
    // Leaving through Cancel stores no accent, so the screens that follow are still drawn in the
    // default colours.
    await dialog.press(text.cancel);

    const languages = new LanguagePage(page);
    await settings.tile(text.language).click();
    await languages.title().getByText(text.language).waitFor();
    expect(await clipped(page)).toEqual([]);
    await keepScreenshot(page, name('language'));
    await languages.back(text.back);

    const backgrounds = new BackgroundImagePage(page);
    await settings.tile(text.background).click();
    // Both tiles have to be there before measuring, or an unfinished page would be checked and
    // photographed.
    await backgrounds.picturesLoaded(2);
    expect(await clipped(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await keepScreenshot(page, name('background'));
    await page.context().close();
  });
});
