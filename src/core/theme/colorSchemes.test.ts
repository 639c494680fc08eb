/*
 * Checks how light and dark colour schemes are derived from a seed colour or a system palette, and
 * which source wins when several are given. The palette tests build a 65-entry list from known
 * hues and look up the expected entry by palette and tone, so they test the role mapping without
 * fixed colour values. The seed tests compare against two known primaries. Since a state computes
 * its schemes on first access, reading light or dark is what runs the colour maths.
 */
import { describe, expect, it } from 'vitest';
import { CorePalette, Hct, TonalPalette } from '@material/material-color-utilities';
import {
  COLOR_ROLES,
  CORE_PALETTE_TONES,
  ColorSchemesState,
  computeColorSchemes,
  schemesFromCorePalette,
  schemesFromSeed,
} from './colorSchemes';

const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
const hueOf = (argb: number) => Hct.fromInt(argb).hue;
/**
 * Hues are angles, so the short way round counts: 350 and 10 are 20 apart, not 340.
 */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

const RED = 0xfff44336;
const GREEN = 0xff2e7d32;
const BLUE = 0xff1565c0;

/** The platform's 65-int form: a1, a2, a3, n1, n2, 13 tones each. */
function coreList(): number[] {
  // Three clearly different hues for a1 to a3 make a role that reads from the wrong one of them
  // fail.
  const palettes = [
    TonalPalette.fromInt(RED),
    TonalPalette.fromInt(GREEN),
    TonalPalette.fromInt(BLUE),
    CorePalette.of(RED).n1,
    CorePalette.of(RED).n2,
  ];
  // Palettes are the outer order and tones the inner one, which gives 5 * 13 = 65 entries.
  return palettes.flatMap((p) => CORE_PALETTE_TONES.map((t) => p.tone(t)));
}
/**
 * Finds an entry of that flat list: palette 1 at tone 40 is index 1 * 13 + 4 = 17. The tone must
 * be a listed one, as indexOf gives -1 otherwise.
 */
const at = (list: readonly number[], palette: number, tone: number) =>
  list[palette * 13 + (CORE_PALETTE_TONES as readonly number[]).indexOf(tone)];

describe('schemesFromSeed', () => {
  it('gives the Material 3 tonal spot primaries for the default seed', () => {
    const { light, dark } = schemesFromSeed(0xfff44336);
    expect(hex(light.primary)).toBe('#904A42');
    expect(hex(dark.primary)).toBe('#FFB4A9');
  });

  it('fills every role with an opaque colour and keeps light and dark apart', () => {
    const { light, dark } = schemesFromSeed(BLUE);
    for (const role of COLOR_ROLES) {
      // The unsigned shift leaves just the alpha byte; a signed one would turn 0xff into -1.
      expect(light[role] >>> 24, role).toBe(0xff);
      expect(dark[role] >>> 24, role).toBe(0xff);
    }
    expect(Hct.fromInt(light.surface).tone).toBeGreaterThan(90);
    expect(Hct.fromInt(dark.surface).tone).toBeLessThan(10);
    expect(Object.isFrozen(light)).toBe(true);
  });
});

