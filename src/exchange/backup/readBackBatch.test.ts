import { afterEach, describe, expect, it, vi } from 'vitest';
import { readsBackAs } from './backupDigests';
import { ReadBackBatch, ReadBackError } from './readBackBatch';

afterEach(() => vi.restoreAllMocks());

// Pieces of odd sizes, so the batches' edges fall inside pieces and off word boundaries.
const pieces = [30, 1_500_001, 16, 2_999_999, 7, 3_100_003, 45].map((size, n) =>
  new Uint8Array(size).map((_, i) => (i * 7 + n * 13 + (i >>> 9)) % 256),
);
const expected = new Uint8Array(pieces.reduce((sum, p) => sum + p.length, 0));
pieces.reduce((at, p) => (expected.set(p, at), at + p.length), 0);

async function written(batch: ReadBackBatch): Promise<Blob> {
  for (const piece of pieces) {
    batch.add(piece);
    await batch.settle();
  }
  return batch.whole('application/zip');
}

describe('ReadBackBatch', () => {
  it('gives back every byte in order across batches', async () => {
    const blob = await written(new ReadBackBatch(readsBackAs));
    expect(blob.type).toBe('application/zip');
    const back = new Uint8Array(await blob.arrayBuffer());
    expect(back.length).toBe(expected.length);
    // Compared by hand: a deep equality of megabytes takes minutes.
    expect(back.findIndex((byte, i) => byte !== expected[i])).toBe(-1);
  });

  it.each([
    ['a changed byte', (back: Uint8Array) => back.with(back.length - 1, (back.at(-1) ?? 0) ^ 1)],
    ['a byte short', (back: Uint8Array) => back.slice(0, -1)],
  ])('refuses a batch that reads back with %s', async (_, spoil) => {
    const read = Blob.prototype.arrayBuffer;
    let reads = 0;
    // Only the store can change what it hands back; the second batch comes back spoiled.
    vi.spyOn(Blob.prototype, 'arrayBuffer').mockImplementation(async function (this: Blob) {
      const back = new Uint8Array(await read.call(this));
      return (++reads === 2 ? spoil(back) : back).slice().buffer;
    });
    await expect(written(new ReadBackBatch(readsBackAs))).rejects.toThrow(ReadBackError);
  });
});
