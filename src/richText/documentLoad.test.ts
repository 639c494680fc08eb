import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import type { Op } from 'quill/core';
import { contentProblem } from '../diary/deltaRules';
import { editorOp, fuzzRuns, fuzzTimeout } from '../test/exchangeArbitraries';
import { wrapUnknownEmbeds } from './content';
import { loadDocument } from './documentLoad';
import { Quill, registerDiaryFormats } from './quillSetup';

registerDiaryFormats();
afterEach(() => document.body.replaceChildren());

function editor(): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  return new Quill(host);
}

it(
  "builds the same document and the same page as the editor's own load",
  () => {
    const quick = editor();
    const own = editor();
    fc.assert(
      fc.property(fc.array(editorOp, { maxLength: 30 }), (content) => {
        fc.pre(contentProblem(content) === undefined);
        const ops = wrapUnknownEmbeds(content as never) as Op[];
        own.setContents(ops, 'silent');
        loadDocument(quick, ops);
        expect(quick.getContents().ops).toEqual(own.getContents().ops);
        expect(quick.root.innerHTML).toBe(own.root.innerHTML);
      }),
      { numRuns: fuzzRuns(200) },
    );
  },
  fuzzTimeout,
);

it('replaces what the editor held, and leaves an empty document empty', () => {
  const quill = editor();
  loadDocument(quill, [{ insert: 'old\n' }]);
  loadDocument(quill, [{ insert: 'new', attributes: { bold: true } }]);
  expect(quill.getContents().ops).toEqual([
    { insert: 'new', attributes: { bold: true } },
    { insert: '\n' },
  ]);
  loadDocument(quill, []);
  expect(quill.getContents().ops).toEqual([{ insert: '\n' }]);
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
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(changes).toEqual([]);
});
