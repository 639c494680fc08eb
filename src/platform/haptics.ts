/*
 * Gives a short vibration through the native plugin or the browser, whichever the platform offers.
 * `hapticPulse` puts three capability questions to the service in a fixed order and vibrates only
 * after three yes answers. In a browser the amplitude answer is `undefined`, so the pulse ends
 * there.
 */
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** The vibration service; `undefined` means the platform gives no answer. */
export interface Vibration {
  hasVibrator(): Promise<boolean | undefined>;
  hasAmplitudeControl(): Promise<boolean | undefined>;
  hasCustomVibrationsSupport(): Promise<boolean | undefined>;
  vibrate(durationMs: number): Promise<void>;
}

export type ErrorLog = (message: string, error?: unknown, stack?: string) => void;

function canVibrateInBrowser(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

export const vibration: Vibration = {
  async hasVibrator() {
    return Capacitor.isNativePlatform() || canVibrateInBrowser();
  },
  // Browsers do not tell whether the motor controls its strength.
  async hasAmplitudeControl() {
    return Capacitor.isNativePlatform() ? true : undefined;
  },
  async hasCustomVibrationsSupport() {
    return Capacitor.isNativePlatform() || canVibrateInBrowser();
  },
  async vibrate(durationMs) {
    if (Capacitor.isNativePlatform()) {
      await Haptics.vibrate({ duration: durationMs });
      return;
    }
    // `navigator.vibrate` returns false when the browser declines; throwing turns that into a
    // rejection like a native failure.
    if (!canVibrateInBrowser() || !navigator.vibrate(durationMs)) {
      throw new Error('Vibration was refused');
    }
  },
};

const pulseMs = 300;

/** One short vibration, only on devices that answer yes to every capability question. */
export async function hapticPulse(service: Vibration, log: ErrorLog): Promise<void> {
  try {
    // Compared with `true` because `undefined` must count as no.
    if ((await service.hasVibrator()) !== true) return;
    if ((await service.hasAmplitudeControl()) !== true) return;
    if ((await service.hasCustomVibrationsSupport()) !== true) return;
    // Without the `await`, a rejection would escape the `catch` below.
    await service.vibrate(pulseMs);
  } catch (error) {
    log('Vibration error', error, error instanceof Error ? error.stack : undefined);
  }
}
