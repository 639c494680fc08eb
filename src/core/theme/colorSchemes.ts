import { Hct, SchemeTonalSpot, TonalPalette } from '@material/material-color-utilities';

/** Every Material 3 colour role we carry, in a fixed order (used for text forms and CSS). */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceDim',
  'surfaceBright',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceTint',
  'background',
  'onBackground',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** A complete colour scheme: each role as a 32-bit ARGB number. */
export type ColorScheme = { readonly [R in ColorRole]: number };

/** The seed used when neither the user nor the system offers a colour. */
export const DEFAULT_SEED = 0xfff44336;

function argbText(argb: number): string {
  return '0x' + (argb >>> 0).toString(16).padStart(8, '0');
}

export function colorSchemeEquals(a: ColorScheme, b: ColorScheme): boolean {
  return a === b || COLOR_ROLES.every((role) => a[role] === b[role]);
}

export function colorSchemeToString(scheme: ColorScheme): string {
  const fields = COLOR_ROLES.map((role) => `${role}: ${argbText(scheme[role])}`);
  return `ColorScheme(${fields.join(', ')})`;
}

function freezeScheme(roles: Record<ColorRole, number>): ColorScheme {
  const out = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) out[role] = roles[role] >>> 0;
  return Object.freeze(out);
}

export class ColorSchemesState {
  readonly light: ColorScheme;
  readonly dark: ColorScheme;

  constructor(light: ColorScheme, dark: ColorScheme) {
    this.light = light;
    this.dark = dark;
    Object.freeze(this);
  }

  copyWith(changes: { light?: ColorScheme; dark?: ColorScheme }): ColorSchemesState {
    return new ColorSchemesState(changes.light ?? this.light, changes.dark ?? this.dark);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ColorSchemesState &&
      colorSchemeEquals(this.light, other.light) &&
      colorSchemeEquals(this.dark, other.dark)
    );
  }

  toString(): string {
    return `ColorSchemesState(light: ${colorSchemeToString(this.light)}, dark: ${colorSchemeToString(this.dark)})`;
  }
}

function seededScheme(seedArgb: number, isDark: boolean): ColorScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(seedArgb >>> 0), isDark, 0);
  const roles = {} as Record<ColorRole, number>;
  // The scheme's getters resolve each role through MaterialDynamicColors.
  for (const role of COLOR_ROLES) roles[role] = s[role];
  return freezeScheme(roles);
}

/** The seeded Material 3 (tonal spot) light and dark schemes of one colour. */
export function schemesFromSeed(seedArgb: number): ColorSchemesState {
  return new ColorSchemesState(seededScheme(seedArgb, false), seededScheme(seedArgb, true));
}

/** Tones of each palette in a 65-entry core palette list, in list order. */
export const CORE_PALETTE_TONES = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99, 100] as const;

interface Tones {
  tone(t: number): number;
}

/**
 * A palette given as its 13 standard tones. Tones outside the list (the surface
 * containers need 4, 6, 87, 92…) come from the hue and chroma of the most
 * colourful listed tone, which is how the platform's palette was built.
 */
function listedTones(argbs: readonly number[]): Tones {
  let best = Hct.fromInt(argbs[0] >>> 0);
  for (const argb of argbs) {
    const hct = Hct.fromInt(argb >>> 0);
    if (hct.chroma > best.chroma) best = hct;
  }
  const fallback = TonalPalette.fromHueAndChroma(best.hue, best.chroma);
  return {
    tone(t) {
      const i = (CORE_PALETTE_TONES as readonly number[]).indexOf(t);
      return i >= 0 ? argbs[i] >>> 0 : fallback.tone(t);
    },
  };
}

interface CorePaletteTones {
  readonly a1: Tones;
  readonly a2: Tones;
  readonly a3: Tones;
  readonly n1: Tones;
  readonly n2: Tones;
  readonly error: Tones;
}

function corePaletteOf(list: readonly number[]): CorePaletteTones {
  const error = TonalPalette.fromHueAndChroma(25, 84);
  if (list.length === 5) {
    const [a1, a2, a3, n1, n2] = list.map((argb) => TonalPalette.fromInt(argb >>> 0));
    return { a1, a2, a3, n1, n2, error };
  }
  if (list.length === 65) {
    const n = CORE_PALETTE_TONES.length;
    const part = (i: number) => listedTones(list.slice(i * n, (i + 1) * n));
    return { a1: part(0), a2: part(1), a3: part(2), n1: part(3), n2: part(4), error };
  }
  throw new RangeError(`A core palette has 65 tones or 5 key colours, not ${list.length}`);
}

/** Whether `list` is a core palette that `schemesFromCorePalette` accepts. */
export function isCorePaletteList(list: readonly number[] | undefined): list is readonly number[] {
  return list !== undefined && (list.length === 65 || list.length === 5);
}

