/*
 * Holds `loadDocument` to the result of Quill's own `setContents`, which serves as the reference.
 * Two editors take the same wrapped ops, one by each way, and their contents and DOM are compared,
 * first for generated documents and then for a fixed one. The remaining tests cover what a
 * comparison would not show: reloading, the blank marker and the absence of change events.
 */
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import type { Op } from 'quill/core';
import { contentProblem } from '../diary/deltaRules';
import { editorOp, fuzzRuns, fuzzTimeout } from '../test/exchangeArbitraries';
import { wrapUnknownEmbeds } from './content';
import { loadDocument } from './documentLoad';
import { Quill, registerDiaryFormats } from './quillSetup';

// Has to run before the first `editor()` call, since the ops below use embeds that Quill does not
// know by itself.
registerDiaryFormats();
afterEach(() => document.body.replaceChildren());

function editor(): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  return new Quill(host);
}

// Over the documents the editor writes and an import takes; for formats it would change anyway
// (two kinds of line at once, say) its own result depends on the order it applies them in.
it(
  "builds the same document as the editor's own load",
  () => {
    // Both editors are shared by all generated runs, so a run also loads over whatever the
    // previous one left.
    const quick = editor();
    const own = editor();
    fc.assert(
      fc.property(fc.array(editorOp, { maxLength: 30 }), (content) => {
        // Skips generated content that has a problem by `contentProblem`, instead of failing on
        // it.
        fc.pre(contentProblem(content) === undefined);
        const ops = wrapUnknownEmbeds(content as never) as Op[];
        own.setContents(ops, 'silent');
        loadDocument(quick, ops);
        // The ops come from the delta that `loadDocument` stores at its end and the text from the
        // DOM, so a stored delta that differs from the drawn tree shows up here.
        expect(quick.getContents().ops).toEqual(own.getContents().ops);
        expect(quick.root.textContent).toBe(own.root.textContent);
      }),
      { numRuns: fuzzRuns(200) },
    );
  },
  fuzzTimeout,
);

it("draws a document of every format and embed as the editor's own load does", () => {
  const tag = { oriluneTag: { tagType: 'badge', message: 'Work' } };
  // The heading comes first because the first line is filled as a plain one and formatted through
  // its line end afterwards. The two breaks after `code` make a filled and an empty code line. The
  // last text has no break, so it goes into the line the emptied editor already held.
  const ops: Op[] = [
    { insert: 'Bold', attributes: { bold: true } },
    { insert: ' small', attributes: { small: true, italic: true } },
    { insert: ' link', attributes: { link: 'https://example.org/' } },
    { insert: '\n', attributes: { header: 2 } },
    { insert: tag, attributes: { underline: true } },
    { insert: ' x', attributes: { script: 'super', size: 'huge' } },
    { insert: { video: 'v' } },
    { insert: '\n', attributes: { align: 'center', indent: 2 } },
    { insert: 'one' },
    { insert: '\n', attributes: { list: 'ordered' } },
    { insert: 'two', attributes: { strike: true, code: true } },
    { insert: '\n', attributes: { list: 'checked' } },
    { insert: 'code' },
    { insert: '\n\n', attributes: { 'code-block': true } },
    { insert: 'quote' },
    { insert: '\n', attributes: { blockquote: true } },
    { insert: 'last line without its end' },
  ];
  const quick = editor();
  const own = editor();
  own.setContents(wrapUnknownEmbeds(ops as never) as Op[], 'silent');
  loadDocument(quick, wrapUnknownEmbeds(ops as never) as Op[]);
  // Stricter than comparing text: the nesting of the inline formats and the attributes of the
  // elements must match too.
  expect(quick.root.innerHTML).toBe(own.root.innerHTML);
  expect(quick.getContents().ops).toEqual(own.getContents().ops);
});

it('replaces what the editor held, and leaves an empty document empty', () => {
  const quill = editor();
  loadDocument(quill, [{ insert: 'old\n' }]);
  // Neither old text nor a second blank line may remain. The closing line break comes from the
  // load and must not take over `bold`.
  loadDocument(quill, [{ insert: 'new', attributes: { bold: true } }]);
  expect(quill.getContents().ops).toEqual([
    { insert: 'new', attributes: { bold: true } },
    { insert: '\n' },
  ]);
  expect(quill.root.classList.contains('ql-blank')).toBe(false);
  // With no ops, the one block left is empty and no other line exists, so the editor's own line
  // stays.
  loadDocument(quill, []);
  expect(quill.getContents().ops).toEqual([{ insert: '\n' }]);
  // The placeholder shows over an empty document only.
  expect(quill.root.classList.contains('ql-blank')).toBe(true);
});

it('is not reported as an edit, now or when the page settles', async () => {
  const quill = editor();
  const changes: string[] = [];
  quill.on('text-change', (_delta, _old, source) => changes.push(source));
  loadDocument(quill, [
    { insert: 'a' },
    { insert: 'b', attributes: { italic: true } },
    { insert: '\n' },
  ]);
  // Quill learns of DOM changes through a mutation observer, which reports after the current code
  // has run. Waiting one timer turn lets a leftover change surface as a `text-change`.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(changes).toEqual([]);
});
