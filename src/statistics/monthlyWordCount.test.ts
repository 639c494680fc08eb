/*
 * Checks the totals per month by turning entries into short "year-month count" strings and
 * comparing them with a table of cases. The counts include the line end each text carries, so four
 * letters come to 5. The cases cover gaps, year changes, month edges, drafts and empty input, and
 * a last test shows that the order of entries does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Diary, type DeltaOp } from '../diary';
import { monthlyWordCounts } from './monthlyWordCount';

let nextId = 1;
/**
 * Null text gives an empty content list, not a lone line end; the table still expects a count of 1
 * for it.
 */
function diary(belongTo: DateTime, text: string | null, editing = false): Diary {
  const content: DeltaOp[] = text === null ? [] : [{ insert: `${text}\n` }];
  return new Diary({
    id: nextId++,
    belongTo,
    createAt: belongTo,
    editAt: belongTo,
    content,
    editing,
    title: '',
  });
}

/**
 * Noon on the 15th keeps clear of month edges; the edge cases pass their own day and hour.
 */
const at = (y: number, m: number, d = 15, h = 12) => DateTime.local(y, m, d, h);

/** Points as "year-month count", easy to read in a failure. */
function summary(diaries: Diary[]): string[] {
  // A point that is not at local midnight on the 1st gets a suffix no case expects, so the table
  // checks the date too.
  return monthlyWordCounts(diaries).map(
    (p) =>
      `${p.month.year}-${p.month.month} ${p.count}` +
      (p.month.equals(DateTime.local(p.month.year, p.month.month, 1)) ? '' : ' (not the 1st)'),
  );
}

describe('monthlyWordCounts', () => {
  it.each<[string, Diary[], string[]]>([
    ['no entries', [], []],
    ['one entry on 15 March', [diary(at(2024, 3), 'abcd')], ['2024-3 5']],
    [
      'January and April, with February and March at 0',
      [diary(at(2024, 1, 3), 'ab'), diary(at(2024, 1, 30), 'abc'), diary(at(2024, 4), 'x')],
      ['2024-1 7', '2024-2 0', '2024-3 0', '2024-4 2'],
    ],
    [
      'December into January',
      [diary(at(2025, 12, 31, 23), 'a'), diary(at(2026, 1, 1, 0), 'b')],
      ['2025-12 2', '2026-1 2'],
    ],
    [
      'a latest entry at midnight on the 1st',
      [diary(at(2024, 2), 'a'), diary(DateTime.local(2024, 4, 1), 'bb')],
      ['2024-2 2', '2024-3 0', '2024-4 3'],
    ],
    ['a draft, counted', [diary(at(2024, 5), 'abc', true)], ['2024-5 4']],
    [
      'an empty document, which counts its final line end',
      [diary(at(2024, 6), null)],
      ['2024-6 1'],
    ],
    [
      'a gap over a new year',
      [diary(at(2023, 11), 'a'), diary(at(2024, 2), 'a')],
      ['2023-11 2', '2023-12 0', '2024-1 0', '2024-2 2'],
    ],
  ])('%s', (_name, diaries, expected) => {
    expect(summary(diaries)).toEqual(expected);
  });

  it('gives the same points whatever the order of the entries', () => {
    const diaries = [diary(at(2024, 4), 'x'), diary(at(2023, 12), 'yy'), diary(at(2024, 1), 'z')];
    expect(summary(diaries)).toEqual(summary([...diaries].reverse()));
    expect(summary(diaries)[0]).toBe('2023-12 3');
  });
});
