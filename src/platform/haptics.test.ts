/*
 * Drives `hapticPulse` with a fake vibration service whose three answers are set per case. The
 * fake also records which questions were asked, so a case checks both the outcome and the point
 * where the questioning stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Vibration } from './haptics';
import { hapticPulse } from './haptics';

type Answer = boolean | undefined;

function fakeVibration(answers: [Answer, Answer, Answer], vibrate = async () => {}) {
  const asked: string[] = [];
  // The name is recorded when the question is called, not when the fake is built, so `asked` holds
  // the real call order.
  const ask = (name: string, answer: Answer) => async () => {
    asked.push(name);
    return answer;
  };
  const service: Vibration = {
    hasVibrator: ask('vibrator', answers[0]),
    hasAmplitudeControl: ask('amplitude', answers[1]),
    hasCustomVibrationsSupport: ask('custom', answers[2]),
    vibrate: vi.fn(vibrate),
  };
  return { service, asked };
}

describe('hapticPulse', () => {
  it.each<[[Answer, Answer, Answer], string[], boolean]>([
    [[true, true, true], ['vibrator', 'amplitude', 'custom'], true],
    [[false, true, true], ['vibrator'], false],
    [[undefined, true, true], ['vibrator'], false],
    [[true, undefined, true], ['vibrator', 'amplitude'], false],
    [[true, true, false], ['vibrator', 'amplitude', 'custom'], false],
  ])('answers %j: asks %j, vibrates %s', async (answers, expectedAsked, vibrates) => {
    const { service, asked } = fakeVibration(answers);
    const log = vi.fn();
    await hapticPulse(service, log);
    expect(asked).toEqual(expectedAsked);
    expect(service.vibrate).toHaveBeenCalledTimes(vibrates ? 1 : 0);
    if (vibrates) expect(service.vibrate).toHaveBeenCalledWith(300);
    // A device that says no or gives no answer is an ordinary outcome, not an error.
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a failed vibration with its stack instead of rejecting', async () => {
    const error = new Error('motor broken');
    // The rejected promise is created only when `vibrate` is called, so no rejection exists before
    // `hapticPulse` is there to catch it.
    const { service } = fakeVibration([true, true, true], () => Promise.reject(error));
    const log = vi.fn();
    await expect(hapticPulse(service, log)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Vibration error', error, error.stack);
  });
});
