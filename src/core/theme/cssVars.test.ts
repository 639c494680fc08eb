/*
 * Checks the CSS custom properties made from a colour scheme: the Material role names, the Ionic
 * colours, the page and step variables, and writing them to an element. The light variables of the
 * default red are built once and shared by the tests, while the dark ones are made where they are
 * needed. Expected values come from the scheme itself where possible, with a few fixed colours as
 * anchors.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_ROLES } from './colorSchemes';
import { schemesFromSeed } from './colorSchemes';
import { applyCssVariables, cssHex, kebabCase, schemeToCssVariables } from './cssVars';

const { light, dark } = schemesFromSeed(0xfff44336);
const vars = schemeToCssVariables(light, false);

describe('schemeToCssVariables', () => {
  it('names every role in kebab case as #rrggbb', () => {
    for (const role of COLOR_ROLES) {
      // Six digits mean that the alpha byte is dropped: 0xff904a42 becomes #904a42.
      expect(vars[`--md-sys-color-${kebabCase(role)}`], role).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(vars['--md-sys-color-primary']).toBe('#904a42');
    expect(vars['--md-sys-color-on-primary-container']).toBe(cssHex(light.onPrimaryContainer));
    expect(vars['--md-sys-color-surface-container-highest']).toBe(
      cssHex(light.surfaceContainerHighest),
    );
  });

  it('gives each Ionic colour its six variants from the matching role', () => {
    // Ionic's danger takes the error roles; the other three share their Material name.
    const cases = [
      ['primary', light.primary, light.onPrimary],
      ['secondary', light.secondary, light.onSecondary],
      ['tertiary', light.tertiary, light.onTertiary],
      ['danger', light.error, light.onError],
    ] as const;
    for (const [name, base, on] of cases) {
      const p = `--ion-color-${name}`;
      expect(vars[p]).toBe(cssHex(base));
      expect(vars[`${p}-contrast`]).toBe(cssHex(on));
      // Ionic puts these triples inside rgba(), so they are plain decimals: #904a42 gives 144, 74,
      // 66.
      expect(vars[`${p}-rgb`]).toBe([(base >> 16) & 255, (base >> 8) & 255, base & 255].join(', '));
      expect(vars[`${p}-contrast-rgb`]).toMatch(/^\d{1,3}, \d{1,3}, \d{1,3}$/);
      expect(vars[`${p}-shade`]).toMatch(/^#[0-9a-f]{6}$/);
      expect(vars[`${p}-tint`]).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(vars['--ion-color-primary-rgb']).toBe('144, 74, 66');
    // shade is darker, tint lighter than the base
    expect(parseInt(vars['--ion-color-primary-shade'].slice(1, 3), 16)).toBeLessThan(0x90);
    // 0x90 is the red channel of the base colour #904a42; slice(1, 3) cuts out those two digits.
    expect(parseInt(vars['--ion-color-primary-tint'].slice(1, 3), 16)).toBeGreaterThan(0x90);
  });

  it('sets the Ionic page, bar and font variables', () => {
    expect(vars['--ion-background-color']).toBe(cssHex(light.surface));
    expect(vars['--ion-text-color']).toBe(cssHex(light.onSurface));
    expect(vars['--ion-tab-bar-background']).toBe(cssHex(light.surfaceContainer));
    for (const name of [
      '--ion-background-color-rgb',
      '--ion-text-color-rgb',
      '--ion-toolbar-background',
      '--ion-item-background',
      '--ion-card-background',
      '--ion-tab-bar-color',
      '--ion-tab-bar-color-selected',
      '--ion-border-color',
      '--ion-placeholder-color',
    ]) {
      // Asks only that a value exists: a missing or empty one fails, and the message names it.
      expect(vars[name], name).toBeTruthy();
    }
    expect(vars['--ion-font-family']).toBe('"Saira", "MiSans", sans-serif');
  });

  it('runs the step colours from background to text', () => {
    for (let step = 50; step <= 950; step += 50) {
      expect(vars[`--ion-background-color-step-${step}`], String(step)).toMatch(/^#[0-9a-f]{6}$/);
      expect(vars[`--ion-text-color-step-${step}`], String(step)).toMatch(/^#[0-9a-f]{6}$/);
      // The step names without "background" or "text" must follow the background series.
      expect(vars[`--ion-color-step-${step}`]).toBe(vars[`--ion-background-color-step-${step}`]);
    }
    // One channel is enough to see how far a step lies between the two ends.
    const red = (v: string) => parseInt(v.slice(1, 3), 16);
    const bg = red(vars['--ion-background-color']);
    const text = red(vars['--ion-text-color']);
    // Step 50 must lie less than a tenth of the way from the surface to the text colour; a series
    // run backwards would start near the text and fail.
    expect(Math.abs(red(vars['--ion-background-color-step-50']) - bg)).toBeLessThan(
      Math.abs(bg - text) / 10,
    );
    expect(Math.abs(red(vars['--ion-text-color-step-50']) - text)).toBeLessThan(
      Math.abs(bg - text) / 10,
    );
    // text step N is the background step 1000 - N
    expect(
      Math.abs(
        red(vars['--ion-text-color-step-300']) - red(vars['--ion-background-color-step-700']),
      ),
    ).toBeLessThanOrEqual(1);
  });

  it('tells the browser which colour scheme is in use', () => {
    expect(vars['color-scheme']).toBe('light');
    expect(schemeToCssVariables(dark, true)['color-scheme']).toBe('dark');
    expect(schemeToCssVariables(dark, true)['--md-sys-color-primary']).toBe('#ffb4a9');
  });
});

describe('applyCssVariables', () => {
  it('writes the variables on the element', () => {
    const el = document.createElement('div');
    applyCssVariables(el, schemeToCssVariables(dark, true));
    expect(el.style.getPropertyValue('--md-sys-color-primary')).toBe('#ffb4a9');
    expect(el.style.getPropertyValue('--ion-color-primary')).toBe('#ffb4a9');
    // A second call on the same element must replace the earlier values, as when the theme goes
    // from dark to light.
    applyCssVariables(el, vars);
    expect(el.style.getPropertyValue('--ion-color-primary')).toBe('#904a42');
  });
});