function lightFromCore(p: CorePaletteTones): ColorScheme {
  return freezeScheme({
    primary: p.a1.tone(40),
    onPrimary: p.a1.tone(100),
    primaryContainer: p.a1.tone(90),
    onPrimaryContainer: p.a1.tone(10),
    secondary: p.a2.tone(40),
    onSecondary: p.a2.tone(100),
    secondaryContainer: p.a2.tone(90),
    onSecondaryContainer: p.a2.tone(10),
    tertiary: p.a3.tone(40),
    onTertiary: p.a3.tone(100),
    tertiaryContainer: p.a3.tone(90),
    onTertiaryContainer: p.a3.tone(10),
    error: p.error.tone(40),
    onError: p.error.tone(100),
    errorContainer: p.error.tone(90),
    onErrorContainer: p.error.tone(10),
    background: p.n1.tone(99),
    onBackground: p.n1.tone(10),
    surface: p.n1.tone(99),
    onSurface: p.n1.tone(10),
    surfaceVariant: p.n2.tone(90),
    onSurfaceVariant: p.n2.tone(30),
    surfaceContainerLowest: p.n1.tone(100),
    surfaceContainerLow: p.n1.tone(96),
    surfaceContainer: p.n1.tone(94),
    surfaceContainerHigh: p.n1.tone(92),
    surfaceContainerHighest: p.n1.tone(90),
    surfaceDim: p.n1.tone(87),
    surfaceBright: p.n1.tone(98),
    outline: p.n2.tone(50),
    outlineVariant: p.n2.tone(80),
    inverseSurface: p.n1.tone(20),
    inverseOnSurface: p.n1.tone(95),
    inversePrimary: p.a1.tone(80),
    shadow: p.n1.tone(0),
    scrim: p.n1.tone(0),
    surfaceTint: p.a1.tone(40),
  });
}

function darkFromCore(p: CorePaletteTones): ColorScheme {
  return freezeScheme({
    primary: p.a1.tone(80),
    onPrimary: p.a1.tone(20),
    primaryContainer: p.a1.tone(30),
    onPrimaryContainer: p.a1.tone(90),
    secondary: p.a2.tone(80),
    onSecondary: p.a2.tone(20),
    secondaryContainer: p.a2.tone(30),
    onSecondaryContainer: p.a2.tone(90),
    tertiary: p.a3.tone(80),
    onTertiary: p.a3.tone(20),
    tertiaryContainer: p.a3.tone(30),
    onTertiaryContainer: p.a3.tone(90),
    error: p.error.tone(80),
    onError: p.error.tone(20),
    errorContainer: p.error.tone(30),
    onErrorContainer: p.error.tone(90),
    background: p.n1.tone(10),
    onBackground: p.n1.tone(90),
    surface: p.n1.tone(10),
    onSurface: p.n1.tone(90),
    surfaceVariant: p.n2.tone(30),
    onSurfaceVariant: p.n2.tone(80),
    surfaceContainerLowest: p.n1.tone(4),
    surfaceContainerLow: p.n1.tone(10),
    surfaceContainer: p.n1.tone(12),
    surfaceContainerHigh: p.n1.tone(17),
    surfaceContainerHighest: p.n1.tone(22),
    surfaceDim: p.n1.tone(6),
    surfaceBright: p.n1.tone(24),
    outline: p.n2.tone(60),
    outlineVariant: p.n2.tone(30),
    inverseSurface: p.n1.tone(90),
    inverseOnSurface: p.n1.tone(20),
    inversePrimary: p.a1.tone(40),
    shadow: p.n1.tone(0),
    scrim: p.n1.tone(0),
    surfaceTint: p.a1.tone(80),
  });
}

/**
 * Light and dark schemes from the system's core palette, by the standard tonal
 * mapping (primary = a1 tone 40 light / 80 dark, and so on). Accepted forms:
 * - 65 ARGB ints: palettes a1, a2, a3, n1, n2 in that order, each as its 13
 *   tones 0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99, 100;
 * - 5 ARGB ints: the key colours of a1, a2, a3, n1 and n2, whose hue and chroma
 *   span each palette.
 * The error palette is the fixed Material one (hue 25, chroma 84). Any other
 * length throws a RangeError.
 */
export function schemesFromCorePalette(list: readonly number[]): ColorSchemesState {
  const palette = corePaletteOf(list);
  return new ColorSchemesState(lightFromCore(palette), darkFromCore(palette));
}

export interface DynamicColorInput {
  readonly corePalette?: readonly number[];
  readonly accentColor: number;
}

/**
 * The app's schemes: the user's accent wins, then the system palette, then the
 * system accent (0xFFF44336 when the system has none). A palette list of a shape
 * we cannot read is treated as absent rather than failing the whole theme.
 */
export function computeColorSchemes(
  settingsAccent: number | undefined,
  dynamic: DynamicColorInput,
): ColorSchemesState {
  if (settingsAccent !== undefined) return schemesFromSeed(settingsAccent);
  if (isCorePaletteList(dynamic.corePalette)) return schemesFromCorePalette(dynamic.corePalette);
  return schemesFromSeed(dynamic.accentColor);
}
