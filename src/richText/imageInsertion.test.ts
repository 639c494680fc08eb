import { Delta } from 'quill/core';
import { describe, expect, test } from 'vitest';
import { imageInsertion } from './imageInsertion';

describe('picture insertion', () => {
  test.each([
    [
      'into the empty document',
      [{ insert: '\n' }],
      0,
      [{ insert: '\n' }, { insert: { oriluneImage: 'a.png' } }, { insert: ' \n\n' }],
      4,
    ],
    [
      'in the middle of a line, which it splits',
      [{ insert: 'abcd\n' }],
      2,
      [{ insert: 'ab\n' }, { insert: { oriluneImage: 'a.png' } }, { insert: ' \ncd\n' }],
      6,
    ],
  ])('%s', (_name, before, at, after, cursor) => {
    const insertion = imageInsertion(at, 'a.png');
    expect(new Delta(before).compose(insertion.change).ops).toEqual(after);
    expect(insertion.cursor).toBe(cursor);
  });
});
