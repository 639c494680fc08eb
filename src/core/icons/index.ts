export type { IconDef, IconFont } from './iconDef';
export { materialIcons, qweatherIcons, uniconsIcons } from './registry';
export { materialIcon, qweatherByCode, qweatherIcon, uniconsIcon } from './lookup';
export { Icon, type IconProps } from './Icon';
export { stockIcons } from './stock';
