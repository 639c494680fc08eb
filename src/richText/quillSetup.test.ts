/*
 * Loads stored documents into a real editor and reads them back, to show that formats, embeds and
 * even unloadable operations survive. The first tests wrap unknown embeds by hand around a bare
 * `Quill`; the last goes through `EditorBinding`, which does the same work in `load` and
 * `content`.
 */
import { afterEach, expect, test } from 'vitest';
import type { DeltaOp } from '../diary/delta';
import { unwrapUnknownEmbeds, wrapUnknownEmbeds } from './content';
import { EditorBinding } from './editorBinding';
import { Quill, registerDiaryFormats } from './quillSetup';

registerDiaryFormats();

afterEach(() => document.body.replaceChildren());

function load(content: readonly DeltaOp[]): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  const quill = new Quill(host);
  // The content goes in wrapped, so a test that compares what comes out must unwrap it first.
  quill.setContents(wrapUnknownEmbeds(content), 'silent');
  return quill;
}

test('a document with every format and embed comes back from the editor unchanged', () => {
  // Neighbouring operations differ in formats or kind and the last one ends a line, so the editor
  // has nothing to join or add and the comparison can be exact.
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
  // Labels come in document order: an unknown embed type, an unknown tag type, then a known tag
  // that shows its own message.
  const labels = [...quill.root.querySelectorAll('.editor-chip-label')].map((n) => n.textContent);
  expect(labels).toEqual(['Deprecated embed', 'Deprecated embed', 'Sleep']);
});

test('operations the editor cannot hold open as the deprecated chip and save back unchanged', () => {
  let deep: unknown = 'leaf';
  // Built in a loop to 50,000 levels, deep enough that code walking it by recursion risks
  // overflowing the call stack.
  for (let i = 0; i < 50_000; i++) deep = { a: [deep] };
  const stored = [
    { insert: 'before\n' },
    null,
    { insert: null },
    { retain: 5 },
    { insert: { oriluneImage: null } },
    { insert: { oriluneTag: null } },
    { insert: { nested: deep } },
    { insert: 'text', attributes: 'bold' },
    { insert: 'after\n' },
  ] as unknown as DeltaOp[];
  const host = document.createElement('div');
  document.body.append(host);
  const binding = new EditorBinding(new Quill(host));
  binding.load(stored);
  const labels = [...binding.quill.root.querySelectorAll('.editor-chip-label')].map(
    (n) => n.textContent,
  );
  // Nine operations less the two plain texts at the ends leave seven chips.
  expect(labels).toEqual(Array(7).fill('Deprecated embed'));
  const saved = binding.content();
  expect(saved.slice(1, 8)).toEqual(stored.slice(1, 8));
  // Index 6 is the deeply nested embed; `toBe` asks for the very same object, not an equal copy.
  expect(saved[6]).toBe(stored[6]);
});
