import type { ColorScheme } from '../../core/theme/colorSchemes';
import { cssHex } from '../../core/theme/cssVars';
import { splashColorsKey, type SplashColors } from './splashPaint';

/** The splash stands this long, counted from navigation start. */
export const splashDurationMs = 800;

/**
 * Past this, the splash gives way even if the first screen never said it was ready: a list
 * that hangs is better seen with its loading mark than hidden behind the logo.
 */
export const splashLongestMs = 10_000;

export interface HandOverOptions {
  /** Settles when the screen under the splash is painted. */
  readonly ready: Promise<unknown>;
  /** The splash's own time; 0 for a start that failed, whose error shows at once. */
  readonly minimumMs?: number;
  readonly doc?: Document;
  /** Milliseconds since navigation start. */
  readonly now?: () => number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Hands over from the splash painted by the HTML to the app mounted under it: once the splash
 * has stood its time and the first screen and its fonts are painted, it fades out and is
 * removed, and the app takes input and is read out.
 */
export async function handOverSplash(options: HandOverOptions): Promise<void> {
  const { doc = document, now = () => performance.now() } = options;
  const splash = doc.getElementById('splash');
  const app = doc.getElementById('root');
  const started = now();
  const fonts = doc.fonts as FontFaceSet | undefined;
  const painted = options.ready.then(() => fonts?.ready);
  await Promise.all([
    delay((options.minimumMs ?? splashDurationMs) - started),
    Promise.race([painted, delay(splashLongestMs - started)]),
  ]);
  if (splash) {
    splash.classList.add('splash-leaving');
    const fades = splash.getAnimations?.() ?? [];
    await Promise.all(fades.map((fade) => fade.finished.catch(() => undefined)));
    splash.remove();
  }
  app?.removeAttribute('inert');
  app?.removeAttribute('aria-hidden');
}

/** Keeps the colours now on screen, so the next start's splash is painted in them. */
export function rememberSplashColors(scheme: ColorScheme, dark: boolean, storage?: Storage): void {
  const colors: SplashColors = {
    dark,
    background: cssHex(scheme.surface),
    text: cssHex(scheme.onSurface),
  };
  try {
    (storage ?? localStorage).setItem(splashColorsKey, JSON.stringify(colors));
  } catch {
    // Storage full or denied: the next splash takes the default colours.
  }
}
