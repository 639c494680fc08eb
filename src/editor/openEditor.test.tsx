/*
 * Checks that openEditor holds the lease on an entry for as long as its page is open and releases
 * it however the page ends. The mocked pushPage queues the means to close or fail each page, and
 * the tests take them from that queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { editorLease } from '../core/sync/editorLease';
import { DateTime } from '../diary/dateTime';
import { Diary } from '../diary/diary';
import { openEditor } from './openEditor';

// The page stack is the boundary: a pushed page stays open until the test closes it.
interface OpenPage {
  readonly close: (saved: Diary | undefined) => void;
  readonly fail: (error: Error) => void;
}
const pages: OpenPage[] = [];
vi.mock('../core/navigation/navigation', () => ({
  bringLayerForward: vi.fn(),
  pushPage: vi.fn(
    () =>
      new Promise<Diary | undefined>((close, fail) => {
        pages.push({ close, fail });
      }),
  ),
}));
vi.mock('./EditorPage', () => ({ EditorPage: () => null }));

const entry = (id: number) => Diary.create(id, DateTime.now(), DateTime.now());

describe('an open editor', () => {
  it('holds its entry against changes from other devices until it closes', async () => {
    const released: number[] = [];
    const stop = editorLease.onRelease((id) => released.push(id));
    const open = openEditor(entry(7), true);
    // The page is pushed only after the editor module's dynamic import resolves, so its arrival
    // has to be waited for.
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    expect(editorLease.isHeld(7)).toBe(true);
    // shift also empties the queue, which the next test relies on when it waits for a length of 1.
    pages.shift()?.close(undefined);
    await open;
    expect(editorLease.isHeld(7)).toBe(false);
    expect(released).toEqual([7]);
    stop();
  });

  it('lets go also when its page fails', async () => {
    const open = openEditor(entry(8), true);
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    pages.shift()?.fail(new Error('gone'));
    await expect(open).rejects.toThrow('gone');
    expect(editorLease.isHeld(8)).toBe(false);
  });
});
