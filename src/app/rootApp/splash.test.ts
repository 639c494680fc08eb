/*
 * Exercises the splash from first paint to removal, against the real `document` and `localStorage`
 * of the test environment. The painting cases put a theme mode or remembered colours in storage,
 * fake the system's preference, paint, and read the result back from the root element. The
 * handover cases build the page's two elements, run on fake timers and look at the page at chosen
 * moments. Storage and the root's class and style are shared by the cases, so they are cleared
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SEED, schemesFromSeed } from '../../core/theme/colorSchemes';
import { cssHex } from '../../core/theme/cssVars';
import { handOverSplash, rememberSplashColors, splashLongestMs } from './splash';
import { defaultSplashColors, paintSplash, splashColorsKey } from './splashPaint';

const options = {
  themeModeKey: 'prefs.themeMode',
  colorsKey: splashColorsKey,
  light: defaultSplashColors.light,
  dark: defaultSplashColors.dark,
};

/**
 * Answers true just for a query that mentions `dark`, which is the one `paintSplash` asks. The spy
 * lasts until `restoreAllMocks` runs after the test.
 */
function systemIsDark(dark: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) => ({ matches: dark && query.includes('dark') }) as MediaQueryList,
  );
}

function painted() {
  const root = document.documentElement;
  return {
    dark: root.classList.contains('theme-dark'),
    background: root.style.getPropertyValue('--splash-background'),
    text: root.style.getPropertyValue('--splash-color'),
  };
}

// `paintSplash` adds its theme class without removing the other one, so a `theme-dark` left from
// an earlier case would make a light case read as dark.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
});
afterEach(() => vi.restoreAllMocks());

describe('paintSplash', () => {
  // Columns: name, stored text, system dark, expected dark. Stored modes are JSON text, hence the
  // inner quotes; a bare `dark` fails to parse, reads as null and leaves the choice to the system.
  it.each([
    ['nothing stored, light system', undefined, false, false],
    ['nothing stored, dark system', undefined, true, true],
    ['stored dark, light system', '"dark"', false, true],
    ['stored light, dark system', '"light"', true, false],
    ['stored system, dark system', '"system"', true, true],
    ['an unreadable value, dark system', 'dark', true, true],
  ])('%s', (_name, stored, system, dark) => {
    if (stored !== undefined) localStorage.setItem(options.themeModeKey, stored);
    systemIsDark(system);
    paintSplash(options);
    const [background, text] = dark ? defaultSplashColors.dark : defaultSplashColors.light;
    expect(painted()).toEqual({ dark, background, text });
  });

  it('takes the colours the app last painted, for the mode they were painted in only', () => {
    systemIsDark(false);
    const blue = schemesFromSeed(0xff1565c0);
    rememberSplashColors(blue.light, false);
    paintSplash(options);
    expect(painted()).toEqual({
      dark: false,
      background: cssHex(blue.light.surface),
      text: cssHex(blue.light.onSurface),
    });

    // The remembered record says `dark: false`, the mode is now dark, so the record is passed over
    // and the default dark background is painted.
    localStorage.setItem(options.themeModeKey, '"dark"');
    paintSplash(options);
    expect(painted().background).toBe(defaultSplashColors.dark[0]);
  });

  it('ignores remembered colours that are not plain colours', () => {
    systemIsDark(false);
    // Mode and text colour are both acceptable here, so the background alone makes `paintSplash`
    // drop the record.
    const injected = { dark: false, background: 'red;background:url(x)', text: '#000000' };
    localStorage.setItem(splashColorsKey, JSON.stringify(injected));
    paintSplash(options);
    expect(painted().background).toBe(defaultSplashColors.light[0]);
  });

  // The defaults are written out by hand because `paintSplash` cannot call the scheme code; this
  // ties them to it when the seed or the scheme calculation changes.
  it('has the default theme surface and text colours as its defaults', () => {
    const { light, dark } = schemesFromSeed(DEFAULT_SEED);
    expect(defaultSplashColors).toEqual({
      light: [cssHex(light.surface), cssHex(light.onSurface)],
      dark: [cssHex(dark.surface), cssHex(dark.onSurface)],
    });
  });
});

describe('handOverSplash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="splash"></div><div id="root" inert aria-hidden="true"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const shown = () => document.getElementById('splash') !== null;
  const appOpen = () => {
    const root = document.getElementById('root');
    return !root?.hasAttribute('inert') && !root?.hasAttribute('aria-hidden');
  };

  /** Runs the handover with the first screen ready `readyAt` ms after navigation start. */
  function handOver(readyAt: number | undefined, startedAt = 50, minimumMs?: number) {
    // Timers count from this call, while `readyAt` counts from navigation start: ready at 300 with
    // a start at 50 means a 250 ms timer. With undefined the promise stays pending for good.
    const ready = new Promise<void>((resolve) => {
      if (readyAt !== undefined) setTimeout(resolve, readyAt - startedAt);
    });
    let done = false;
    let clock = startedAt;
    // `handOverSplash` reads the time once, at its start, so a constant `now` is enough.
    void handOverSplash({ ready, now: () => startedAt, minimumMs }).then(() => (done = true));
    /** The state `ms` after navigation start. */
    return async (ms: number) => {
      // Advances by the difference from the last look, so the moments must be asked for in rising
      // order: 790 after a start at 50 advances 740 ms, then 810 advances 20.
      await vi.advanceTimersByTimeAsync(ms - clock);
      clock = ms;
      return { shown: shown(), appOpen: appOpen(), done };
    };
  }

  it('stands 800 ms from navigation start when the first screen is ready before', async () => {
    const at = handOver(300);
    expect(await at(790)).toEqual({ shown: true, appOpen: false, done: false });
    expect(await at(810)).toEqual({ shown: false, appOpen: true, done: true });
  });

  it('waits for a first screen that comes after its 800 ms', async () => {
    const at = handOver(1500);
    expect((await at(1490)).shown).toBe(true);
    expect(await at(1510)).toEqual({ shown: false, appOpen: true, done: true });
  });

  // Starting at 700 leaves 100 ms of the 800, so the splash still stands at 790 and is gone at
  // 810.
  it('counts its time from navigation start, not from when the app asks', async () => {
    const at = handOver(0, 700);
    expect((await at(790)).shown).toBe(true);
    expect((await at(810)).shown).toBe(false);
  });

  it('gives way to a first screen that never says it is ready', async () => {
    const at = handOver(undefined);
    expect((await at(splashLongestMs - 10)).shown).toBe(true);
    expect(await at(splashLongestMs + 10)).toEqual({ shown: false, appOpen: true, done: true });
  });

  // A minimum of 0 less the start at 50 gives -50, which the delay raises to 0.
  it('leaves at once after a failed start', async () => {
    const at = handOver(0, 50, 0);
    expect(await at(60)).toEqual({ shown: false, appOpen: true, done: true });
  });
});
