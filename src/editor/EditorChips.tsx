import { Icon, materialIcons, qweatherIcon, uniconsIcon } from '../core/icons';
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

/** The entry's day, mood and weather under the title, each opening its picker. */
export function EditorChips({ diary, ...open }: EditorChipsProps) {
  const texts = useTexts();
  const mood = diary.moodType;
  const weather = diary.weatherType;
  return (
    <div className="editor-chips" data-testid="editor-chips">
      <button
        type="button"
        className="editor-chip-button"
        aria-label={texts.changeDate}
        title={texts.changeDate}
        onClick={open.onChangeDate}
      >
        <Icon icon={materialIcons.calendarMonthRounded} size={16} />
        <span>{formatSkeleton(diary.belongTo.toDate(), 'yMMMd', texts.localeTag)}</span>
      </button>
      <button
        type="button"
        className="editor-chip-button"
        aria-label={texts.changeMood}
        title={texts.changeMood}
        onClick={open.onChangeMood}
      >
        <Icon icon={(mood && uniconsIcon(mood.icon)) ?? materialIcons.moodRounded} size={16} />
        <span>{mood ? texts.moodText(mood.storeValue) : texts.mood}</span>
      </button>
      <button
        type="button"
        className="editor-chip-button"
        aria-label={texts.changeWeather}
        title={texts.changeWeather}
        onClick={open.onChangeWeather}
      >
        <Icon
          icon={(weather && qweatherIcon(weather.icon)) ?? materialIcons.cloudRounded}
          size={16}
        />
        <span>{weather ? texts.weatherText(weather.storeValue) : texts.weather}</span>
      </button>
    </div>
  );
}
