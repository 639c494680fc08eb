/*
 * Checks the choice of a mode first as a pure function over plain lists, then the service calls
 * built around it. Small services written in the tests record or refuse those calls, so no display
 * is touched. The last case runs the browser's own service instead and needs a page environment
 * with `screen` and `devicePixelRatio`.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayMode, DisplayModeService } from './displayMode';
import { chooseFastestMode, displayMode, raiseRefreshRate } from './displayMode';

const mode = (id: number, width: number, height: number, refreshRate: number): DisplayMode => ({
  id,
  width,
  height,
  refreshRate,
});
/**
 * Both the mode to beat and the fallback: an expected id of 1 in the table means that nothing in
 * the list replaced it.
 */
const active = mode(1, 1080, 2400, 60);

describe('chooseFastestMode', () => {
  // Only a strictly higher rate replaces the choice. In the tie case 120 (id 3) beats the active
  // 60, then neither 90 nor the second 120 beats 120, so id 3 stays.
  it.each([
    ['keeps the active mode when it is already fastest', [active, mode(2, 1080, 2400, 30)], 1],
    ['keeps the active mode when the list is empty', [], 1],
    ['takes a faster mode of the same resolution', [active, mode(2, 1080, 2400, 90)], 2],
    [
      'takes the first of two equally fast modes',
      [mode(3, 1080, 2400, 120), mode(2, 1080, 2400, 90), mode(4, 1080, 2400, 120)],
      3,
    ],
    [
      'never takes another resolution',
      [mode(5, 1440, 3200, 120), mode(6, 2400, 1080, 120), mode(2, 1080, 2400, 90)],
      2,
    ],
    ['keeps the active mode against an equal rate', [mode(7, 1080, 2400, 60)], 1],
  ])('%s', (_, supported, expectedId) => {
    expect(chooseFastestMode(supported, active).id).toBe(expectedId);
  });
});

describe('raiseRefreshRate', () => {
  it('reads the list, then the active mode, then sets the choice and waits for it', async () => {
    const calls: string[] = [];
    const service: DisplayModeService = {
      async supportedModes() {
        calls.push('supported');
        return [mode(2, 1080, 2400, 120)];
      },
      async activeMode() {
        calls.push('active');
        return active;
      },
      async setPreferredMode(id) {
        await Promise.resolve();
        calls.push(`set ${id}`);
      },
    };
    expect((await raiseRefreshRate(service)).id).toBe(2);
    expect(calls).toEqual(['supported', 'active', 'set 2']);
  });

  it('passes a failure of the service on', async () => {
    const service: DisplayModeService = {
      // The list is asked for first, so this rejection ends the run before any mode is set.
      supportedModes: () => Promise.reject(new Error('no display')),
      activeMode: async () => active,
      setPreferredMode: async () => undefined,
    };
    await expect(raiseRefreshRate(service)).rejects.toThrow('no display');
  });

  it('offers the active mode alone in the browser', async () => {
    const current = await displayMode.activeMode();
    // Screen sizes are in CSS pixels, so the ratio turns them into device pixels; the rate is a
    // fixed 60, not a measurement.
    expect(current.width).toBe(Math.round(screen.width * devicePixelRatio));
    expect(current.refreshRate).toBe(60);
    // Compared by value, because each call builds a new frozen object.
    expect(await displayMode.supportedModes()).toEqual([current]);
    expect(await raiseRefreshRate(displayMode)).toEqual(current);
  });
});
