/*
 * Checks that `utf8Blocks` gives the same bytes as encoding the joined text in one go, wherever
 * the block edges fall.
 */
import { describe, expect, it } from 'vitest';
import { utf8Blocks } from './utf8Blocks';

// Pieces whose code points take one to four bytes, some of them cut by the blocks' edges.
const pieces = ['[{"a":"x', 'é日', '🌸👩‍👩‍👧', '', '\\ud800"', 'ü', '}]', 'tail'.repeat(20)];

describe('text kept as UTF-8 in blocks', () => {
  // Size 1 is raised to 4, the longest sequence; 5 to 7 leave gaps before wide characters; the
  // largest holds everything in one block.
  it.each([1, 4, 5, 6, 7, 64, 1 << 21])(
    'gives the bytes of the joined text with %i-byte blocks',
    async (size) => {
      const blocks = utf8Blocks(size);
      for (const piece of pieces) blocks.add(piece);
      const blob = blocks.finish('application/json');
      expect(blob.type).toBe('application/json');
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(
        new TextEncoder().encode(pieces.join('')),
      );
    },
  );

  it('gives an empty file for no text', async () => {
    const blocks = utf8Blocks(8);
    blocks.add('');
    expect((await blocks.finish('application/json').arrayBuffer()).byteLength).toBe(0);
  });
});
