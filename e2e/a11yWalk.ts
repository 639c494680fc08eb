/// <reference types="vite/client" />
// The screens of the app as a table of steps, each leaving the app on the screen it names, for
// checks that must see every screen (accessibility, large text). The steps run in order in one
// context: later steps start where earlier ones left off.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
// The app's own texts, so the walk finds its buttons in every language; they read the build
// configuration through `import.meta.env`, hence Vite's client types above.
import { loadTexts, type Texts } from '../src/l10n/texts';
import { twoTonePng } from './fixtures/png';
import { seedDiaries, seedPictures, type SeedEntry } from './seed';

/**
 * Passed to loadTexts as the languageCode, so a value here must be one the app has texts for.
 */
export type Language = 'en' | 'ja';

/**
 * What a step works with. The texts must be in the language the page runs in, because the steps
 * find buttons by their exact wording and would time out otherwise.
 */
export interface Walk {
  readonly page: Page;
  readonly t: Texts;
}

/**
 * A step holds no state of its own. It relies on what the earlier steps left open or stored, so
 * moving or dropping one can break the steps after it.
 */
export interface Screen {
  readonly name: string;
  /** Brings the app to the screen from where the step before left it, and waits for it. */
  readonly show: (walk: Walk) => Promise<void>;
}

export const textsOf = (language: Language): Texts => loadTexts({ languageCode: language });

/**
 * Entry 1 refers to this picture as sunrise.png. The seeding step stores it under that name, and
 * the reader, preview, gallery and background steps wait for it to appear.
 */
const sunrise = twoTonePng(64, 48, [250, 180, 60], [40, 60, 120]);

/**
 * Builds a local timestamp with the year lowered by one, so 5 March 2025 gives 2024-03-05T09:30.
 * The month gets 1 added because getMonth counts from 0.
 */
