/*
 * Checks the browser side of both functions: outside a native platform the listener hangs on a
 * document event until stopped, and exiting resolves without closing anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { exitApp, onNativeBack } from './backButton';

describe('onNativeBack', () => {
  it('hears the backbutton event until it is stopped', () => {
    const listener = vi.fn();
    const stop = onNativeBack(listener);
    document.dispatchEvent(new Event('backbutton'));
    stop();
    document.dispatchEvent(new Event('backbutton'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('does nothing when asked to exit in the browser', async () => {
    await expect(exitApp()).resolves.toBeUndefined();
  });
});