describe('schemesFromCorePalette', () => {
  it('maps the 65-tone list by the standard tones, palette by palette', () => {
    const list = coreList();
    const { light, dark } = schemesFromCorePalette(list);
    expect(light.primary).toBe(at(list, 0, 40));
    expect(light.onPrimaryContainer).toBe(at(list, 0, 10));
    expect(light.secondary).toBe(at(list, 1, 40));
    expect(light.tertiaryContainer).toBe(at(list, 2, 90));
    expect(light.surface).toBe(at(list, 3, 99));
    expect(light.outline).toBe(at(list, 4, 50));
    expect(dark.primary).toBe(at(list, 0, 80));
    expect(dark.secondaryContainer).toBe(at(list, 1, 30));
    expect(dark.tertiary).toBe(at(list, 2, 80));
    expect(dark.surface).toBe(at(list, 3, 10));
    expect(dark.onSurfaceVariant).toBe(at(list, 4, 80));
    expect(dark.inversePrimary).toBe(at(list, 0, 40));
  });

  it('derives the surface containers the list lacks from the neutral palette', () => {
    const { light, dark } = schemesFromCorePalette(coreList());
    const n1 = CorePalette.of(RED).n1;
    // Compares channel by channel with a slack of 2: the tone is rebuilt from the hue and chroma
    // of an already rounded colour, so it can differ slightly from the source palette.
    const close = (a: number, b: number) => {
      for (const shift of [16, 8, 0])
        expect(Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff))).toBeLessThanOrEqual(2);
    };
    close(light.surfaceContainer, n1.tone(94));
    close(light.surfaceDim, n1.tone(87));
    close(dark.surfaceContainerHigh, n1.tone(17));
    close(dark.surfaceContainerLowest, n1.tone(4));
  });

  it('accepts the five key colours in a1, a2, a3, n1, n2 order', () => {
    const keys = [RED, GREEN, BLUE, 0xff8d8d8d, 0xff7a7a90];
    const { light } = schemesFromCorePalette(keys);
    // Only the hue is compared: primary is tone 40 of the palette spanned by the key colour, so
    // its lightness need not match the key's.
    expect(hueDistance(hueOf(light.primary), hueOf(RED))).toBeLessThan(5);
    expect(hueDistance(hueOf(light.secondary), hueOf(GREEN))).toBeLessThan(5);
    expect(hueDistance(hueOf(light.tertiary), hueOf(BLUE))).toBeLessThan(5);
  });

  it.each([
    ['65-tone', coreList()],
    ['five-colour', [RED, GREEN, BLUE, 0xff8d8d8d, 0xff7a7a90]],
  ])('fills the same, complete set of roles in light and dark from a %s list', (_, list) => {
    const { light, dark } = schemesFromCorePalette(list);
    // Array equality covers the order too, so a missing, extra or moved role fails.
    expect(Object.keys(light)).toEqual([...COLOR_ROLES]);
    expect(Object.keys(dark)).toEqual(Object.keys(light));
    for (const role of COLOR_ROLES) {
      expect(light[role] >>> 24, role).toBe(0xff);
      expect(dark[role] >>> 24, role).toBe(0xff);
    }
  });

  it.each([
    ['an empty', []],
    ['a two-colour', [RED, GREEN]],
    ['a 64-tone', new Array<number>(64).fill(RED)],
  ])('rejects %s list', (_, list) => {
    // Lengths 0, 2 and 64 are neither 5 nor 65. The length is checked when the palette is split,
    // before a scheme is asked for, so the call itself throws.
    expect(() => schemesFromCorePalette(list)).toThrow(RangeError);
  });
});

describe('computeColorSchemes', () => {
  const palette = coreList();

  it('lets the user accent win over the system palette', () => {
    const schemes = computeColorSchemes(BLUE, { corePalette: palette, accentColor: GREEN });
    expect(schemes.equals(schemesFromSeed(BLUE))).toBe(true);
  });

  it('uses the system palette without a user accent', () => {
    const schemes = computeColorSchemes(undefined, { corePalette: palette, accentColor: GREEN });
    // The same list object gives the same kept state, so this holds when the palette was chosen;
    // the next check rules out the system accent.
    expect(schemes.equals(schemesFromCorePalette(palette))).toBe(true);
    expect(schemes.equals(schemesFromSeed(GREEN))).toBe(false);
  });

  it('seeds from the system accent without palette, the default red included', () => {
    expect(
      computeColorSchemes(undefined, { accentColor: GREEN }).equals(schemesFromSeed(GREEN)),
    ).toBe(true);
    const fallback = computeColorSchemes(undefined, { accentColor: 0xfff44336 });
    expect(hex(fallback.light.primary)).toBe('#904A42');
    expect(hex(fallback.dark.primary)).toBe('#FFB4A9');
  });

  it('treats an unreadable palette as absent', () => {
    const schemes = computeColorSchemes(undefined, {
      corePalette: [RED, GREEN],
      accentColor: GREEN,
    });
    // Two entries fail the length check, so the accent is used and no RangeError comes up.
    expect(schemes.equals(schemesFromSeed(GREEN))).toBe(true);
  });
});

describe('ColorSchemesState', () => {
  it('compares by value', () => {
    expect(schemesFromSeed(RED).equals(schemesFromSeed(RED))).toBe(true);
    expect(schemesFromSeed(RED).equals(schemesFromSeed(BLUE))).toBe(false);
    const s = schemesFromSeed(RED);
    expect(s.copyWith({ dark: s.light }).equals(s)).toBe(false);
    // copyWith({}) returns a new object, so equality has to come from the two schemes.
    expect(s.copyWith({}).equals(s)).toBe(true);
  });

  it('has the record text form', () => {
    const text = schemesFromSeed(RED).toString();
    expect(text).toMatch(
      /^ColorSchemesState\(light: ColorScheme\(primary: 0xff904a42, onPrimary: 0xff[0-9a-f]{6}, /,
    );
    expect(text).toContain('), dark: ColorScheme(primary: 0xffffb4a9, ');
    expect(text.endsWith('))')).toBe(true);
  });

  it('is frozen', () => {
    const s = new ColorSchemesState(schemesFromSeed(RED).light, schemesFromSeed(RED).dark);
    // Freezing does not cover private fields, so a frozen state can still replace a computation by
    // its result.
    expect(Object.isFrozen(s)).toBe(true);
  });
});
