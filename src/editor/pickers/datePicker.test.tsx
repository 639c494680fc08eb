/*
 * Drives the date dialog with Ionic's calendar mocked, first rendered alone and then through
 * `showDatePicker` and the layer stack. The mock records the props it was last given; tests read
 * them and call the change handler by hand, then press the dialog's real buttons. Each test ends
 * by closing the top layer and waiting before the tree is unmounted, since the stack is shared
 * between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayerView } from '../../core/navigation/LayerView';
import { closeTopLayer } from '../../core/navigation/navigation';
import { DateTime, Diary, DiaryMoodType } from '../../diary';
import { loadTexts } from '../../l10n/texts';
import { TextsProvider } from '../../l10n/react';
import { datePickerRange } from './choices';
import { DatePickerDialog, showDatePicker } from './datePicker';

type CalendarProps = ComponentProps<typeof import('@ionic/react').IonDatetime>;

// The real calendar needs a browser; its props and its change event are what this dialog owns.
const calendarProps = vi.hoisted(() => ({ current: undefined as CalendarProps | undefined }));
// `vi.mock` is moved above the imports, so the dialog module loads with this calendar; the holder
// is hoisted too, so that it exists by then.
vi.mock('@ionic/react', () => ({
  IonDatetime: (props: CalendarProps) => {
    // Each render overwrites the record, so the handler and value read later belong to the latest
    // state. The mock attaches no ref, so `useCalendarAria` finds no host and does nothing here.
    calendarProps.current = props;
    return <div data-testid="calendar" />;
  },
}));

const english = loadTexts({ languageCode: 'en' });
/**
 * A fixed start keeps the upper bound stable: 20,000 days after 1 June 2024 is 5 March 2079.
 */
const range = datePickerRange(DateTime.local(2024, 6, 1));

afterEach(async () => {
  await act(async () => closeTopLayer());
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  cleanup();
});

function calendar(): CalendarProps {
  // The holder is not cleared between tests, so call this only after rendering.
  if (!calendarProps.current) throw new Error('no calendar');
  return calendarProps.current;
}

/** What the calendar sends when a day is tapped. */
function tapDay(value: string | undefined): void {
  // The cast narrows the event to `detail.value`, the one part the dialog's handler reads.
  const onChange = calendar().onIonChange as (event: { detail: { value?: string } }) => void;
  onChange({ detail: { value } });
}

function renderDialog(initial: DateTime) {
  // Every `onDone` call is collected, so a cancel, `[undefined]`, differs from no answer at all,
  // `[]`.
  const answers: (DateTime | undefined)[] = [];
  render(
    <TextsProvider texts={english}>
      <DatePickerDialog initial={initial} range={range} onDone={(day) => answers.push(day)} />
    </TextsProvider>,
  );
  return answers;
}

describe('date picker dialog', () => {
  it('offers the range and the initial day, and confirms it at midnight', () => {
    const answers = renderDialog(DateTime.local(2024, 3, 5, 14, 30));
    expect(calendar()).toMatchObject({
      presentation: 'date',
      min: '1949-10-01',
      max: '2079-03-05',
      value: '2024-03-05',
      locale: 'en',
      firstDayOfWeek: 0,
    });
    expect(screen.getByText('Mar 5, 2024')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(answers.map((d) => d?.toIsoString())).toEqual(['2024-03-05T00:00:00.000']);
  });

  it('confirms the day tapped last; a tap that sends no value keeps the selection', async () => {
    const answers = renderDialog(DateTime.local(2024, 3, 5));
    // `act` lets the new day render before Confirm is clicked, because the button's handler
    // answers the day of its own render. The time in the text is dropped.
    await act(async () => tapDay('2024-03-12T13:52:00'));
    expect(screen.getByText('Mar 12, 2024')).toBeTruthy();
    // No value means `setDay` is not called, so 12 March must survive this tap.
    await act(async () => tapDay(undefined));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(answers[0]?.equals(DateTime.local(2024, 3, 12))).toBe(true);
  });

  it('opens an entry dated before the range on the first selectable day', () => {
    renderDialog(DateTime.local(1900, 1, 1));
    expect(calendar().value).toBe('1949-10-01');
  });

  it('answers nothing on Cancel', () => {
    const answers = renderDialog(DateTime.local(2024, 3, 5));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(answers).toEqual([undefined]);
  });
});

describe('showDatePicker', () => {
  const diary = Diary.create(
    4,
    DateTime.local(2024, 3, 5, 14, 30),
    DateTime.local(2024, 3, 6),
  ).copyWith({ title: 'kept', moodType: DiaryMoodType.smile });

  async function open() {
    render(
      <TextsProvider texts={english}>
        <LayerView />
      </TextsProvider>,
    );
    let answer!: Promise<Diary>;
    await act(async () => {
      answer = showDatePicker(diary);
    });
    // Returned bare from an async function, the promise would be awaited by `open()`, which would
    // then hang until the dialog is answered.
    return { answer };
  }

  it('moves the entry to the picked day at midnight and keeps the rest', async () => {
    const { answer } = await open();
    await act(async () => tapDay('2024-04-01'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    const moved = await answer;
    expect(moved.belongTo.equals(DateTime.local(2024, 4, 1))).toBe(true);
    // Putting the old date back must give an equal entry, which shows that title, mood and the
    // rest were untouched.
    expect(moved.copyWith({ belongTo: diary.belongTo }).equals(diary)).toBe(true);
  });

  it('hands back the same entry when dismissed', async () => {
    const { answer } = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // Identity also proves that the 14:30 of the entry was not cut to midnight.
    expect(await answer).toBe(diary);
  });
});
