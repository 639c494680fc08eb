/** Where the app leaves the colours it last painted, for the next start's splash. */
export const splashColorsKey = 'orilune.splashColors';

/** Background and text colour of the default theme (seed 0xFFF44336), light and dark. */
export const defaultSplashColors = {
  light: ['#fff8f7', '#231918'],
  dark: ['#1a1110', '#f1dedc'],
} as const;

/** What the page needs to paint the splash before any of the app's code has loaded. */
export interface SplashPaintOptions {
  /** The storage key of the stored theme mode, as the web preferences keep it (JSON text). */
  readonly themeModeKey: string;
  /** The storage key under which the app leaves the colours it last painted. */
  readonly colorsKey: string;
  /** Background and text colour of the default theme, for a start with nothing remembered. */
  readonly light: readonly [background: string, text: string];
  readonly dark: readonly [background: string, text: string];
}

/** The colours the app last painted, as `rememberSplashColors` keeps them. */
export interface SplashColors {
  readonly dark: boolean;
  readonly background: string;
  readonly text: string;
}

/**
 * Runs in the page, from the HTML, before the first paint: picks light or dark from the stored
 * theme mode and the system, and starts the splash's fade at the time elapsed since navigation.
 * It is inlined as source text, so it uses nothing from outside and never throws.
 */
export function paintSplash(options: SplashPaintOptions): void {
  const root = document.documentElement;
  const read = (key: string): unknown => {
    try {
      const text = localStorage.getItem(key);
      return text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  };
  const mode = read(options.themeModeKey);
  const systemDark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const dark = mode === 'dark' || (mode !== 'light' && systemDark);
  let [background, text] = dark ? options.dark : options.light;
  const remembered = read(options.colorsKey) as Partial<SplashColors> | null;
  const colour = /^#[0-9a-f]{6}$/i;
  if (
    remembered?.dark === dark &&
    colour.test(String(remembered.background)) &&
    colour.test(String(remembered.text))
  ) {
    background = String(remembered.background);
    text = String(remembered.text);
  }
  root.classList.add(dark ? 'theme-dark' : 'theme-light');
  root.style.colorScheme = dark ? 'dark' : 'light';
  root.style.setProperty('--splash-background', background);
  root.style.setProperty('--splash-color', text);
  // The fade counts from navigation start, as the splash's time does.
  root.style.setProperty('--splash-elapsed', `${Math.round(performance.now())}ms`);
}
