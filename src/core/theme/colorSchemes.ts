import { Hct, SchemeTonalSpot, TonalPalette } from '@material/material-color-utilities';
import { seededSchemeCache } from './schemeCache';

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

/** A scheme, or how to compute it when it is first asked for. */
export type SchemeSource = ColorScheme | (() => ColorScheme);

export class ColorSchemesState {
  #light: SchemeSource;
  #dark: SchemeSource;

  /** Either scheme may be given as its computation, which runs once, on first use. */
  constructor(light: SchemeSource, dark: SchemeSource) {
    this.#light = light;
    this.#dark = dark;
    Object.freeze(this);
  }

  // A start paints one mode; the other is computed only if the mode changes.
  get light(): ColorScheme {
    if (typeof this.#light === 'function') this.#light = this.#light();
    return this.#light;
  }

  get dark(): ColorScheme {
    if (typeof this.#dark === 'function') this.#dark = this.#dark();
    return this.#dark;
  }

  copyWith(changes: { light?: ColorScheme; dark?: ColorScheme }): ColorSchemesState {
    return new ColorSchemesState(changes.light ?? this.#light, changes.dark ?? this.#dark);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ColorSchemesState &&
      (other === this ||
        (colorSchemeEquals(this.light, other.light) && colorSchemeEquals(this.dark, other.dark)))
    );
  }

  toString(): string {
    return `ColorSchemesState(light: ${colorSchemeToString(this.light)}, dark: ${colorSchemeToString(this.dark)})`;
  }
}

const schemeCache = seededSchemeCache(COLOR_ROLES.length);

function seededScheme(seedArgb: number, isDark: boolean): ColorScheme {
  const cached = schemeCache.read(seedArgb, isDark);
  if (cached)
    return freezeScheme(
      Object.fromEntries(COLOR_ROLES.map((r, i) => [r, cached[i]])) as Record<ColorRole, number>,
    );
  const s = new SchemeTonalSpot(Hct.fromInt(seedArgb >>> 0), isDark, 0);
  const roles = {} as Record<ColorRole, number>;
  // The scheme's getters resolve each role through MaterialDynamicColors.
  for (const role of COLOR_ROLES) roles[role] = s[role];
  const scheme = freezeScheme(roles);
  schemeCache.keep(
    seedArgb,
    isDark,
    COLOR_ROLES.map((role) => scheme[role]),
  );
  return scheme;
}

/** Seeds seen lately, so a seed's schemes are computed once; the colour wheel tries many. */
const seededStates = new Map<number, ColorSchemesState>();
const keptSeeds = 8;

/**
 * The seeded Material 3 (tonal spot) light and dark schemes of one colour. The same seed gives
 * the same state, whose schemes are computed once each, when first used.
 */
export function schemesFromSeed(seedArgb: number): ColorSchemesState {
  const seed = seedArgb >>> 0;
  let state = seededStates.get(seed);
  if (state) {
    seededStates.delete(seed);
  } else {
    state = new ColorSchemesState(
      () => seededScheme(seed, false),
      () => seededScheme(seed, true),
    );
    const oldest = seededStates.keys().next();
    if (seededStates.size >= keptSeeds && !oldest.done) seededStates.delete(oldest.value);
  }
  seededStates.set(seed, state);
  return state;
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

/** Each role's palette and its tone in the light and the dark scheme. */
const CORE_ROLE_TONES: {
  readonly [R in ColorRole]: readonly [
    palette: keyof CorePaletteTones,
    light: number,
    dark: number,
  ];
} = {
  primary: ['a1', 40, 80],
  onPrimary: ['a1', 100, 20],
  primaryContainer: ['a1', 90, 30],
  onPrimaryContainer: ['a1', 10, 90],
  secondary: ['a2', 40, 80],
  onSecondary: ['a2', 100, 20],
  secondaryContainer: ['a2', 90, 30],
  onSecondaryContainer: ['a2', 10, 90],
  tertiary: ['a3', 40, 80],
  onTertiary: ['a3', 100, 20],
  tertiaryContainer: ['a3', 90, 30],
  onTertiaryContainer: ['a3', 10, 90],
  error: ['error', 40, 80],
  onError: ['error', 100, 20],
  errorContainer: ['error', 90, 30],
  onErrorContainer: ['error', 10, 90],
  background: ['n1', 99, 10],
  onBackground: ['n1', 10, 90],
  surface: ['n1', 99, 10],
  onSurface: ['n1', 10, 90],
  surfaceVariant: ['n2', 90, 30],
  onSurfaceVariant: ['n2', 30, 80],
  surfaceContainerLowest: ['n1', 100, 4],
  surfaceContainerLow: ['n1', 96, 10],
  surfaceContainer: ['n1', 94, 12],
  surfaceContainerHigh: ['n1', 92, 17],
  surfaceContainerHighest: ['n1', 90, 22],
  surfaceDim: ['n1', 87, 6],
  surfaceBright: ['n1', 98, 24],
  outline: ['n2', 50, 60],
  outlineVariant: ['n2', 80, 30],
  inverseSurface: ['n1', 20, 90],
  inverseOnSurface: ['n1', 95, 20],
  inversePrimary: ['a1', 80, 40],
  shadow: ['n1', 0, 0],
  scrim: ['n1', 0, 0],
  surfaceTint: ['a1', 40, 80],
};

function schemeFromCore(p: CorePaletteTones, isDark: boolean): ColorScheme {
  const roles = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) {
    const [palette, light, dark] = CORE_ROLE_TONES[role];
    roles[role] = p[palette].tone(isDark ? dark : light);
  }
  return freezeScheme(roles);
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
  const known = paletteStates.get(list);
  if (known) return known;
  const palette = corePaletteOf(list);
  const state = new ColorSchemesState(
    () => schemeFromCore(palette, false),
    () => schemeFromCore(palette, true),
  );
  paletteStates.set(list, state);
  return state;
}

/** The system's palette is read once at startup, so its schemes are kept by its list. */
const paletteStates = new WeakMap<readonly number[], ColorSchemesState>();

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
