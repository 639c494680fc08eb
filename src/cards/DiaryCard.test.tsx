/*
 * Checks what a card draws and says for an entry, and how its loading placeholder pulses. `diary`
 * builds the entry and `show` renders a node under English texts; the tests then find the card by
 * its role and accessible name, as assistive technology would. The tap test registers openers that
 * record ids in place of the real reader.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Diary, DiaryMoodType, DiaryWeatherType } from '../diary';
import { loadTexts } from '../l10n/texts';
import { TextsProvider } from '../l10n/react';
import { DiaryCard } from './DiaryCard';
import { registerOpeners } from '../core/navigation/openers';
import { SkeletonCard } from './SkeletonCard';
import { shownLine } from './cardText';

const en = loadTexts({ languageCode: 'en' });

/**
 * March 5, 2024 is a Tuesday, which the spoken names below depend on. `changes` is spread last, so
 * it can replace the default title.
 */
function diary(changes: Partial<Pick<Diary, 'moodType' | 'weatherType' | 'title'>> = {}): Diary {
  const day = DateTime.local(2024, 3, 5, 9);
  return Diary.create(42, day, day).copyWith({ editing: false, title: 'Walk', ...changes });
}

function show(node: ReactNode) {
  return render(<TextsProvider texts={en}>{node}</TextsProvider>);
}

afterEach(cleanup);

describe('DiaryCard', () => {
  // The labels are compared in document order, so the last case fails if the weather is drawn
  // before the mood.
  it.each([
    { name: 'neither', mood: null, weather: null, icons: [] },
    { name: 'weather only', mood: null, weather: DiaryWeatherType.sunny, icons: ['Sunny'] },
    {
      name: 'both, mood first',
      mood: DiaryMoodType.smile,
      weather: DiaryWeatherType.sunny,
      icons: ['Happy', 'Sunny'],
    },
  ])('draws the mood and weather glyphs that are set: $name', ({ mood, weather, icons }) => {
    show(<DiaryCard diary={diary({ moodType: mood, weatherType: weather })} />);
    expect(screen.queryAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual(icons);
  });

  it.each([
    {
      language: 'en',
      name: 'Tuesday, March 5, 2024 Walk By the river Happy Sunny',
    },
    { language: 'ja', name: '2024年3月5日火曜日 Walk By the river ハッピー 晴れ' },
  ] as const)('reads as one item in words ($language)', ({ language, name }) => {
    const texts = loadTexts({ languageCode: language });
    // "Later" is missing from the expected names because the preview ends with the first
    // paragraph.
    const entry = Diary.create(42, DateTime.local(2024, 3, 5, 9), DateTime.local(2024, 3, 5, 9))
      .copyWith({ editing: false, title: 'Walk', moodType: DiaryMoodType.smile })
      .copyWith({ weatherType: DiaryWeatherType.sunny })
      .copyWith({ content: [{ insert: 'By the river\nLater\n' }] });
    render(
      <TextsProvider texts={texts}>
        <DiaryCard diary={entry} />
      </TextsProvider>,
    );
    // The day, weekday and edit time on screen are left out: the spoken date says them.
    expect(screen.getByRole('button').textContent).toContain('05');
    // A string name has to match in full, so a time or bare day number leaking into it fails here.
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('cuts a long first line to what a card can show, and reads what it shows', () => {
    // 100 times 6 characters, less the trailing space, is 599. The cut at 200 keeps 33 whole words
    // (198 characters) and "ri", then adds the ellipsis.
    const line = 'river '.repeat(100).trim();
    const entry = diary().copyWith({ content: [{ insert: `${line}\nLater\n` }] });
    const { container } = show(<DiaryCard diary={entry} />);
    const shown = container.querySelector('.diary-card-preview')?.textContent ?? '';
    expect(shown).toBe(shownLine(line));
    expect(shown.length).toBeLessThan(line.length);
    expect(
      screen.getByRole('button', { name: `Tuesday, March 5, 2024 Walk ${shown}` }),
    ).toBeTruthy();
  });

  it('opens the reader for its entry on a tap, unless the tap is taken over', () => {
    const opened: number[] = [];
    const unregister = registerOpeners({
      diaryView: (id) => void opened.push(id),
      editor: async () => undefined,
    });
    const onTap = vi.fn();
    const { unmount } = show(<DiaryCard diary={diary()} />);
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toEqual([42]);
    // The first card has to go, or `getByRole` would find two buttons.
    unmount();
    show(<DiaryCard diary={diary()} onTap={onTap} />);
    // Enter goes through the same `tap` as a click, so this covers the keyboard path too. `opened`
    // still holding one id shows that `onTap` replaced the reader.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledOnce();
    expect(opened).toEqual([42]);
    unregister();
  });
});

describe('SkeletonCard', () => {
  it('starts every card set and flips them together on the shared tick', () => {
    // Set before the render, so that the pulse starts on the fake clock.
    vi.useFakeTimers();
    try {
      const { container } = show(
        <>
          <SkeletonCard />
          <SkeletonCard />
        </>,
      );
      const flags = () =>
        [...container.querySelectorAll('.skeleton-card')].map((b) => b.getAttribute('data-on'));
      expect(flags()).toHaveLength(2);
      // A set drops duplicates, so equality with a one-element set means that both cards carry the
      // same flag.
      expect(new Set(flags())).toEqual(new Set(['true']));
      // The flag still holds after one second and has flipped after two.
      act(() => vi.advanceTimersByTime(1000));
      expect(new Set(flags())).toEqual(new Set(['true']));
      act(() => vi.advanceTimersByTime(1000));
      expect(new Set(flags())).toEqual(new Set(['false']));
    } finally {
      // Unmounts while the fake clock is in place; `afterEach` would do so only after the real one
      // is back.
      cleanup();
      vi.useRealTimers();
    }
  });
});
