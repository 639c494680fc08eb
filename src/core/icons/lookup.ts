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
