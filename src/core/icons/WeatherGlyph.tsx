import { weatherFontFamily, weatherGlyphCodePoint } from './weatherFont';
import './weatherGlyph.css';

/** A glyph of the QWeather icon font by its table name, drawn in the current text colour. */
export function WeatherGlyph({ name, size = 24 }: { name: string | undefined; size?: number }) {
  const codePoint = weatherGlyphCodePoint(name);
  return (
    <span
      className="weather-glyph"
      aria-hidden="true"
      data-icon={`${weatherFontFamily}:${codePoint.toString(16)}`}
      style={{ fontSize: size, width: size, height: size, lineHeight: `${size}px` }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
