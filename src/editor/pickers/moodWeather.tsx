/*
 * Lets the user pick a mood or a weather from a grid and puts the choice into an entry. A show
 * function opens its dialog as a page dialog, awaits the value given to `close`, and passes it to
 * the matching choose function, which returns the same entry when there is none. The grid reports
 * an index, so the cells must keep the order of the `values` list they are built from.
 */
import { qweatherIcon, uniconsIcon } from '../../core/icons';
import { showPageDialog } from '../../core/navigation/navigation';
import { DiaryMoodType, DiaryWeatherType, type Diary } from '../../diary';
import { useTexts } from '../../l10n/react';
import { ChoiceGridDialog } from './ChoiceGridDialog';
import { chooseMood, chooseWeather } from './choices';

/**
 * Null and undefined both leave every cell unselected. Calling `onDone` without a value means
 * nothing was chosen.
 */
interface PickerProps<T> {
  readonly current: T | null | undefined;
  readonly onDone: (value?: T) => void;
}

/**
 * The label is looked up by the stored value, while the current mood is found by identity, so
 * `current` must be one of the `DiaryMoodType.values` objects.
 */
export function MoodPickerDialog({ current, onDone }: PickerProps<DiaryMoodType>) {
  const texts = useTexts();
  return (
    <ChoiceGridDialog
      title={texts.howIsYourMoodNow}
      description={texts.howIsYourMoodNowDescription}
      choices={DiaryMoodType.values.map((mood) => ({
        key: mood.name,
        icon: uniconsIcon(mood.icon),
        label: texts.moodText(mood.storeValue),
        selected: mood === current,
      }))}
      onPick={(index) => onDone(DiaryMoodType.values[index])}
      onBack={() => onDone()}
    />
  );
}

/**
 * Built like the mood grid, but its icons come from `qweatherIcon`.
 */
export function WeatherPickerDialog({ current, onDone }: PickerProps<DiaryWeatherType>) {
  const texts = useTexts();
  return (
    <ChoiceGridDialog
      title={texts.whatIsTheWeatherNow}
      description={texts.whatIsTheWeatherNowDescription}
      choices={DiaryWeatherType.values.map((weather) => ({
        key: weather.name,
        icon: qweatherIcon(weather.icon),
        label: texts.weatherText(weather.storeValue),
        selected: weather === current,
      }))}
      onPick={(index) => onDone(DiaryWeatherType.values[index])}
      onBack={() => onDone()}
    />
  );
}

/** Asks for a mood; the entry comes back with it, or unchanged when none was chosen. */
export async function showMoodPicker(diary: Diary): Promise<Diary> {
  const mood = await showPageDialog<DiaryMoodType>((close) => (
    <MoodPickerDialog current={diary.moodType} onDone={close} />
  ));
  return chooseMood(diary, mood);
}

/** Asks for a weather; the entry comes back with it, or unchanged when none was chosen. */
export async function showWeatherPicker(diary: Diary): Promise<Diary> {
  const weather = await showPageDialog<DiaryWeatherType>((close) => (
    <WeatherPickerDialog current={diary.weatherType} onDone={close} />
  ));
  return chooseWeather(diary, weather);
}
