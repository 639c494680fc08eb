/*
 * Checks the conversions and position arithmetic around the editor on plain op lists, with no
 * editor built. Stored content goes through wrapping and back and must come out equal, and
 * emptiness is judged from the ops alone. Tag insertions are checked by composing the returned
 * change onto a small document and comparing the cursor with a position counted by hand.
 */
import { describe, expect, test } from 'vitest';
import { Delta } from 'quill/core';
import type { DeltaOp } from '../diary/delta';
import { DiaryTag, DiaryTagType } from '../diary/diaryTypes';
import {
  fallbackBlotName,
  isEmptyContent,
  unwrapUnknownEmbeds,
  wrapUnknownEmbeds,
} from './content';
import { selectionExtent, tagInsertion } from './tagInsertion';

const tag = new DiaryTag(DiaryTagType.accessTime, '12:30:00');

describe('unknown embeds', () => {
  // The `video` and `formula` ops have types the editor does not draw, so they take the wrapping
  // path; `extra` sits beside `insert` and has to survive it. The op already named like the
  // fallback is wrapped a second time, because unwrapping removes one layer and would otherwise
  // return `{ nested: true }` as the insert.
  const stored: DeltaOp[] = [
    { insert: 'Hello ', attributes: { bold: true } },
    { insert: { video: 'https://example.org/v' } },
    { insert: { oriluneTag: { tagType: 'badge', message: 'ok' } } },
    { insert: { oriluneImage: 'a.png' } },
    { insert: { formula: { tex: 'x', size: 2 }, extra: 1 } },
    { insert: { oriluneTag: { tagType: 'gone', message: 'old' } } },
    { insert: { [fallbackBlotName]: { nested: true } } },
    { insert: '\n' },
  ];

  test('are wrapped for the editor and come back exactly as stored', () => {
    // Without a `kept` map, an op that `editorLoads` refuses would leave nothing but its token
    // behind, so the ops above must all be ones it accepts.
    const wrapped = wrapUnknownEmbeds(stored);
    const wrappedTypes = wrapped.map((op) =>
      typeof op.insert === 'object' ? Object.keys(op.insert)[0] : 'text',
    );
    expect(wrappedTypes).toEqual([
      'text',
      fallbackBlotName,
      'oriluneTag',
      'oriluneImage',
      fallbackBlotName,
      // An unreadable tag keeps its type: its blot draws it as unknown but keeps the data.
      'oriluneTag',
      fallbackBlotName,
      'text',
    ]);
    expect(unwrapUnknownEmbeds(wrapped)).toEqual(stored);
  });

  test('text and known embeds pass through untouched', () => {
    const plain: DeltaOp[] = [{ insert: 'a\n', attributes: { list: 'bullet' } }];
    expect(wrapUnknownEmbeds(plain)).toEqual(plain);
    expect(unwrapUnknownEmbeds(plain)).toEqual(plain);
  });
});

describe('isEmptyContent', () => {
  // The ops count as empty when their plain text is exactly one line break. Attributes add no
  // text, so a centred blank line is still empty, while an embed or a second line break is enough
  // to make content.
  test.each<[string, DeltaOp[], boolean]>([
    ['the empty document', [{ insert: '\n' }], true],
    ['no ops at all', [], true],
    ['a letter', [{ insert: 'a\n' }], false],
    ['line breaks the user typed', [{ insert: '\n\n' }], false],
    ['a tag alone', [{ insert: { oriluneTag: tag.toJson() } }, { insert: '\n' }], false],
    ['a picture alone', [{ insert: { oriluneImage: 'p.jpg' } }, { insert: '\n' }], false],
    ['an unknown embed', [{ insert: { video: 'x' } }, { insert: '\n' }], false],
    ['a line format only', [{ insert: '\n', attributes: { align: 'center' } }], true],
  ])('%s → %s', (_name, content, empty) => {
    expect(isEmptyContent(content)).toBe(empty);
  });
});

describe('tagInsertion', () => {
  test('into the empty document: the tag, then a space and two line breaks', () => {
    const { change, cursor } = tagInsertion(0, tag);
    // The document's own line break stays behind the inserted one, and composing merges both with
    // the space into `' \n\n'`. The tag counts as one position, so tag, space and break put the
    // cursor at 0 + 3.
    const result = new Delta([{ insert: '\n' }]).compose(change);
    expect(result.ops).toEqual([
      { insert: { oriluneTag: { tagType: 'accessTime', message: '12:30:00' } } },
      { insert: ' \n\n' },
    ]);
    expect(cursor).toBe(3);
  });

  test('in the middle of a list line: the text stays, the tag line stays in the list', () => {
    const doc = new Delta().insert('abcd').insert('\n', { list: 'bullet' });
    // `bold` is passed in to show that it does not reach the new line break, which takes the list
    // format alone. The cursor is 2 + 3 = 5, just before `cd`.
    const { change, cursor } = tagInsertion(2, tag, { list: 'bullet', bold: true });
    expect(doc.compose(change).ops).toEqual([
      { insert: 'ab' },
      { insert: { oriluneTag: tag.toJson() } },
      { insert: ' ' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'cd' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ]);
    expect(cursor).toBe(5);
  });

  // The extent is the end of the selection that moved last: 2 + 3 = 5 going forward, the start 2
  // going backward, and the index itself when nothing is selected.
  test.each([
    [2, 3, false, 5],
    [2, 3, true, 2],
    [4, 0, false, 4],
  ])('selection %i+%i backward=%s has its extent at %i', (index, length, backward, extent) => {
    expect(selectionExtent(index, length, backward)).toBe(extent);
  });
});
