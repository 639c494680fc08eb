import nameTable from 'qweather-icons/font/qweather-icons.json';

/** The family of the QWeather icon font, declared in weatherGlyph.css. */
export const weatherFontFamily = 'QWeather_Icon';

const table: Readonly<Record<string, number>> = nameTable;

/** The font's unknown-weather glyph, the one of the service's own code 999. */
export const unknownWeatherCodePoint = 0xf146;

/**
 * The code point of the glyph named `name` in the font's own table: a service code such as
 * "100" or "1031", or a named glyph such as "unknown_fill" (the table writes "unknown-fill").
 * An absent or unlisted name gives the unknown-weather glyph.
 */
export function weatherGlyphCodePoint(name: string | undefined): number {
  if (name === undefined) return unknownWeatherCodePoint;
  for (const key of [name, name.replaceAll('_', '-')]) {
    if (Object.hasOwn(table, key)) return table[key] ?? unknownWeatherCodePoint;
  }
  return unknownWeatherCodePoint;
}
