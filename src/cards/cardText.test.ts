/*
 * Pins down the texts a card shows and where a long line is cut. `diary` gives an entry whose day
 * and edit time fall on different dates, so a text taken from the wrong one shows up. The
 * `shownLine` cases are built from `shownChars` and follow the limit if it changes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Diary, type DeltaOp } from '../diary';
import { cardTexts, shownChars, shownLine } from './cardText';

function diary(changes: { title?: string; content?: readonly DeltaOp[] } = {}): Diary {
  return Diary.create(
    7,
    DateTime.local(2024, 3, 5, 9),
    DateTime.local(2024, 3, 6, 8, 4, 9),
  ).copyWith({ editing: false, ...changes });
}

describe('cardTexts', () => {
  it('shows the day with two digits and the edit time in 24-hour form', () => {
    // Hour 21 tells the 24-hour form from a 12-hour one, and the 6th as edit date shows that `day`
    // comes from the entry's own day.
    const late = diary().copyWith({ editAt: DateTime.local(2024, 3, 6, 21, 4, 9) });
    const texts = cardTexts(late, 'en');
    expect(texts.day).toBe('05');
    expect(texts.time).toBe('21:04:09');
  });

  it('falls back to the y-M-d date without leading zeros when the title is empty', () => {
    expect(cardTexts(diary(), 'en').title).toBe('2024-3-5');
    expect(cardTexts(diary({ title: 'Spring' }), 'en').title).toBe('Spring');
  });

  it('names the weekday in the language while the digits stay Western', () => {
    expect(cardTexts(diary(), 'en').weekday).toBe('Tuesday');
    const ja = cardTexts(diary(), 'ja');
    expect(ja.weekday).toBe('火曜日');
    expect(ja.day).toBe('05');
  });

  it.each([
    { name: 'an empty document gives a blank line', content: [{ insert: '\n' }], preview: '' },
    {
      name: 'the first paragraph ends the preview',
      content: [{ insert: 'Short\nSecond paragraph\n' }],
      preview: 'Short',
    },
    {
      name: 'a leading empty paragraph leaves the preview blank',
      content: [{ insert: '\nlater\n' }],
      preview: '',
    },
  ])('$name', ({ content, preview }) => {
    expect(cardTexts(diary({ content }), 'en').preview).toBe(preview);
  });
});

describe('shownLine', () => {
  const a = 'a'.repeat(shownChars);
  // The emoji takes two UTF-16 units. After 199 letters its first half sits at index 199, the last
  // one kept, so the cut moves back to 199 and the whole emoji is dropped.
  it.each([
    { name: 'a short line is kept', line: 'By the river', shown: 'By the river' },
    { name: 'a line that just fits is kept', line: a, shown: a },
    { name: 'a longer line is cut with an ellipsis', line: `${a}bc`, shown: `${a}…` },
    {
      name: 'a character outside the basic plane is not split at the cut',
      line: `${'a'.repeat(shownChars - 1)}😀b`,
      shown: `${'a'.repeat(shownChars - 1)}…`,
    },
  ])('$name', ({ line, shown }) => {
    expect(shownLine(line)).toBe(shown);
  });
});
