/*
 * Checks that one malformed row in the diary table neither breaks the list nor resists deletion.
 * Each case seeds a sound entry through the usual helper, then writes a damaged row straight into
 * IndexedDB and reloads so that the app meets it as stored data. The test then opens the row or
 * sees its damaged card, deletes it by swiping, and reads the table to confirm that only the sound
 * entry is left.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from '../e2e/app';
import { ListPage } from '../e2e/pages/list';
import { readDiaries, seedDiaries } from '../e2e/seed';

afterAll(closeBrowser);

/** Runs in the page: puts rows into the diary table exactly as given, keys and all. */
async function putRaw(rows: { key: 'binary' | 'given'; row: Record<string, unknown> }[]) {
  // This function is sent to the page as source text, so it can use only its argument and browser
  // globals, not the constants of this module. No version is given, so the database opens at its
  // present one; the app must have created it first.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('no database'));
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('Diary', 'readwrite');
    for (const { key, row } of rows) {
      // The binary key is built here and replaces whatever id the row carries. It is a valid
      // IndexedDB key, though neither a number nor a string.
      const id = key === 'binary' ? new Uint8Array([1, 2, 3]).buffer : row['id'];
      tx.objectStore('Diary').put({ ...row, id });
    }
    // Waits for the transaction and not for the single put, because only then are the rows
    // committed and sure to be there after the reload.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('write failed'));
  });
  db.close();
}

/**
 * Local midnight on 5 March 2024, since months count from zero, turned from milliseconds into
 * microseconds.
 */
const day = new Date(2024, 2, 5).getTime() * 1000;
/**
 * A row with sound values in its other fields, so that a case differs from a good row only in the
 * id or content it passes.
 */
function row(id: unknown, content: string, title: string): Record<string, unknown> {
  return {
    id,
    belongTo: day,
    createAt: day,
    editAt: day,
    content,
    editing: false,
    editingKey: 0,
    title,
    moodType: null,
    weatherType: null,
  };
}
/**
 * Built as text, so no deeply nested object has to be serialised here. Two repeats would give
 * {"a":[{"a":[1]}]}; each repeat adds an object and an array, so 50,000 of them nest 100,000
 * levels.
 */
const deep = `${'{"a":['.repeat(50_000)}1${']}'.repeat(50_000)}`;

const cases: [name: string, key: 'binary' | 'given', stored: Record<string, unknown>][] = [
  ['a null op', 'given', row(5, '[null,{"insert":"after null\\n"}]', 'null op')],
  ['insert null', 'given', row(5, '[{"insert":null},{"insert":"after\\n"}]', 'insert null')],
  ['a retain', 'given', row(5, '[{"retain":5},{"insert":"after\\n"}]', 'retain')],
  [
    '50,000-deep nesting',
    'given',
    row(5, `[{"insert":{"x":${deep}}},{"insert":"deep\\n"}]`, 'deep'),
  ],
  ['a fractional id', 'given', row(1.5, '[{"insert":"half\\n"}]', 'half id')],
  ['a text id', 'given', row('abc', '[{"insert":"letters\\n"}]', 'text id')],
  [
    'a row of nothing but wrong types',
    'binary',
    {
      ...row(0, '', ''),
      belongTo: 'yesterday',
      createAt: {},
      content: 42,
      editing: 'no',
      editingKey: 0,
      title: ['x'],
      moodType: 7,
    },
  ],
];

test.each(cases)(
  'a row with %s: the app lists it, opens it and deletes it',
  async (_name, key, stored) => {
    const page = await openApp();
    const list = new ListPage(page);
    await seedDiaries(page, [
      { id: 1, title: 'sound entry', text: 'fine', belongTo: '2024-03-04T00:00' },
    ]);
    // Runs after the seeding and before the reload, so the app reads both rows afresh from the
    // table.
    await page.evaluate(putRaw, [{ key, row: stored }]);
    await list.reload();
    await expect.poll(() => list.cards().count()).toBe(2);
    await expect.poll(() => list.card('sound entry').count()).toBe(1);
    // Picked out by what it is not, since a damaged row may have no readable title to search for.
    const damaged = list.cards().filter({ hasNotText: 'sound entry' });
    // A row that reads opens in the reader; one that cannot shows the damaged card instead.
    if ((await damaged.getAttribute('data-damaged')) === null) {
      await damaged.click();
      const view = page.getByTestId('diary-view');
      await view.waitFor();
      await expect.poll(() => view.locator('[data-current] .ql-editor').count()).toBe(1);
      await page.keyboard.press('Escape');
      await view.waitFor({ state: 'detached' });
    } else {
      await expect.poll(() => damaged.textContent()).toContain('damaged');
    }
    await list.swipe(damaged, -300);
    await list.answer('Confirm');
    await expect.poll(() => list.cards().count()).toBe(1);
    // The table is read as well as the list: a row whose odd key failed to match on delete would
    // still be found here.
    const rows = await page.evaluate(readDiaries);
    expect(rows.map((r) => r['title'])).toEqual(['sound entry']);
    await page.context().close();
  },
);
