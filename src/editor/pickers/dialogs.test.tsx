/*
 * Drives the mood, weather and tag dialogs through their show functions, and checks `TagDialog`
 * alone and its column count. A stack test mounts the layers, opens a dialog with `open()`, acts
 * on the screen and only then awaits the answer, which stays pending until the dialog closes.
 * Clicks that settle an answer are wrapped in `act` so that the resulting updates are applied
 * before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LayerView } from '../../core/navigation/LayerView';
import { closeTopLayer } from '../../core/navigation/navigation';
import {
  DateTime,
  Diary,
  DiaryMoodType,
  DiaryTag,
  DiaryTagType,
  DiaryWeatherType,
} from '../../diary';
import { loadTexts } from '../../l10n/texts';
import { TextsProvider } from '../../l10n/react';
import { showMoodPicker, showTagDialog, showWeatherPicker } from './index';
import { columnsFor, TagDialog } from './TagDialog';

/**
 * A mood is set and the weather is null, so one entry serves both the picker with a current choice
 * and the one without.
 */
const diary = Diary.create(
  3,
  DateTime.local(2024, 3, 5, 14, 30),
  DateTime.local(2024, 3, 5),
).copyWith({ moodType: DiaryMoodType.laughing, weatherType: null });

const english = loadTexts({ languageCode: 'en' });

/**
 * Must run before `open()`, so that there is a view to draw the opened layer. The provider
 * supplies the English texts the queries look for.
 */
function renderLayers(): void {
  render(
    <TextsProvider texts={english}>
      <LayerView />
    </TextsProvider>,
  );
}

/** Opens a dialog; the answer is wrapped so that awaiting the opening does not await the answer. */
async function open<T>(show: () => Promise<T>): Promise<{ readonly answer: Promise<T> }> {
  // The `!` is needed because TypeScript cannot tell that the callback below has run by the time
  // `answer` is returned.
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}

afterEach(async () => {
  // Runs even when the test already closed its dialog, so one left open by a failed test does not
  // reach the next.
  await act(async () => closeTopLayer());
  // A closed layer stays in the shared stack while its closing animation runs.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  cleanup();
});

/**
 * Keeps only the grid's cells, leaving out buttons such as Back. The result follows document
 * order, so the lists below check order as well as names; a cell without a label would show as ''.
 */
function cellLabels(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('picker-cell'))
    .map((b) => b.getAttribute('aria-label') ?? '');
}

