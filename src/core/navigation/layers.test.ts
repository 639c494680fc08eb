/*
 * Drives the shared `layers` stack through pushes, user requests and closes from code, and checks
 * which layers stay open. The stack is one module-level object, so whatever a test leaves open has
 * to be closed before the next, and a test learns a layer's id by looking at the top right after
 * the push. A guard is asked in a microtask and its answer has to be awaited, while an unguarded
 * close shows in `layers.open` at once.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { layers } from './layers';

const top = () => layers.open[layers.open.length - 1];

afterEach(() => {
  // Guards stay installed on layers a test left open; close them as code does.
  for (const layer of [...layers.open].reverse()) layers.close(layer.id, undefined, false);
});

describe('leave guards', () => {
  test.each([
    ['no', false, 1],
    ['yes', true, 0],
  ])('a guard answering %s decides whether the layer closes', async (_name, answer, left) => {
    const closed = vi.fn();
    void layers.push('page', () => 'page').then(closed);
    const guard = vi.fn(async () => answer);
    layers.guard(top().id, guard);
    layers.requestClose(top().id);
    // A second request while the first asks is the same question.
    layers.requestClose(top().id);
    await vi.waitFor(() => expect(guard).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(layers.open).toHaveLength(left));
    // `left` is the number of layers still open: a refusal leaves 1 and expects 0 resolutions, a
    // consent leaves 0 and expects 1.
    expect(closed).toHaveBeenCalledTimes(1 - left);
  });

  test('a back through the history stops at a guarded layer and asks it', async () => {
    void layers.push('page', () => 'guarded');
    const guarded = top().id;
    let answer: (leave: boolean) => void = () => {};
    layers.guard(guarded, () => new Promise<boolean>((resolve) => (answer = resolve)));
    void layers.push('dialog', () => 'over it');
    // The dialog has no guard and closes at once; the loop then reaches the guarded page, asks it
    // and returns.
    layers.closeDownTo(0);
    await vi.waitFor(() => expect(layers.open.map((l) => l.id)).toEqual([guarded]));
    answer(false);
    await Promise.resolve();
    expect(layers.open.map((l) => l.id)).toEqual([guarded]);
  });

  test('closing listeners run when the close starts, and code closes bypass the guard', () => {
    let close: (result?: string) => void = () => {};
    void layers.push<string>('page', (c) => ((close = c), 'page'));
    const id = top().id;
    const guard = vi.fn(() => false);
    const closing = vi.fn();
    layers.guard(id, guard);
    layers.onClosing(id, closing);
    close('saved');
    expect(closing).toHaveBeenCalledOnce();
    expect(guard).not.toHaveBeenCalled();
    // The entry stays in the stack while its closing animation runs, but `open` leaves it out
    // straight away.
    expect(layers.open).toEqual([]);
  });

  test('bringing a layer forward closes the layers above it', async () => {
    void layers.push('page', () => 'editor');
    const editor = top().id;
    void layers.push('dialog', () => 'reader');
    void layers.push('dialog', () => 'preview');
    layers.bringForward(editor);
    expect(layers.open.map((l) => l.id)).toEqual([editor]);
  });
});
