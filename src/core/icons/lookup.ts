import type { IconDef } from './iconDef';
import { materialIcons, qweatherIcons, uniconsIcons } from './registry';

function byCodePoint(icons: Readonly<Record<string, IconDef>>): ReadonlyMap<number, IconDef> {
  return new Map(Object.values(icons).map((icon) => [icon.codePoint, icon]));
}

const materialByCodePoint = byCodePoint(materialIcons);
const uniconsByCodePoint = byCodePoint(uniconsIcons);
const qweatherByCodePoint = byCodePoint(qweatherIcons);

/** The MaterialIcons glyph at `codePoint`, if the app ships it. */
export function materialIcon(codePoint: number): IconDef | undefined {
  return materialByCodePoint.get(codePoint);
}

/** The UniconsLine glyph at `codePoint`, if the app ships it. */
export function uniconsIcon(codePoint: number): IconDef | undefined {
  return uniconsByCodePoint.get(codePoint);
}

/** The QWeather_Icon glyph at `codePoint`, if the app ships it. */
export function qweatherIcon(codePoint: number): IconDef | undefined {
  return qweatherByCodePoint.get(codePoint);
}

// Names of the font's own table (service codes, their English aliases and the
// named glyphs) for the glyphs we ship.
const qweatherNames: Readonly<Record<string, IconDef>> = {
  '100': qweatherIcons.sunny,
  sunny: qweatherIcons.sunny,
  '101': qweatherIcons.cloudy,
  cloudy: qweatherIcons.cloudy,
  '102': qweatherIcons.fewClouds,
  'few-clouds': qweatherIcons.fewClouds,
  '303': qweatherIcons.heavyThunderstorm,
  'heavy-thunderstorm': qweatherIcons.heavyThunderstorm,
  '305': qweatherIcons.lightRain,
  'light-rain': qweatherIcons.lightRain,
  '307': qweatherIcons.heavyRain,
  'heavy-rain': qweatherIcons.heavyRain,
  '400': qweatherIcons.lightSnow,
  'light-snow': qweatherIcons.lightSnow,
  '402': qweatherIcons.heavySnow,
  'heavy-snow': qweatherIcons.heavySnow,
  '501': qweatherIcons.foggy,
  foggy: qweatherIcons.foggy,
  '1031': qweatherIcons.code1031,
  unknown_fill: qweatherIcons.unknownFill,
  'unknown-fill': qweatherIcons.unknownFill,
  '999-fill': qweatherIcons.unknownFill,
  '999': qweatherIcons.unknown,
  unknown: qweatherIcons.unknown,
};

/**
 * The QWeather glyph named `name` (a service code such as "100" or a named
 * glyph such as "unknown_fill"); an absent or unknown name gives the
 * unknown-weather glyph.
 */
export function qweatherByCode(name: string | undefined): IconDef {
  return (
    (name !== undefined && Object.hasOwn(qweatherNames, name) && qweatherNames[name]) ||
    qweatherIcons.unknown
  );
}
