/*
 * Measures whether acknowledged writes outlive a browser killed with SIGKILL, for saves,
 * auto-saves and imports. Each test keeps one on-disk profile for all its rounds: a round starts a
 * browser, checks what earlier rounds left, begins a write and kills the browser at a random
 * moment. Only writes the page had confirmed before the kill are required to be there later. A
 * last browser checks the final round, and the counts gathered in figures are printed when the
 * suite ends.
 */
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { EditorPage } from '../e2e/pages/editor';
import { ExchangePage } from '../e2e/pages/exchange';
import { readDiaries } from '../e2e/seed';
import {
  newProfile,
  processesOf,
  randomDelay,
  startBrowser,
  type Profile,
  type RunningBrowser,
} from './persistentBrowser';

/** At least 100 rounds in all; RELIABILITY_ROUNDS sets each kind's count, for a quick try. */
const asked = Number(process.env['RELIABILITY_ROUNDS']);
/**
 * An unset variable becomes NaN and fails the integer test, so the defaults hold and give 40 + 30
 * + 34 = 104 rounds. A setting of 5 gives 5 rounds of each kind; 0 or 2.5 is ignored.
 */
const each = (n: number) => (Number.isInteger(asked) && asked > 0 ? asked : n);
const rounds = { save: each(40), autoSave: each(30), import: each(34) };
const figures: Record<string, number> = {};
/**
 * Filled before a profile's first browser starts, so the directories are removed at the end even
 * when a test fails halfway.
 */
const profiles: Profile[] = [];

afterAll(async () => {
  console.log(`\nbrowser kills\n${JSON.stringify(figures, null, 2)}`);
  await Promise.all(profiles.map((p) => p.remove()));
});

async function rowsOf(page: Page): Promise<{ title: string; editing: boolean; text: string }[]> {
  // The content is kept as one string, so a test can look for its word without parsing the stored
  // form.
  const rows = await page.evaluate(readDiaries);
  return rows.map((row) => ({
    title: String(row['title']),
    editing: row['editing'] === true,
    text: String(row['content']),
  }));
}

/** Runs `write`, kills the browser at a random moment, and answers whether it was acknowledged. */
async function killDuring(
  browser: RunningBrowser,
  within: number,
  write: () => Promise<void>,
  acknowledged: () => Promise<unknown>,
): Promise<boolean> {
  let acked = false;
  // The random delay starts only after this resolves, so the kill falls after the user's action
  // and not during it.
  await write();
  // Seen here only after the page showed it, so a write counted as acknowledged surely was.
  acknowledged().then(
    () => (acked = true),
    () => undefined,
  );
  await randomDelay(within);
  // Copied before the kill, because the promise may still settle while the browser goes down. With
  // a delay of 900 ms, a confirmation at 600 ms counts and one at 1200 ms does not. An uncounted
  // write may still have reached the disk; the tests allow for both.
  const ackedBeforeKill = acked;
  await browser.kill();
  return ackedBeforeKill;
}

async function run(
  name: string,
  count: number,
  round: (b: RunningBrowser, i: number) => Promise<void>,
) {
  const profile = await newProfile();
  profiles.push(profile);
  // Rounds run strictly one after another on the same profile, so each must kill its browser
  // before it returns. The extra browser started afterwards is handed to the caller, who has to
  // kill it.
  for (let i = 0; i < count; i++) await round(await startBrowser(profile), i);
  const check = await startBrowser(profile);
  figures[`${name}: rounds`] = count;
  return { check, profile };
}

test('Save: every acknowledged save survives a kill', { timeout: 900_000 }, async () => {
  const acked: string[] = [];
  let lost = 0;
  const verify = async (page: Page) => {
    const rows = await rowsOf(page);
    // A saved word must be in a row that is no longer being edited; a leftover draft holding it
    // does not count. The whole list is searched again each round, so a save lost later on is
    // noticed too.
    lost = acked.filter((w) => !rows.some((r) => !r.editing && r.text.includes(w))).length;
    expect(lost).toBe(0);
  };
  const { check, profile } = await run('save', rounds.save, async (browser, i) => {
    await verify(browser.page);
    const editor = new EditorPage(browser.page);
    await editor.create();
    // The closing x keeps words apart: without it, saved1 would also be found inside saved10 and
    // hide a loss.
    const word = `saved${i}x`;
    await editor.text().click();
    await browser.page.keyboard.insertText(word);
    // The editor page leaving the screen is the app's acknowledgement of a save.
    const ok = await killDuring(
      browser,
      1500,
      () => editor.saveButton().click(),
      () => editor.editorPage().waitFor({ state: 'detached', timeout: 10_000 }),
    );
    if (ok) acked.push(word);
  });
  await verify(check.page);
  figures['save: acknowledged'] = acked.length;
  figures['save: acknowledged writes lost'] = lost;
  await check.kill();
  expect(processesOf(profile)).toEqual([]);
});

