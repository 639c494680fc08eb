/*
 * Renders the home title from two independent async sources, the position and the current weather.
 * Each is reduced to a usable value, a fallback or an error mark, so the title has something to
 * show in every state. A failed position replaces both the coordinates and the city with the error
 * text, while a failed weather changes just the icon.
 */
import { Icon, uniconsIcons, WeatherGlyph } from '../../core/icons';
import { useProvider, type AsyncValue } from '../../core/providers';
import { AppName } from '../../core/ui/AppLogo';
import { useTexts } from '../../l10n/react';
import { fallbackPosition, positionText } from './currentPosition';
import { currentPositionProvider, qWeatherNowProvider } from './positionProviders';
import './positionTitle.css';

/** Shown while the weather is being asked for. */
const loadingWeatherIcon = '1031';
const errorWeatherIcon = 'unknown_fill';

function valueOf<T>(state: AsyncValue<T>): T | undefined {
  if (state.status === 'data') return state.value;
  // A reload keeps the previous value, so the title does not flicker back to its placeholders.
  return state.status === 'loading' ? state.previous : undefined;
}

/**
 * The home page's title: the app's name above the position and current weather, and the
 * city. `titleSize` is the surrounding title's font size.
 */
export function PositionTitle({ titleSize }: { titleSize: number }) {
  const errorText = useTexts().fixed.positionError;
  const position = useProvider(currentPositionProvider);
  const weather = useProvider(qWeatherNowProvider);
  const place = valueOf(position);
  const failed = position.status === 'error';
  // Before the first answer this shows the fallback, " 39.91N 116.38E " and its city.
  const shownPlace = place ?? fallbackPosition;
  const weatherState = valueOf(weather);
  // The error is tested first because `valueOf` gives undefined for it too, which would show the
  // loading icon. A loaded weather without an icon passes undefined on, not the loading icon.
  const icon =
    weather.status === 'error'
      ? errorWeatherIcon
      : weatherState !== undefined
        ? weatherState.icon
        : loadingWeatherIcon;
  return (
    <span className="position-title" data-testid="position-title">
      <AppName size={titleSize} />
      <span className="position-title-row">
        <Icon icon={uniconsIcons.locationArrow} size={6} />
        <span className="position-title-text" data-testid="position-text">
          {failed ? errorText : positionText(shownPlace)}
        </span>
        <WeatherGlyph name={icon} size={6} />
      </span>
      <span className="position-title-city" data-testid="position-city">
        {failed ? errorText : shownPlace.city}
      </span>
    </span>
  );
}
