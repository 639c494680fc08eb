import { useSyncExternalStore } from 'react';
import type { ChartColors } from './chartOption';

// The root app writes the scheme as custom properties on the document element, so a change of
// theme mode or accent colour shows up as a change of its style or class attribute.
function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  return () => observer.disconnect();
}

const roles = {
  primary: 'primary',
  text: 'on-surface-variant',
  grid: 'outline-variant',
  tooltipBackground: 'inverse-surface',
  tooltipText: 'inverse-on-surface',
} as const satisfies Record<keyof ChartColors, string>;

function snapshot(): string {
  const style = getComputedStyle(document.documentElement);
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(roles).map(([key, role]) => [
        key,
        style.getPropertyValue(`--md-sys-color-${role}`).trim(),
      ]),
    ),
  );
}

const parsed = new Map<string, ChartColors>();

/** The chart colours of the theme in effect; a new object only when a colour changed. */
export function useThemeColors(): ChartColors {
  const key = useSyncExternalStore(subscribe, snapshot);
  let colors = parsed.get(key);
  if (colors === undefined) {
    colors = JSON.parse(key) as ChartColors;
    parsed.clear();
    parsed.set(key, colors);
  }
  return colors;
}