test('auto-save: every committed draft survives a kill', { timeout: 900_000 }, async () => {
  const acked: string[] = [];
  let lost = 0;
  const verify = async (page: Page) => {
    const rows = await rowsOf(page);
    // Here any row will do, whether still marked as editing or not, since the promise concerns the
    // draft.
    lost = acked.filter((w) => !rows.some((r) => r.text.includes(w))).length;
    expect(lost).toBe(0);
  };
  const { check, profile } = await run('auto-save', rounds.autoSave, async (browser, i) => {
    await verify(browser.page);
    const editor = new EditorPage(browser.page);
    await editor.create();
    const word = `draft${i}x`;
    await editor.text().click();
    // Typing is itself the write, and the saved state shown by the editor is the acknowledgement.
    // The window is 7000 ms against 1500 for Save, as no click starts the write.
    const ok = await killDuring(
      browser,
      7000,
      () => browser.page.keyboard.insertText(word),
      () =>
        browser.page
          .locator('[data-testid=editor-write-state][data-state=saved]')
          .waitFor({ timeout: 15_000 }),
    );
    if (ok) acked.push(word);
  });
  await verify(check.page);
  figures['auto-save: acknowledged'] = acked.length;
  figures['auto-save: acknowledged writes lost'] = lost;
  await check.kill();
  expect(processesOf(profile)).toEqual([]);
});

/** An exchange file of `count` entries whose titles all name `mark`. */
function file(mark: string, count: number): string {
  const at = '2024-03-05T00:00:00.000+00:00';
  // Ids run from 1 in both files, so they cannot tell the diaries apart; the mark in the titles
  // does.
  const entries = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    belongTo: at,
    createAt: at,
    editAt: at,
    content: [{ insert: `${mark} entry ${i + 1}\n` }],
    editing: false,
    title: `${mark}-${i + 1}`,
    moodType: null,
    weatherType: null,
  }));
  return JSON.stringify(entries);
}

test(
  'import: a kill leaves the old diary or the new one, never a mix',
  { timeout: 900_000 },
  async () => {
    // The two sizes differ and are checked with the titles: 250 rows all marked A are not file A
    // whole, and count as mixed.
    const files = { A: file('A', 300), B: file('B', 700) };
    const sizes = { A: 300, B: 700 };
    let mixed = 0;
    let lost = 0;
    let ackedCount = 0;
    // Stays undefined until an import is acknowledged, and goes back to undefined after one that
    // is not, so no particular diary is demanded then.
    let expected: 'A' | 'B' | undefined;
    /** What the diary holds: one file's entries whole, or something else. */
    const holds = async (page: Page): Promise<'A' | 'B' | 'empty' | 'mixed'> => {
      const rows = await rowsOf(page);
      // An empty diary is a proper state before the first import has landed; without this return
      // it would be reported as mixed.
      if (rows.length === 0) return 'empty';
      for (const mark of ['A', 'B'] as const) {
        const all = rows.every((r) => r.title.startsWith(`${mark}-`));
        if (all && rows.length === sizes[mark]) return mark;
      }
      return 'mixed';
    };
    const verify = async (page: Page) => {
      const now = await holds(page);
      // Counted and not asserted on the spot, so the remaining rounds still run and the printed
      // figures cover them all. The verdict comes at the end of the test.
      if (now === 'mixed') mixed++;
      if (expected !== undefined && now !== expected) lost++;
      return now;
    };
    const { check, profile } = await run('import', rounds.import, async (browser) => {
      const now = await verify(browser.page);
      // The import is always the file the diary does not hold, so old and new content can be told
      // apart after the kill. An empty diary gets A.
      const next = now === 'A' ? 'B' : 'A';
      const exchange = new ExchangePage(browser.page);
      await exchange.open();
      await exchange.choose('Import JSON File', { name: `${next}.json`, text: files[next] });
      // The file is chosen and the question is on screen before the kill window opens, so the kill
      // falls in the replacement itself.
      await exchange.question().waitFor();
      const ok = await killDuring(
        browser,
        1500,
        () => exchange.answer('Replace'),
        () => exchange.banner('Please Back To Home Page').waitFor({ timeout: 15_000 }),
      );
      // Acknowledged: the new diary must be there. Not: either one, whole.
      expected = ok ? next : undefined;
      if (ok) ackedCount++;
    });
    await verify(check.page);
    figures['import: acknowledged'] = ackedCount;
    figures['import: acknowledged imports lost'] = lost;
    figures['import: not all-or-nothing'] = mixed;
    await check.kill();
    expect(processesOf(profile)).toEqual([]);
    expect({ mixed, lost }).toEqual({ mixed: 0, lost: 0 });
  },
);
