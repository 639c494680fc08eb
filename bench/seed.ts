/*
 * Builds a large diary inside the browser and passes it to the seeding helper by handle, so the
 * array stays in the page. The generator is serialized too, so it must not refer to anything at
 * module level.
 */
import type { Page } from 'playwright-core';
import { seedDiaries, type SeedEntry } from '../e2e/seed';

export interface ManyEntriesOptions {
  readonly count: number;
  readonly months: number;
  readonly textLength: number;
}

/** Runs in the page: `count` saved entries spread over `months` months, newest today. */
export function manyEntries({ count, months, textLength }: ManyEntriesOptions): SeedEntry[] {
  const words = 'morning light over the river and a long walk home with tea after rain '.split(' ');
  const text = (n: number): string => {
    let s = '';
    // The source string's trailing space leaves a 15th, empty word; steps of 7 visit all 15,
    // starting at word n % 15.
    for (let i = 0; s.length < textLength; i++) s += words[(i * 7 + n) % words.length] + ' ';
    return s.slice(0, textLength);
  };
  const now = Date.now();
  const span = months * 30.4 * 24 * 3600 * 1000;
  const entries: SeedEntry[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(now - (span * i) / count);
    // For 10,000 entries over 36 months a step is about 0.11 days, so some nine entries share one
    // local midnight.
    day.setHours(0, 0, 0, 0);
    entries.push({
      id: i + 1,
      belongTo: day.getTime(),
      editAt: day.getTime() + 3_600_000,
      title: `Entry ${i + 1}`,
      text: text(i),
      moodType: 'smile',
      weatherType: 'sunny',
    });
  }
  return entries;
}

/** Stores many entries, built in the page so they never cross the wire. */
export async function seedManyDiaries(page: Page, options: ManyEntriesOptions): Promise<void> {
  const entries = await page.evaluateHandle(manyEntries, options);
  await seedDiaries(page, entries);
  await entries.dispose();
}
