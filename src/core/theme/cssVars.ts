import { COLOR_ROLES, type ColorScheme } from './colorSchemes';

export const FONT_BASE = '"Saira", "MiSans", sans-serif';
export const FONT_CODE = '"Cascadia Code", "Saira", "MiSans", monospace';

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function hex([r, g, b]: readonly number[]): string {
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** `#rrggbb` of an ARGB number; alpha is dropped. */
export function cssHex(argb: number): string {
  return hex(channels(argb));
}

function rgbList(argb: number): string {
  return channels(argb).join(', ');
}

/** `from` moved `amount` (0..1) of the way to `to`, per channel. */
function mix(from: number, to: number, amount: number): number[] {
  const a = channels(from);
  const b = channels(to);
  return a.map((c, i) => Math.round(c + (b[i] - c) * amount));
}

export function kebabCase(role: string): string {
  return role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

function ionColor(vars: Record<string, string>, name: string, base: number, contrast: number) {
  const p = `--ion-color-${name}`;
  vars[p] = cssHex(base);
  vars[`${p}-rgb`] = rgbList(base);
  vars[`${p}-contrast`] = cssHex(contrast);
  vars[`${p}-contrast-rgb`] = rgbList(contrast);
  // Ionic's own generator: shade is 12% towards black, tint 10% towards white.
  vars[`${p}-shade`] = hex(mix(base, 0xff000000, 0.12));
  vars[`${p}-tint`] = hex(mix(base, 0xffffffff, 0.1));
}

/**
 * Custom properties that put `scheme` on the page: `--md-sys-color-<role>` for
 * every role, plus the Ionic theme variables so its md-mode components follow.
 */
export function schemeToCssVariables(
  scheme: ColorScheme,
  isDark: boolean,
): Readonly<Record<string, string>> {
  const known = cssVariables.get(scheme)?.[isDark ? 1 : 0];
  if (known) return known;
  const vars = computeCssVariables(scheme, isDark);
  const both = cssVariables.get(scheme) ?? [undefined, undefined];
  both[isDark ? 1 : 0] = vars;
  cssVariables.set(scheme, both);
  return vars;
}

/** Each scheme's variables, light and dark, computed once; schemes are kept by their seed. */
const cssVariables = new WeakMap<
  ColorScheme,
  [Readonly<Record<string, string>>?, Readonly<Record<string, string>>?]
>();

function computeCssVariables(
  scheme: ColorScheme,
  isDark: boolean,
): Readonly<Record<string, string>> {
  const vars: Record<string, string> = {};
  for (const role of COLOR_ROLES) vars[`--md-sys-color-${kebabCase(role)}`] = cssHex(scheme[role]);

  ionColor(vars, 'primary', scheme.primary, scheme.onPrimary);
  ionColor(vars, 'secondary', scheme.secondary, scheme.onSecondary);
  ionColor(vars, 'tertiary', scheme.tertiary, scheme.onTertiary);
  ionColor(vars, 'danger', scheme.error, scheme.onError);

  const background = scheme.surface;
  const text = scheme.onSurface;
  vars['--ion-background-color'] = cssHex(background);
  vars['--ion-background-color-rgb'] = rgbList(background);
  vars['--ion-text-color'] = cssHex(text);
  vars['--ion-text-color-rgb'] = rgbList(text);

  // Ionic reads the legacy --ion-color-step-N first, then the background/text
  // steps; all three agree so whichever a component reads gives the same colour.
  for (let step = 50; step < 1000; step += 50) {
    const towardsText = hex(mix(background, text, step / 1000));
    vars[`--ion-background-color-step-${step}`] = towardsText;
    vars[`--ion-color-step-${step}`] = towardsText;
    vars[`--ion-text-color-step-${step}`] = hex(mix(text, background, step / 1000));
  }

  vars['--ion-toolbar-background'] = cssHex(scheme.surface);
  vars['--ion-toolbar-color'] = cssHex(scheme.onSurface);
  vars['--ion-item-background'] = cssHex(scheme.surface);
  vars['--ion-item-border-color'] = cssHex(scheme.outlineVariant);
  vars['--ion-card-background'] = cssHex(scheme.surfaceContainerLow);
  vars['--ion-card-color'] = cssHex(scheme.onSurface);
  vars['--ion-overlay-background-color'] = cssHex(scheme.surfaceContainerHigh);
  vars['--ion-backdrop-color'] = cssHex(scheme.scrim);
  vars['--ion-tab-bar-background'] = cssHex(scheme.surfaceContainer);
  vars['--ion-tab-bar-color'] = cssHex(scheme.onSurfaceVariant);
  vars['--ion-tab-bar-color-selected'] = cssHex(scheme.primary);
  vars['--ion-border-color'] = cssHex(scheme.outlineVariant);
  vars['--ion-placeholder-color'] = cssHex(scheme.onSurfaceVariant);
  vars['--ion-font-family'] = FONT_BASE;
  // Native scrollbars and form controls follow the theme too.
  vars['color-scheme'] = isDark ? 'dark' : 'light';
  return Object.freeze(vars);
}

/** Sets every entry of `vars` as an inline style property of `el`. */
export function applyCssVariables(el: HTMLElement, vars: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(vars)) el.style.setProperty(name, value);
}
