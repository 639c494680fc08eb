import { useId } from 'react';
import { Icon, materialIcons, qweatherIcon, uniconsIcon, type IconDef } from '../core/icons';
import type { Diary } from '../diary/diary';
import { formatSkeleton } from '../l10n/dates';
import { useTexts } from '../l10n/react';
import '../core/ui/ui.css';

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

/**
 * One picker's chip: its action is the tooltip, and the accessible name is the action followed
 * by the text it shows, so a name spoken from the screen matches it.
 */
function Chip(props: { label: string; icon: IconDef; text: string; onTap: () => void }) {
  const id = useId();
  return (
    <button
      type="button"
      className="editor-chip-button"
      aria-labelledby={`${id}-action ${id}-text`}
      title={props.label}
      onClick={props.onTap}
    >
      <span id={`${id}-action`} className="visually-hidden">
        {props.label}
      </span>
      <Icon icon={props.icon} size={16} />
      <span id={`${id}-text`}>{props.text}</span>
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