describe('mood and weather pickers', () => {
  it('lists the nine moods in order with their names, the current one pressed', async () => {
    renderLayers();
    const { answer: result } = await open(() => showMoodPicker(diary));
    expect(screen.getByText('How is your mood now?')).toBeTruthy();
    // The description is Japanese in the English texts too.
    expect(screen.getByText('ねぇ、今どんな気持ち')).toBeTruthy();
    expect(cellLabels()).toEqual([
      'Happy',
      'Angry',
      'Confused',
      'Frown',
      'Laughing',
      'Silent Squint',
      'Sad Crying',
      'Smile Dizzy',
      'Normal',
    ]);
    const pressed = screen.getAllByRole('button', { pressed: true });
    expect(pressed.map((b) => b.getAttribute('aria-label'))).toEqual(['Laughing']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Normal' })));
    const chosen = await result;
    // "Normal" is the label of `mehClosedEye`. It is the ninth cell, so the grid reports index 8,
    // and the dialog looks that up in `DiaryMoodType.values`.
    expect(chosen.moodType).toBe(DiaryMoodType.mehClosedEye);
    expect(chosen.id).toBe(diary.id);
  });

  it('tapping the current mood keeps it', async () => {
    renderLayers();
    const { answer: result } = await open(() => showMoodPicker(diary));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Laughing' })));
    const chosen = await result;
    expect(chosen.moodType).toBe(DiaryMoodType.laughing);
    // Picking the current mood returns a copy, so the comparison is by value, not identity.
    expect(chosen.equals(diary)).toBe(true);
  });

  it('lists the weathers in order; none is pressed when the entry has no weather', async () => {
    renderLayers();
    const { answer: result } = await open(() => showWeatherPicker(diary));
    expect(screen.getByText('What is the weather now?')).toBeTruthy();
    expect(screen.getByText('今日もいい天気')).toBeTruthy();
    expect(cellLabels()).toEqual([
      'Sunny',
      'Cloudy',
      'Few Clouds',
      'Heavy Thunderstorm',
      'Light Rain',
      'Heavy Rain',
      'Light Snow',
      'Heavy Snow',
      'Foggy',
    ]);
    // The `query` form returns an empty list when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Light Rain' })));
    expect((await result).weatherType).toBe(DiaryWeatherType.lightRain);
  });

  // The lookups sit inside functions because no dialog is on screen when this table is built. Both
  // ways of closing give `undefined`, which `chooseWeather` answers with the entry itself.
  it.each([
    ['Back', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the scrim', () => fireEvent.click(document.querySelector('.nav-dialog-scrim') as Element)],
  ])('closing with %s hands back the same entry', async (_, dismiss) => {
    renderLayers();
    const { answer: result } = await open(() => showWeatherPicker(diary));
    await act(async () => dismiss());
    expect(await result).toBe(diary);
  });
});

describe('tag dialog', () => {
  it('starts on the clock icon with the time of opening, and confirms a new choice', async () => {
    renderLayers();
    const { answer: result } = await open(() => showTagDialog());
    expect(screen.getByText('Please Select The Tag Icon And Enter Message')).toBeTruthy();
    const cells = document.querySelectorAll('[data-tag-type]');
    expect([...cells].map((c) => c.getAttribute('data-tag-type'))).toEqual(
      DiaryTagType.values.map((t) => t.name),
    );
    // Exactly one icon is pressed at the start; picking the badge below must release it.
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([
      document.querySelector('[data-tag-type=accessTime]'),
    ]);
    const field = screen.getByRole('textbox', { name: 'Please Enter Tag Message' });
    // The time comes from the real clock, so only its shape can be checked; the next test passes a
    // fixed `openedAt` and expects exact text.
    expect((field as HTMLInputElement).value).toMatch(/^\d{2}:\d{2}:\d{2}$/);

    await act(async () =>
      fireEvent.click(document.querySelector('[data-tag-type=badge]') as Element),
    );
    expect(
      screen.getAllByRole('button', { pressed: true }).map((b) => b.dataset['tagType']),
    ).toEqual(['badge']);
    await act(async () => fireEvent.change(field, { target: { value: 'met Anna' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    const tag = await result;
    expect(tag).toBeInstanceOf(DiaryTag);
    expect(tag?.toJson()).toEqual({ tagType: 'badge', message: 'met Anna' });
  });

  it('offers the opening time in the screen language and allows an empty message', async () => {
    // Rendered without a layer, the dialog stays on screen after Confirm, so one test can confirm
    // twice and read the latest tag here.
    let confirmed: DiaryTag | undefined;
    render(
      <TextsProvider texts={english}>
        <TagDialog openedAt={new Date(2024, 2, 5, 14, 3, 27)} onConfirm={(t) => (confirmed = t)} />
      </TextsProvider>,
    );
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('14:03:27');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(confirmed?.toJson()).toEqual({ tagType: 'accessTime', message: '14:03:27' });
    fireEvent.change(field, { target: { value: '' } });
    // Enter in the field confirms just as the button does, and the emptied text is passed on as ''
    // without falling back to the opening time.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(confirmed?.toJson()).toEqual({ tagType: 'accessTime', message: '' });
  });

  it('closed without Confirm gives no tag', async () => {
    renderLayers();
    const { answer: result } = await open(() => showTagDialog());
    // Closes the layer from outside the dialog, so no button handler supplies a value.
    await act(async () => closeTopLayer());
    expect(await result).toBeUndefined();
  });

  // The width is divided by 64 and rounded up: 294 / 64 is about 4.6, giving 5 columns of 58.8px.
  // 64 still fits one column, 65 needs two, and a width of 0 keeps one column.
  it.each([
    [294, 5],
    [512, 8],
    [64, 1],
    [65, 2],
    [0, 1],
  ])('a %ipx wide grid has %i columns, each at most 64px', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
    if (width > 0) expect(width / columns).toBeLessThanOrEqual(64);
  });
});
