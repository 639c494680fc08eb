import { IonDatetime } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { showPageDialog } from '../../core/navigation/navigation';
import { DateTime, type Diary } from '../../diary';
import { formatSkeleton } from '../../l10n/dates';
import { useTexts } from '../../l10n/react';
import {
  chooseBelongTo,
  datePickerRange,
  firstDayOfWeek,
  initialDay,
  isoDay,
  parseIsoDay,
  weekLocale,
  type DayRange,
} from './choices';
import { useCalendarAria } from './datetimeAria';
import '../../core/ui/ui.css';
import './pickers.css';

interface DatePickerDialogProps {
  readonly initial: DateTime;
  readonly range: DayRange;
  readonly onDone: (day?: DateTime) => void;
}

/** "r, g, b" of a `#rrggbb` custom property of the page, for Ionic's comma-list colour variables. */
function rgbListOf(property: string): string | undefined {
  const value = getComputedStyle(document.documentElement).getPropertyValue(property).trim();
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  return m
    ? m
        .slice(1)
        .map((h) => parseInt(h, 16))
        .join(', ')
    : undefined;
}

/** A calendar of whole days; Confirm answers the day shown as selected, at local midnight. */
export function DatePickerDialog({ initial, range, onDone }: DatePickerDialogProps) {
  const texts = useTexts();
  const [day, setDay] = useState(() => initialDay(initial, range));
  const weekStart = firstDayOfWeek(weekLocale(texts.localeName, texts.localeTag));
  // The month and year wheels fade into the dialog's surface, which Ionic only takes as a list.
  const fade = rgbListOf('--md-sys-color-surface-container-high');
  const style = fade ? ({ '--wheel-fade-background-rgb': fade } as CSSProperties) : undefined;
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  useCalendarAria(calendar, texts.editor);
  return (
    <div className="picker-dialog picker-dialog-date">
      <div className="picker-date-header">
        <h2 className="picker-date-headline" data-testid="picker-date-headline">
          {formatSkeleton(day.toDate(), 'yMMMd', texts.localeTag)}
        </h2>
      </div>
      <IonDatetime
        ref={calendar}
        className="picker-datetime"
        style={style}
        presentation="date"
        size="cover"
        locale={texts.localeTag}
        firstDayOfWeek={weekStart}
        min={isoDay(range.first)}
        max={isoDay(range.last)}
        value={isoDay(day)}
        onIonChange={(event) => {
          const value = event.detail.value;
          const picked = typeof value === 'string' ? parseIsoDay(value) : undefined;
          // Tapping the selected day again sends no value; the selection stays.
          if (picked) setDay(picked);
        }}
      />
      <div className="picker-actions">
        <button type="button" className="text-button" onClick={() => onDone()}>
          {texts.cancel}
        </button>
        <button type="button" className="text-button" onClick={() => onDone(day)}>
          {texts.confirm}
        </button>
      </div>
    </div>
  );
}

function pickDay(initial: DateTime): Promise<DateTime | undefined> {
  const range = datePickerRange(DateTime.now());
  return showPageDialog<DateTime>((close) => (
    <DatePickerDialog initial={initial} range={range} onDone={close} />
  ));
}

/** The day of a new entry: local midnight of the picked day, or undefined when dismissed. */
export function pickCreateDate(): Promise<DateTime | undefined> {
  return pickDay(DateTime.now());
}

/** Moves the entry to another day; dismissed, the entry comes back unchanged. */
export async function showDatePicker(diary: Diary): Promise<Diary> {
  return chooseBelongTo(diary, await pickDay(diary.belongTo));
}
