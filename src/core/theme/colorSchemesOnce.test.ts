/*
 * Counts how often tonal spot schemes are really constructed, to show that results are kept and
 * that a mode is computed only when it is read. The colour library is replaced by itself with one
 * counting subclass, and the tests then compare the log or the identity of the returned objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeColorSchemes, schemesFromCorePalette } from './colorSchemes';
import { schemeToCssVariables } from './cssVars';

/**
 * vi.mock is moved above the imports, so the log its factory uses must be hoisted as well.
 */
const built = vi.hoisted(() => ({ schemes: [] as string[] }));

vi.mock(import('@material/material-color-utilities'), async (importOriginal) => {
  const original = await importOriginal();
  class CountedScheme extends original.SchemeTonalSpot {
    constructor(...args: ConstructorParameters<typeof original.SchemeTonalSpot>) {
      super(...args);
      built.schemes.push(`${args[0].toInt() >>> 0}:${args[1] ? 'dark' : 'light'}`);
    }
  }
  return { ...original, SchemeTonalSpot: CountedScheme };
});

const GREEN = 0xff2e7d32;
const system = Object.freeze({ accentColor: 0xfff44336 });

describe('colour schemes', () => {
  it('computes a seed and mode once, and only the mode that is used', () => {
    built.schemes.length = 0;
    // This has to be the first use of GREEN as a seed: its state is kept, so an earlier read of
    // light would leave the log empty below.
    const first = computeColorSchemes(GREEN, system);
    expect(built.schemes).toEqual([]);
    const light = first.light;
    // Another change of the settings asks again for the same accent colour.
    const again = computeColorSchemes(GREEN, system);
    expect(again).toBe(first);
    expect(again.light).toBe(light);
    expect(built.schemes).toEqual([`${GREEN >>> 0}:light`]);
    void again.dark;
    void computeColorSchemes(GREEN, system).dark;
    expect(built.schemes).toEqual([`${GREEN >>> 0}:light`, `${GREEN >>> 0}:dark`]);
  });

  it('keeps the schemes of the system palette it was given', () => {
    // Kept states are keyed by the list object, so both calls must get this same array; an equal
    // copy would give a new state.
    const palette = [GREEN, 0xff1565c0, 0xfff44336, 0xff8d8d8d, 0xff7a7a90];
    const schemes = schemesFromCorePalette(palette);
    expect(computeColorSchemes(undefined, { corePalette: palette, accentColor: GREEN })).toBe(
      schemes,
    );
  });

  it('gives the page variables of a scheme and mode once', () => {
    const { light } = computeColorSchemes(GREEN, system);
    const vars = schemeToCssVariables(light, false);
    expect(schemeToCssVariables(light, false)).toBe(vars);
    expect(schemeToCssVariables(light, true)).not.toBe(vars);
    // The flag decides color-scheme, even with a light scheme passed in.
    expect(schemeToCssVariables(light, true)['color-scheme']).toBe('dark');
  });
});
