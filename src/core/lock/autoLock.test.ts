/*
 * Checks when an auto-lock locks a session around departures and returns, and that locking never
 * overtakes the saves. setUp joins installAutoLock to a hand-driven lifecycle, a recording session
 * and one save that stays pending until the test finishes it. Save and session write to the same
 * log, so the expectations compare order as well as content. Two clocks are involved: emit moves
 * the lifecycle's time, while the lock's own setTimeout runs on real or fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleEvent, LifecycleListener, AppLifecycle } from '../../platform/appLifecycle';
import { installAutoLock } from './autoLock';
import { registerBackgroundSave } from './backgroundSave';
import { holdRelock } from './relockHold';
import type { LockSession, LockStatus, RelockDelay } from './lockTypes';

const minute = 60_000;

/** A lifecycle the test drives, with a clock of its own. */
class TestLifecycle implements AppLifecycle {
  time = 1_000_000;
  private listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The clock moves before the listeners run, so afterMs is the time since the previous event: a
   * background at 1_000_000 and then emit('foreground', 300_000) is seen at 1_300_000.
   */
  emit(kind: LifecycleEvent['kind'], afterMs = 0): void {
    this.time += afterMs;
    this.listeners.forEach((listener) => listener({ kind, at: this.time }));
  }
}

/** The session's contract, recording what happened in order with the saves. */
class RecordingSession implements LockSession {
  constructor(
    private current: LockStatus,
    readonly log: string[],
  ) {}

  status(): LockStatus {
    return this.current;
  }
  /**
   * The status changes along with the log, so a second attempt finds no relock delay and adds no
   * second 'lock'.
   */
  lockNow(): void {
    this.log.push('lock');
    this.current = { kind: 'locked', biometrics: false };
  }
  setStatus(status: LockStatus): void {
    this.current = status;
  }
  migration = () => undefined;
  subscribe = () => () => undefined;
  /**
   * Fields initialise in the order written, so this must stay above the members that take its
   * value.
   */
  private unused = (): Promise<never> => Promise.reject(new Error('not part of the auto-lock'));
  enable = this.unused;
  unlock = this.unused;
  changePassphrase = this.unused;
  biometricsAvailable = this.unused;
  enableBiometrics = this.unused;
  disableBiometrics = this.unused;
  setRelockAfter = this.unused;
  disable = this.unused;
  erase = this.unused;
}

const unlocked = (relockAfter: RelockDelay): LockStatus => ({
  kind: 'unlocked',
  biometrics: false,
  relockAfter,
});

const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing out its content, so no cleanup runs again after a later
// test.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** A session, a lifecycle and one draft save that finishes when the test says so. */
function setUp(status: LockStatus) {
  const log: string[] = [];
  const session = new RecordingSession(status, log);
  const lifecycle = new TestLifecycle();
  // Does nothing until the save has started and replaced it, so a test lets the departure be
  // handled before it finishes the save. The returned object wraps it in a function to reach the
  // replacement rather than this first value.
  let finishSave = () => {};
  cleanups.push(
    registerBackgroundSave(() => {
      log.push('save started');
      return new Promise<void>((resolve) => {
        finishSave = () => {
          log.push('saved');
          resolve();
        };
      });
    }),
  );
  const uninstall = installAutoLock(session, lifecycle, () => lifecycle.time);
  cleanups.push(uninstall);
  // A zero timeout fires after the promise callbacks already queued, which lets the event queue
  // advance. Tests with fake timers advance them by 0 instead.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { log, session, lifecycle, finishSave: () => finishSave(), settle, uninstall };
}

