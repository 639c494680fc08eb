import { afterEach, expect, test } from 'vitest';
import type { DeltaOp } from '../diary/delta';
import { unwrapUnknownEmbeds, wrapUnknownEmbeds } from './content';
import { Quill, registerDiaryFormats } from './quillSetup';

registerDiaryFormats();

afterEach(() => document.body.replaceChildren());

function load(content: readonly DeltaOp[]): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  const quill = new Quill(host);
  quill.setContents(wrapUnknownEmbeds(content), 'silent');
  return quill;
}

test('a document with every format and embed comes back from the editor unchanged', () => {
  const stored: DeltaOp[] = [
    { insert: 'Bold', attributes: { bold: true } },
    { insert: ' small', attributes: { small: true, italic: true } },
    { insert: ' link', attributes: { link: 'https://example.org/' } },
    { insert: '\n', attributes: { header: 2 } },
    { insert: { oriluneTag: { tagType: 'badge', message: 'Work' } } },
    { insert: ' ' },
    { insert: { oriluneTag: { tagType: 'noSuchType', message: 'kept' } } },
    { insert: { oriluneTag: { message: 'no type' } } },
    { insert: { oriluneImage: 'picture.png' } },
    { insert: { video: { src: 'clip.mp4', w: 2 } } },
    { insert: '\n', attributes: { align: 'left' } },
    { insert: 'todo' },
    { insert: '\n', attributes: { list: 'unchecked' } },
    { insert: 'done' },
    { insert: '\n', attributes: { list: 'checked' } },
    { insert: 'code' },
    { insert: '\n', attributes: { 'code-block': true } },
    { insert: 'quote' },
    { insert: '\n', attributes: { blockquote: true, align: 'center' } },
  ];
  const quill = load(stored);
  expect(unwrapUnknownEmbeds(quill.getContents().ops)).toEqual(stored);
});

test('unknown and unreadable embeds are drawn as the deprecated chip', () => {
  const quill = load([
    { insert: { video: 'x' } },
    { insert: { oriluneTag: { tagType: 'gone', message: 'm' } } },
    { insert: { oriluneTag: { tagType: 'bed', message: 'Sleep' } } },
    { insert: '\n' },
  ]);
  const labels = [...quill.root.querySelectorAll('.editor-chip-label')].map((n) => n.textContent);
  expect(labels).toEqual(['Deprecated embed', 'Deprecated embed', 'Sleep']);
});
