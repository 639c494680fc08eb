/*
 * Checks how an entry's operations become plain text, and that the word count is the length of
 * that text. Each case runs through both functions, so the two cannot drift apart. The later tests
 * pin down the unit of counting and the handling of stored items that are not operations.
 */
import { describe, expect, it } from 'vitest';
import type { DeltaOp } from './delta';
import { plainText, wordCount } from './plainText';

/**
 * Used both as an object and as JSON text, the two forms in which a tag may be stored.
 */
const tag = { tagType: 'badge', message: 'work' };

describe('plainText and wordCount', () => {
  it.each<[string, DeltaOp[], string]>([
    ['new entry', [{ insert: '\n' }], '\n'],
    ['no ops at all', [], '\n'],
    ['one picture', [{ insert: { oriluneImage: 'a.png' } }, { insert: '\n' }], '[oriluneImage]\n'],
    [
      'picture as inserted by the editor',
      [{ insert: '\n' }, { insert: { oriluneImage: 'a.png' } }, { insert: ' \n\n' }],
      '\n[oriluneImage] \n\n',
    ],
    ['tag object', [{ insert: { oriluneTag: tag } }, { insert: ' \n\n' }], '[work] \n\n'],
    [
      'tag as JSON text',
      [{ insert: { oriluneTag: JSON.stringify(tag) } }, { insert: '\n' }],
      '[work]\n',
    ],
    [
      'tag with empty message',
      [{ insert: { oriluneTag: { tagType: 'bed', message: '' } } }],
      '[]\n',
    ],
    [
      'tag with unknown type',
      [{ insert: { oriluneTag: { tagType: 'Bed', message: 'x' } } }],
      '\uFFFC\n',
    ],
    ['tag text that is not JSON', [{ insert: { oriluneTag: '{' } }], '\uFFFC\n'],
    [
      'unknown embed',
      [{ insert: 'a' }, { insert: { video: 'v.mp4' } }, { insert: 'b\n' }],
      'a\uFFFCb\n',
    ],
    [
      'formatted lines',
      [
        { insert: 'Title' },
        { insert: '\n', attributes: { header: 1 } },
        { insert: 'body', attributes: { bold: true } },
      ],
      'Title\nbody\n',
    ],
    ['op without insert', [{ attributes: { bold: true } }, { insert: 'x\n' }], 'x\n'],
  ])('%s', (_name, content, text) => {
    expect(plainText(content)).toBe(text);
    expect(wordCount(content)).toBe(text.length);
  });

  it('counts a new entry as 1 and a lone picture as its text plus a line end', () => {
    expect(wordCount([{ insert: '\n' }])).toBe(1);
    // The file name plays no part: 14 characters for the bracketed type and 1 for the line end
    // make 15.
    expect(wordCount([{ insert: { oriluneImage: 'x.jpg' } }, { insert: '\n' }])).toBe(
      '[oriluneImage]'.length + 1,
    );
  });

  it('counts UTF-16 code units', () => {
    // The emoji is a surrogate pair, so it counts 2, and the line end makes 3.
    expect(wordCount([{ insert: '😀\n' }])).toBe(3);
  });

  it('skips stored list items that are not operations', () => {
    // The doubled backslash reaches JSON.parse as an escape, so the insert ends in a real line end
    // and none is added.
    const stored = JSON.parse('[null, 3, {"insert": "ok\\n"}]') as DeltaOp[];
    expect(plainText(stored)).toBe('ok\n');
  });
});
