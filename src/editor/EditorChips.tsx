import { Icon, materialIcons, qweatherIcon, uniconsIcon, type IconDef } from '../core/icons';
import type { Diary } from '../diary/diary';
import { formatSkeleton } from '../l10n/dates';
import { useTexts } from '../l10n/react';

/** How the last write went; nothing is shown before the first one. */
export type WriteState = 'none' | 'saved' | 'failed';

export interface EditorChipsProps {
  readonly diary: Diary;
  readonly onChangeDate: () => void;
  readonly onChangeMood: () => void;
  readonly onChangeWeather: () => void;
}

/** The quiet line under the title that tells whether the last write is stored. */
export function WriteStateLine({ state }: { state: WriteState }) {
  const texts = useTexts();
  return (
    <span
      className="editor-write-state"
      data-state={state}
      data-testid="editor-write-state"
      role="status"
    >
      {state === 'saved' && texts.editor.saved}
      {state === 'failed' && texts.editor.notSaved}
    </span>
  );
}

/** One picker's chip: its action is the accessible name and the tooltip. */
function Chip(props: { label: string; icon: IconDef; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="editor-chip-button"
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
    >
      <Icon icon={props.icon} size={16} />
      <span>{props.text}</span>
    </button>
  );
}

/** The entry's day, mood and weather under the title, each opening its picker. */
export function EditorChips({ diary, ...open }: EditorChipsProps) {
  const texts = useTexts();
  const mood = diary.moodType;
  const weather = diary.weatherType;
  return (
    <div className="editor-chips" data-testid="editor-chips">
      <Chip
        label={texts.changeDate}
        icon={materialIcons.calendarMonthRounded}
        text={formatSkeleton(diary.belongTo.toDate(), 'yMMMd', texts.localeTag)}
        onTap={open.onChangeDate}
      />
      <Chip
        label={texts.changeMood}
        icon={(mood && uniconsIcon(mood.icon)) ?? materialIcons.moodRounded}
        text={mood ? texts.moodText(mood.storeValue) : texts.mood}
        onTap={open.onChangeMood}
      />
      <Chip
        label={texts.changeWeather}
        icon={(weather && qweatherIcon(weather.icon)) ?? materialIcons.cloudRounded}
        text={weather ? texts.weatherText(weather.storeValue) : texts.weather}
        onTap={open.onChangeWeather}
      />
    </div>
  );
}