function lastYearToday(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear() - 1}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T09:30`;
}

/** Entries that show every part of a card: title, text, mood, weather, a tag and a picture. */
export const walkEntries: readonly SeedEntry[] = [
  {
    id: 1,
    belongTo: '2024-03-05T08:00',
    title: 'Harbour walk',
    content: [
      { insert: 'Walked to the harbour at dawn. ' },
      { insert: { oriluneTag: { tagType: 'accessTime', message: '6:10' } } },
      { insert: '\n' },
      { insert: { oriluneImage: 'sunrise.png' } },
      { insert: '\nThe boats came in.\n' },
    ],
    moodType: 'laughing',
    weatherType: 'sunny',
  },
  { id: 2, belongTo: '2024-02-11T20:00', text: 'A quiet evening with tea.' },
  { id: 3, belongTo: lastYearToday(), title: 'A year ago', text: 'Rain all day.' },
  { id: 4, belongTo: '2024-01-02T10:00', title: 'Unfinished', text: 'To go on', editing: true },
];

/** The page or dialog on top, which the step just opened. */
const top = (page: Page): Locator => page.locator('.nav-page:not(.nav-page-closing)').last();
/** The entry in front of the reader's pager. */
const current = (page: Page): Locator =>
  page.locator('[data-testid=diary-view] [data-current] [data-testid=diary-view-page]');
/**
 * Dialogs can stack, and the last one in document order is taken as the one in front.
 */
const topDialog = (page: Page): Locator => page.getByRole('dialog').last();

/** Leaves every open page and dialog, as Escape does one at a time. */
async function toHome({ page }: Walk): Promise<void> {
  // Unlike openLayers below, this also counts layers that are still closing, so the walk is home
  // only once they have left the document.
  const layers = page.locator('.nav-page, .nav-dialog');
  // The number is read afresh for each round. With a dialog over a page n is 2, then 1, and the
  // loop ends at 0; with nothing open no key is pressed at all.
  for (let n = await layers.count(); n > 0; n = await layers.count()) {
    // On a loaded machine an Escape can land while the layer is still opening, and is not
    // taken; it is pressed again until a layer closes.
    await expect
      .poll(
        async () => {
          // The count is read before each press. Without that, a retry after a slow close would
          // send a second Escape to the layer beneath.
          if ((await layers.count()) >= n) await page.keyboard.press('Escape');
          return layers.count();
        },
        { interval: 500, timeout: 20_000 },
      )
      .toBeLessThan(n);
  }
}

/**
 * Leaves out layers that have begun to close, so the count falls as soon as a close starts instead
 * of when the element is removed.
 */
const openLayers = '.nav-page:not(.nav-page-closing), .nav-dialog:not(.nav-dialog-closing)';

/** Closes the top layer by Escape when it is a dialog. */
async function closeDialog(page: Page): Promise<void> {
  const layers = page.locator(openLayers);
  const count = await layers.count();
  // When a page is on top, nothing may be pressed: Escape would then go to the editor itself. This
  // lets the editor steps call the method whether or not the step before left a dialog open.
  if (count === 0 || !(await layers.last().evaluate((l) => l.matches('.nav-dialog')))) return;
  await page.keyboard.press('Escape');
  // Waits for exactly one layer fewer. With a page and a dialog open the count is 2 and has to
  // reach 1, which leaves the page in place.
  await expect.poll(() => layers.count()).toBe(count - 1);
}

/**
 * Expects no page or dialog to cover the tabs, so callers run toHome first unless they already
 * stand on More.
 */
async function moreTile({ page }: Walk, title: string): Promise<void> {
  // Picked by position, counted from 0, so the second tab is found without knowing its label.
  await page.getByRole('tab').nth(1).click();
  // The tile is looked up only once the tab is marked active, so the click cannot land during the
  // switch.
  await page.locator('[data-testid=tab-more][data-active=true]').waitFor();
  await page.getByRole('button', { name: title, exact: true }).click();
}

/**
 * Limited to the toolbar inside the editor page, since a button elsewhere could carry the same
 * name.
 */
const toolbarButton = (page: Page, name: string) =>
  page.locator('.editor-page').getByRole('toolbar').getByRole('button', { name, exact: true });

/**
 * The starting point of the walk. It opens nothing, so the app must already be running with an
 * empty diary.
 */
const home: Screen = {
  name: 'home, empty',
  show: async ({ page, t }) => {
    await page.getByText(t.noData).waitFor();
  },
};

const seeded: Screen = {
  name: 'home, with entries',
  show: async ({ page }) => {
    // The picture goes in before the entry that refers to it, and both before the reload, so the
    // restarted app finds them together.
    await seedPictures(page, [{ name: 'sunrise.png', base64: sunrise.toString('base64') }]);
    await seedDiaries(page, walkEntries);
    // The entries were written behind the running app's back; starting it again makes it read
    // them.
    await page.reload();
    await page.getByTestId('diary-card').first().waitFor();
  },
};

/**
 * Must differ from the text typed on the lock screen in the last step, which has to be refused.
 */
const walkPassphrase = 'harbour lights 42';

/** The app lock last, as its lock screen ends the walk: setup, recovery key, Privacy, lock screen. */
const lockScreens: readonly Screen[] = [
  {
    name: 'app lock setup',
    show: async (walk) => {
      // The walk arrives here from the release notes, so those are closed before the settings are
      // opened.
      await toHome(walk);
      const { page, t } = walk;
      await moreTile(walk, t.settings);
      await top(page).getByRole('switch', { name: t.lock.appLock, exact: true }).click();
      await page.locator('[data-testid=lock-setup][data-step=passphrase]').waitFor();
    },
  },
  {
    name: 'recovery key',
    show: async ({ page, t }) => {
      // Setup shows two such fields, and both get the same text so that the step can move on.
      const fields = top(page).locator('input[autocomplete=new-password]');
      await fields.nth(0).fill(walkPassphrase);
      await fields.nth(1).fill(walkPassphrase);
      await top(page).getByRole('button', { name: t.lock.turnOn, exact: true }).click();
      // The same element stays and its data-step turns from passphrase to key, so the attribute
      // tells the two screens apart.
      await page.locator('[data-testid=lock-setup][data-step=key]').waitFor();
    },
  },
  {
    name: 'Privacy with the lock on',
    show: async ({ page, t }) => {
      // The key is shown in groups, one to a span, and setup asks for the last one back. It is
      // read from the page because it is not known beforehand. Had no span been found, an empty
      // text would be typed and the next waits would fail.
      const groups = await page.getByTestId('recovery-key').locator('span').allTextContents();
      await top(page)
        .getByLabel(t.lock.lastGroup, { exact: true })
        .fill(groups.at(-1) ?? '');
      await top(page).getByRole('button', { name: t.lock.continue, exact: true }).click();
      await top(page).getByRole('button', { name: t.lock.done, exact: true }).click();
      // Both the setup and the progress display must be gone before the screen is the Privacy page
      // that the step names.
      await page.getByTestId('lock-setup').waitFor({ state: 'detached' });
      await page.getByTestId('lock-progress').waitFor({ state: 'detached' });
      await top(page).getByText(t.lock.lockNow, { exact: true }).waitFor();
    },
  },
  {
    name: 'lock screen, wrong passphrase',
    show: async ({ page, t }) => {
      // Locks the app and leaves it locked, so a step placed after this one would find no shell to
      // work with.
      await top(page).getByText(t.lock.lockNow, { exact: true }).click();
      const field = page.getByTestId('lock-screen').getByLabel(t.lock.passphrase, { exact: true });
      await field.fill('not the passphrase');
      await field.press('Enter');
      await page.getByTestId('lock-screen').getByText(t.lock.wrongPassphrase).waitFor();
    },
  },
];

/** Every screen, in an order that needs no reload between them after the seeding. */
export const screens: readonly Screen[] = [
  home,
  seeded,
  {
    name: 'this day last year',
    // Starts directly from the seeded home. It depends on entry 3, dated a year before today. The
    // wait takes no first(), so Playwright's strict matching also demands that the dialog show
    // just one card.
    show: async ({ page, t }) => {
      await page.getByRole('button', { name: t.thisDayLastYear }).click();
      await page.getByTestId('last-year-dialog').getByTestId('diary-card').waitFor();
    },
  },
  {
    name: 'search with results',
    show: async (walk) => {
      await toHome(walk);
      const { page, t } = walk;
      await page.getByRole('button', { name: t.searchDiary }).click();
      // Entry 1 has this word, in lower case, in its text, which gives the search a result.
      await top(page).getByRole('textbox').fill('harbour');
      await top(page).getByTestId('search-result').first().waitFor();
    },
  },
  {
    name: 'drafts dialog',
    // Depends on entry 4, the one seeded with editing set. As with last year's dialog, a second
    // draft would make the strict wait fail.
    show: async (walk) => {
      await toHome(walk);
      const { page, t } = walk;
      await page.getByRole('button', { name: t.continueEditingDiary }).click();
      await topDialog(page).getByTestId('diary-card').waitFor();
    },
  },
  {
    name: 'reader',
    show: async (walk) => {
      await toHome(walk);
      const { page } = walk;
      // Chosen by id rather than by position, because the next step needs the entry that holds the
      // picture.
      await page.locator('[data-testid=diary-card][data-diary-id="1"]').click();
      await current(page).locator('.editor-image img.image-view').waitFor();
    },
  },
  {
    name: 'picture preview',
    // Continues in the reader the step before opened, so it must not go home first.
    show: async ({ page }) => {
      await current(page).locator('.editor-image img.image-view').click();
      await page.getByTestId('image-preview').waitFor();
    },
  },
  {
    name: 'date dialog',
    show: async (walk) => {
      await toHome(walk);
      const { page, t } = walk;
      await page.getByRole('button', { name: t.createNewDiary }).click();
      // Ionic adds datetime-ready once the calendar has been laid out; checking earlier would see
      // an unfinished dialog.
      await topDialog(page).locator('ion-datetime.datetime-ready').waitFor();
    },
  },
  {
    name: 'editor',
    show: async (walk) => {
      // Closes the date dialog of the step before.
      await toHome(walk);
      const { page, t } = walk;
      // A stored entry opened from the reader asks before its changes are left.
      await page.locator('[data-testid=diary-card][data-diary-id="1"]').click();
      await current(page).getByRole('button', { name: t.viewer.edit, exact: true }).click();
      await page.locator('.editor-page .editor-image img.image-view').waitFor();
    },
  },
  ...(['changeMood', 'changeWeather'] as const).map((tool): Screen => ({
    name: `editor, ${tool === 'changeMood' ? 'mood' : 'weather'} dialog`,
    show: async ({ page, t }) => {
      // For the mood tool nothing is open yet and this does nothing; for the weather tool it
      // closes the mood dialog. The editor stays open throughout.
      await closeDialog(page);
      await toolbarButton(page, t[tool]).click();
      await topDialog(page).locator('.picker-cell').first().waitFor();
    },
  })),
  {
    name: 'editor, tag dialog',
    show: async ({ page, t }) => {
      // Here the weather dialog is the one to close.
      await closeDialog(page);
      await toolbarButton(page, t.insertTag).click();
      await topDialog(page).locator('[data-tag-type]').first().waitFor();
    },
  },
  {
    name: 'editor, insert-image choice',
    show: async ({ page, t }) => {
      await closeDialog(page);
      await toolbarButton(page, t.insertImage).click();
      await topDialog(page).getByRole('button', { name: t.systemFile }).waitFor();
    },
  },
  {
    name: 'editor, leave dialog',
    // The leave question needs an unsaved change, so the step types a few words before it presses
    // Escape.
    show: async ({ page }) => {
      await closeDialog(page);
      await page.locator('.editor-page .ql-editor').click();
      // The click puts the caret wherever it lands, perhaps in the middle of the entry, so the
      // caret is moved before typing.
      await page.keyboard.press('ControlOrMeta+End');
      await page.keyboard.type(' More.');
      await page.keyboard.press('Escape');
      await page.getByTestId('leave-dialog').waitFor();
    },
  },
  {
    name: 'More',
    show: async (walk) => {
      const { page, t } = walk;
      // The leave question has to be answered here. toHome alone would close it with Escape, and
      // the next Escape would raise it again, as the change would still be there.
      await topDialog(page).getByRole('button', { name: t.editor.discard }).click();
      // The editor must be out of the document before toHome counts the layers, or an Escape could
      // go to a page already leaving.
      await page.locator('.editor-page').waitFor({ state: 'detached' });
      await toHome(walk);
      await page.getByRole('tab').nth(1).click();
      await page.getByTestId('quote-tile').locator('[data-current]').waitFor();
    },
  },
  {
    name: 'gallery',
    show: async (walk) => {
      // More is already showing with nothing over it, so no toHome is needed.
      await moreTile(walk, walk.t.imageGallery);
      await walk.page.getByTestId('image-tile').first().waitFor();
    },
  },
  {
    name: 'gallery, delete question',
    // Only opens the question and never confirms it. The picture has to survive, as the background
    // step later waits for a picture tile.
    show: async ({ page, t }) => {
      await page
        .getByTestId('image-tile')
        .first()
        .getByRole('button', { name: t.image.delete })
        .click();
      await topDialog(page).getByRole('button', { name: t.confirm, exact: true }).waitFor();
    },
  },
  {
    name: 'settings',
    show: async (walk) => {
      // Closes the delete question and the gallery beneath it, in that order.
      await toHome(walk);
      await moreTile(walk, walk.t.settings);
      await top(walk.page).getByTestId('accent-swatch').waitFor();
    },
  },
  {
    name: 'accent colour dialog',
    show: async ({ page, t }) => {
      await top(page).locator('.settings-tile').filter({ hasText: t.accentColor }).click();
      await page.getByTestId('accent-dialog').waitFor();
    },
  },
  {
    name: 'background picture',
    show: async ({ page, t }) => {
      // One Escape instead of toHome, because the settings page under the dialog is still needed.
      await page.keyboard.press('Escape');
      // While the dialog is still there it would cover the tiles, so the step waits for it to go.
      await page.getByTestId('accent-dialog').waitFor({ state: 'detached' });
      await top(page).locator('.settings-tile').filter({ hasText: t.backgroundImage }).click();
      await top(page).getByTestId('image-tile').first().waitFor();
    },
  },
  {
    name: 'language',
    show: async ({ page, t }) => {
      await page.keyboard.press('Escape');
      // Only when the picture grid is gone does top() mean the settings page again.
      await page.getByTestId('image-grid').waitFor({ state: 'detached' });
      await top(page).locator('.settings-tile').filter({ hasText: t.language }).click();
      await top(page).locator('.radio-mark').first().waitFor();
    },
  },
  {
    name: 'sync settings',
    show: async ({ page }) => {
      await page.keyboard.press('Escape');
      // The radio marks belong to the language choice, so their absence shows that settings are in
      // front once more.
      await page.locator('.radio-mark').first().waitFor({ state: 'detached' });
      await top(page).getByTestId('sync-group').locator('.settings-tile').click();
      await top(page).getByTestId('sync-form').waitFor();
    },
  },
  {
    name: 'sync settings, every field refused',
    show: async ({ page, t }) => {
      // The form was opened by the step before and nothing was filled in, so starting marks its
      // fields as invalid.
      await top(page).getByRole('button', { name: t.sync.start, exact: true }).click();
      await top(page).locator('.form-field[data-invalid=true]').first().waitFor();
    },
  },
  {
    name: 'statistics',
    show: async (walk) => {
      await toHome(walk);
      await moreTile(walk, walk.t.statistics);
      await walk.page.getByTestId('monthly-chart').locator('svg').waitFor();
    },
  },
  {
    name: 'import and export',
    show: async (walk) => {
      await toHome(walk);
      await moreTile(walk, walk.t.importAndExport);
      await top(walk.page).locator('.settings-tile').first().waitFor();
    },
  },
  {
    name: 'encrypted export, password dialog',
    // Stays on the import and export page and stops at the dialog, so no file is written.
    show: async ({ page, t }) => {
      await top(page).getByRole('button', { name: t.exchange.encryptedExport }).click();
      await topDialog(page).getByRole('button', { name: t.exchange.exportEncrypted }).waitFor();
    },
  },
  {
    name: 'Release page',
    // Finds its tile by the badge on it instead of by title, so moreTile does not fit. Without an
    // update on offer no badge appears and the step times out.
    show: async (walk) => {
      await toHome(walk);
      await walk.page.getByRole('tab').nth(1).click();
      await walk.page
        .locator('[data-testid=tab-more] .settings-tile')
        .filter({ hasText: 'v' })
        .first()
        .waitFor();
      // Either kind of badge will do. Both locators may match at once, hence first(), which keeps
      // strict matching from failing.
      await walk.page
        .getByTestId('tab-more')
        .getByTestId('update-badge')
        .or(walk.page.getByTestId('tab-more').locator('.settings-tile-badge'))
        .first()
        .waitFor();
      // The badge sits inside the tile; filtering by it gives the whole tile to click.
      await walk.page
        .getByTestId('tab-more')
        .locator('.settings-tile')
        .filter({ has: walk.page.locator('.settings-tile-badge') })
        .click();
      await walk.page.getByTestId('release-notes').getByRole('heading').first().waitFor();
    },
  },
  ...lockScreens,
];
