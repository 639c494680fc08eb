/*
 * Checks that `textBlobBuilder` still gives the right bytes when its worker is missing or fails.
 * `BrokenWorker` fails at a chosen moment, and the builder must then fall back to the pieces it
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { textBlobBuilder, type SpawnWorker, type TextBlobAnswer } from './textBlob';

const pieces = ['[{"title":"早安 😀"}', ',{"title":"a\\"b"}', ']'];
const type = 'application/json';

/** A stand-in for a worker that goes wrong in one way; a real one runs in the browser tests. */
class BrokenWorker {
  onmessage: ((event: MessageEvent<TextBlobAnswer>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  private posts = 0;
  constructor(private readonly fault: 'startFails' | 'answersError' | 'postThrows') {}
  postMessage(): void {
    this.posts++;
    if (this.fault === 'postThrows') throw new DOMException('cannot clone', 'DataCloneError');
    // The error comes in a microtask after the first post, once the builder has set its handlers.
    if (this.fault === 'startFails' && this.posts === 1) {
      queueMicrotask(() => this.onerror?.({ preventDefault: () => undefined }));
    }
    // With three pieces the fourth post is the request from `finish`, so this worker takes every
    // piece and fails only when asked for the blob.
    if (this.fault === 'answersError' && this.posts === pieces.length + 1) {
      queueMicrotask(() =>
        this.onmessage?.(new MessageEvent('message', { data: { error: 'out of memory' } })),
      );
    }
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('textBlobBuilder', () => {
  it.each([
    ['no worker', undefined],
    ['a worker that cannot start', 'startFails'],
    ['a worker that answers with an error', 'answersError'],
    ['a worker that refuses a piece', 'postThrows'],
  ] as const)('with %s, gives the UTF-8 bytes of the pieces, built here', async (_, fault) => {
    const worker = fault === undefined ? undefined : new BrokenWorker(fault);
    const spawn = (() => worker) as unknown as SpawnWorker;
    const builder = textBlobBuilder(type, spawn);
    for (const piece of pieces) {
      builder.add(piece);
      // Lets a queued `onerror` run before the next `add`, so the failure falls between two
      // pieces.
      await Promise.resolve();
    }
    const blob = await builder.finish();
    expect(blob.type).toBe(type);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(
      new TextEncoder().encode(pieces.join('')),
    );
    // A failed worker must be stopped too.
    if (worker) expect(worker.terminated).toBe(true);
  });
});
