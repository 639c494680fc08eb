/*
 * Pins down the text that is shared for an entry and what `shareDiary` reports about the share.
 * The first group compares whole texts line by line, with the date in the language of the given
 * texts. The second passes a hand-made share as the third argument, so no real share sheet is
 * involved, and checks the outcome together with what is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Diary, DiaryMoodType, DiaryWeatherType } from '../../diary';
import { loadTexts } from '../../l10n/texts';
import type { Share } from '../../platform/share';
import { buildShareText, shareDiary } from './shareText';

const en = loadTexts({ languageCode: 'en' });

/**
 * A fresh but equal entry on each call, so two calls can stand for the same entry in a comparison.
 */
function diary(changes: Partial<Pick<Diary, 'title' | 'moodType' | 'weatherType'>> = {}): Diary {
  const day = DateTime.local(2024, 3, 5);
  return Diary.create(1, day, day).copyWith({
    editing: false,
    title: 'Walk',
    content: [{ insert: 'By the river\nrain later\n' }],
    ...changes,
  });
}

/**
 * The empty strings become blank lines around the content heading once joined. The content keeps
 * its own final line break, so the text ends with one.
 */
const body = ['', '--- Content ---', '', 'By the river\nrain later\n'];

describe('buildShareText', () => {
  // A missing mood or weather takes its whole line away, while an empty title keeps its line and
  // reads "Untitled".
  it.each([
    {
      name: 'mood and weather, weather first',
      entry: diary({ moodType: DiaryMoodType.smile, weatherType: DiaryWeatherType.lightRain }),
      head: ['Mar 5, 2024', 'Title - Walk', 'Weather - Light Rain', 'Mood - Happy'],
    },
    {
      name: 'neither mood nor weather',
      entry: diary(),
      head: ['Mar 5, 2024', 'Title - Walk'],
    },
    {
      name: 'only a mood, and an empty title',
      entry: diary({ title: '', moodType: DiaryMoodType.mehClosedEye }),
      head: ['Mar 5, 2024', 'Title - Untitled', 'Mood - Normal'],
    },
  ])('orders the lines: $name', ({ entry, head }) => {
    expect(buildShareText(entry, en)).toBe([...head, ...body].join('\n'));
  });

  it('dates the text in the shown language', () => {
    const ja = loadTexts({ languageCode: 'ja' });
    // The date is the first line, so the rest of the text need not be known in Japanese here.
    expect(buildShareText(diary(), ja).split('\n')[0]).toBe('2024年3月5日');
  });
});

describe('shareDiary', () => {
  // Gives `console.debug` back after each test, so the count of logged calls starts afresh.
  afterEach(() => vi.restoreAllMocks());

  // Sharing files rejects, so a text share that took that path could not pass as a success.
  function sheet(shareText: Share['shareText']): Share {
    return { shareText, shareFiles: () => Promise.reject(new Error('unused')) };
  }

  it('hands the text to the sheet and tells whether it was copied instead', async () => {
    const shareText = vi.fn(() => Promise.resolve('copied' as const));
    // The outcome of the sheet is passed on unchanged, which lets the caller tell the user that
    // the text is on the clipboard.
    expect(await shareDiary(diary(), en, sheet(shareText))).toBe('copied');
    expect(shareText).toHaveBeenCalledWith(buildShareText(diary(), en));
  });

  it('logs a failure with its stack, but not a dismissed sheet', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failure = new Error('no clipboard');
    // The rejection is turned into an outcome: the call resolves to "failed" and does not throw at
    // its caller.
    expect(
      await shareDiary(
        diary(),
        en,
        sheet(() => Promise.reject(failure)),
      ),
    ).toBe('failed');
    expect(debug).toHaveBeenCalledOnce();
    // The second argument of the first logged call holds the record, including the original error
    // object and its stack.
    expect(debug.mock.calls[0][1]).toMatchObject({
      message: 'Share Failed',
      error: failure,
      stackTrace: failure.stack,
    });

    // The Web Share API rejects with an `AbortError` when the user closes the sheet, so this
    // stands for a choice and not for a failure.
    const dismissed = new DOMException('cancelled', 'AbortError');
    expect(
      await shareDiary(
        diary(),
        en,
        sheet(() => Promise.reject(dismissed)),
      ),
    ).toBe('cancelled');
    // Still the one call from the failure above: the spy was not cleared in between, so a log for
    // the dismissed sheet would make it two.
    expect(debug).toHaveBeenCalledOnce();
  });
});
