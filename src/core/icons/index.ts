export type { IconDef, IconFont } from './iconDef';
export { materialIcons, qweatherIcons, uniconsIcons } from './registry';
export { materialIcon, qweatherIcon, uniconsIcon } from './lookup';
export { unknownWeatherCodePoint, weatherFontFamily, weatherGlyphCodePoint } from './weatherFont';
export { WeatherGlyph } from './WeatherGlyph';
export { Icon, type IconProps } from './Icon';
export { stockIcons } from './stock';