describe('installAutoLock', () => {
  it('"at once" locks as soon as the saves are done', async () => {
    const { log, lifecycle, finishSave, settle } = setUp(unlocked(0));
    lifecycle.emit('background');
    await settle();
    expect(log).toEqual(['save started']);
    finishSave();
    await settle();
    expect(log).toEqual(['save started', 'saved', 'lock']);
  });

  // The limit itself counts as passed: with 5 minutes, 299_999 ms away stays open and 300_000
  // locks.
  it.each<[string, RelockDelay, number, boolean]>([
    ['5 minutes, back a moment before', 5, 5 * minute - 1, false],
    ['5 minutes, back right on time', 5, 5 * minute, true],
    ['1 minute, back after 15', 1, 15 * minute, true],
  ])('a delay of %s', async (_name, delay, away, locks) => {
    const { log, lifecycle, finishSave, settle } = setUp(unlocked(delay));
    lifecycle.emit('background');
    await settle();
    finishSave();
    await settle();
    lifecycle.emit('foreground', away);
    await settle();
    expect(log).toEqual(locks ? ['save started', 'saved', 'lock'] : ['save started', 'saved']);
  });

  // Both events arrive before the save ends. Their times are taken on arrival, so the absence is
  // 120_000 ms however long the save lasts, which exceeds the one-minute delay.
  it('a quick return waits for the saves, and the time counts from leaving', async () => {
    const { log, lifecycle, finishSave, settle } = setUp(unlocked(1));
    lifecycle.emit('background');
    lifecycle.emit('foreground', 2 * minute);
    await settle();
    expect(log).toEqual(['save started']);
    finishSave();
    await settle();
    expect(log).toEqual(['save started', 'saved', 'lock']);
  });

  it('locks in the background once the delay has passed, without waiting for the return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    cleanups.push(() => vi.useRealTimers());
    const { log, lifecycle, finishSave } = setUp(unlocked(5));
    lifecycle.emit('background');
    await vi.advanceTimersByTimeAsync(0);
    finishSave();
    // The timer is set only once the save is done, so the five minutes run from here; no
    // foreground event is sent, so the lock can come only from the timer.
    await vi.advanceTimersByTimeAsync(5 * minute - 1);
    expect(log).toEqual(['save started', 'saved']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['save started', 'saved', 'lock']);
  });

  it('a return before the delay stops the timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    cleanups.push(() => vi.useRealTimers());
    const { log, lifecycle, finishSave } = setUp(unlocked(1));
    lifecycle.emit('background');
    await vi.advanceTimersByTimeAsync(0);
    finishSave();
    await vi.advanceTimersByTimeAsync(30_000);
    // Fake timers do not move the lifecycle's clock, so the same 30 seconds are given to both.
    lifecycle.emit('foreground', 30_000);
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(log).toEqual(['save started', 'saved']);
  });

  it('does not lock while something holds it, such as an unconfirmed recovery key', async () => {
    const { log, lifecycle, finishSave, settle } = setUp(unlocked(0));
    // With delay 0 the lock is tried on leaving, and the hold has to stop it there as well as on
    // the return.
    const release = holdRelock();
    cleanups.push(release);
    lifecycle.emit('background');
    await settle();
    finishSave();
    await settle();
    lifecycle.emit('foreground', 60 * minute);
    await settle();
    expect(log).toEqual(['save started', 'saved']);
  });

  it('saves without a lock, and never locks', async () => {
    const { log, lifecycle, finishSave, settle } = setUp({ kind: 'off' });
    lifecycle.emit('background');
    await settle();
    finishSave();
    lifecycle.emit('foreground', 60 * minute);
    await settle();
    expect(log).toEqual(['save started', 'saved']);
  });

  it('time spent locked does not count once unlocked again', async () => {
    const { log, session, lifecycle, finishSave, settle } = setUp({
      kind: 'locked',
      biometrics: false,
    });
    // Leaving while locked records no departure time, so the hour away has no start to be measured
    // from, although the session is unlocked by the return.
    lifecycle.emit('background');
    await settle();
    finishSave();
    await settle();
    session.setStatus(unlocked(5));
    lifecycle.emit('foreground', 60 * minute);
    await settle();
    expect(log).toEqual(['save started', 'saved']);
  });

  it('does nothing once uninstalled', async () => {
    const { log, lifecycle, settle, uninstall } = setUp(unlocked(0));
    // The save is still registered, so an empty log shows that the event no longer reaches the
    // handler.
    uninstall();
    lifecycle.emit('background');
    await settle();
    expect(log).toEqual([]);
  });
});
