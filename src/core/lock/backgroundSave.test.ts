/*
 * Checks that saveBeforeBackground starts the registered saves together, waits for the slowest and
 * outlasts failures. The registry belongs to the module, so register keeps each dropper for
 * afterEach; otherwise one test's saves would run in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerBackgroundSave, saveBeforeBackground } from './backgroundSave';

const registered: (() => void)[] = [];

function register(save: () => Promise<void>): () => void {
  const drop = registerBackgroundSave(save);
  registered.push(drop);
  return drop;
}

function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => {
  registered.splice(0).forEach((drop) => drop());
  vi.restoreAllMocks();
});

describe('saveBeforeBackground', () => {
  it('runs every save at once and waits for the slowest', async () => {
    const first = deferred();
    const second = deferred();
    const started: string[] = [];
    register(() => (started.push('first'), first.promise));
    register(() => (started.push('second'), second.promise));
    let done = false;
    const all = saveBeforeBackground().then(() => (done = true));
    expect(started).toEqual(['first', 'second']);
    first.resolve();
    // Lets promise callbacks run while only the first save is finished; done must still be false.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    second.resolve();
    await all;
    expect(done).toBe(true);
  });

  it('logs a failing save and still finishes the others', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const finished: string[] = [];
    register(() => Promise.reject(new Error('disk full')));
    // Throws before there is a promise to reject; the try around the call has to catch this too.
    register(() => {
      throw new Error('thrown at once');
    });
    register(async () => {
      finished.push('kept');
    });
    await expect(saveBeforeBackground()).resolves.toBeUndefined();
    expect(finished).toEqual(['kept']);
    const errors = log.mock.calls.map(([, record]) => (record as { error: Error }).error.message);
    // Sorted because the immediate throw is logged before the rejection, though registered after
    // it.
    expect(errors.sort()).toEqual(['disk full', 'thrown at once']);
  });

  it('forgets a save that was dropped, and keeps a second registration of the same one', async () => {
    const save = vi.fn(() => Promise.resolve());
    const drop = register(save);
    register(save);
    drop();
    // A repeated drop must not take the other registration of the same function with it.
    drop();
    await saveBeforeBackground();
    expect(save).toHaveBeenCalledOnce();
  });
});
