import type { AppLifecycle } from '../../platform/appLifecycle';
import { appLog } from '../log';
import { saveBeforeBackground } from './backgroundSave';
import type { LockSession } from './lockTypes';
import { shouldRelock } from './relock';
import { relockHeld } from './relockHold';

/**
 * Saves open work whenever the app goes to the background, lock or no lock, and locks again
 * as the user chose: at once, or once the delay has passed in the background (a timer, where
 * the device lets it run, and on coming back). Returns the uninstaller.
 */
export function installAutoLock(
  session: LockSession,
  lifecycle: AppLifecycle,
  now: () => number = Date.now,
): () => void {
  let backgroundAt: number | undefined;
  // Events are handled one after another, so a return waits for the saves of the departure.
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const relockAfter = () => {
    const status = session.status();
    return status.kind === 'unlocked' ? status.relockAfter : undefined;
  };
  const lock = () => {
    backgroundAt = undefined;
    stopTimer();
    if (!stopped && !relockHeld() && relockAfter() !== undefined) session.lockNow();
  };

  const wentAway = async (at: number) => {
    // Only time spent unlocked counts toward locking again.
    backgroundAt = relockAfter() === undefined ? undefined : at;
    await saveBeforeBackground();
    // Locking reloads the page, so it comes after the saves.
    const delay = relockAfter();
    if (backgroundAt === undefined || delay === undefined) return;
    if (delay === 0) lock();
    else {
      stopTimer();
      timer = setTimeout(lock, delay * 60_000);
    }
  };

  const cameBack = (at: number) => {
    const away = backgroundAt;
    backgroundAt = undefined;
    stopTimer();
    const delay = relockAfter();
    if (delay !== undefined && shouldRelock({ backgroundAt: away, now: at, delay })) lock();
  };

  const unsubscribe = lifecycle.subscribe((event) => {
    const at = now();
    queue = queue
      .then(() => (event.kind === 'background' ? wentAway(at) : cameBack(at)))
      .catch((error: unknown) => appLog('the auto-lock failed', error));
  });
  return () => {
    stopped = true;
    stopTimer();
    unsubscribe();
  };
}
