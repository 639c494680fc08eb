/*
 * Checks where a picture lands and which formats the line breaks around it carry. The first group
 * composes the bare change onto a delta; the second goes through `EditorBinding` and a real
 * editor, so that the line's formats are read from the document.
 */
import { Delta } from 'quill/core';
import { afterEach, describe, expect, test } from 'vitest';
import type { DeltaOp } from '../diary/delta';
import { EditorBinding } from './editorBinding';
import { imageInsertion } from './imageInsertion';
import { Quill, registerDiaryFormats } from './quillSetup';

describe('picture insertion', () => {
  // Break, picture, space and break take four positions, so the cursor is `at` + 4: inserting at 2
  // puts it at 6, right before `cd`.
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

describe('picture insertion on a formatted line', () => {
  registerDiaryFormats();
  afterEach(() => document.body.replaceChildren());

  function bindingOn(content: DeltaOp[], at: number): EditorBinding {
    const host = document.createElement('div');
    document.body.append(host);
    const binding = new EditorBinding(new Quill(host));
    binding.load(content);
    // The binding inserts at the selection it last heard of, so this must follow the load and
    // raise the event; otherwise the picture would go to index 0.
    binding.quill.setSelection(at, 0, 'user');
    return binding;
  }

  // The last column is the format of the picture's own line. It differs for the code block alone,
  // which the picture has to leave.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['bullet list', { list: 'bullet' }, { list: 'bullet' }],
    ['ordered list', { list: 'ordered' }, { list: 'ordered' }],
    ['block quote', { blockquote: true }, { blockquote: true }],
    ['centred line', { align: 'center' }, { align: 'center' }],
    ['heading', { header: 2 }, { header: 2 }],
    ['code block', { 'code-block': true }, {}],
  ])('%s keeps its format around the picture', (_name, format, pictureLine) => {
    const binding = bindingOn([{ insert: 'abcd' }, { insert: '\n', attributes: format }], 2);
    binding.insertImage('a.png');
    // The break after `ab` is new and carries the line's format, while `cd` keeps the original
    // break.
    const expected = new Delta()
      .insert('ab')
      .insert('\n', format)
      .insert({ oriluneImage: 'a.png' })
      .insert(' ')
      .insert('\n', pictureLine)
      .insert('cd')
      .insert('\n', format);
    expect(binding.content()).toEqual(expected.ops);
  });
});
