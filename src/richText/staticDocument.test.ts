/*
 * Holds `drawDocument` to the editor's own output: the same content is drawn by both, each tree is
 * written as text by `canonical`, and the texts must match. A table of fixed documents and a
 * property test over random operations feed this comparison, together with the blank mark. The
 * remaining tests pin what a comparison alone would not show: link schemes, odd format values,
 * markup kept as text and the arguments of the picture drawer.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../diary/delta';
import { contentProblem } from '../diary/deltaRules';
import { editorOp, fuzzRuns, fuzzTimeout } from '../test/exchangeArbitraries';
import { wrapUnknownEmbeds } from './content';
import { EditorBinding } from './editorBinding';
import { Quill, registerDiaryFormats } from './quillSetup';
import { drawDocument, safeHref } from './staticDocument';

registerDiaryFormats();
afterEach(() => document.body.replaceChildren());

/**
 * Only inline wrappers may be joined. Two equal neighbouring `p` or `li` elements are separate
 * lines, and joining them would hide a real difference. The names are in capitals because
 * `tagName` gives them so for HTML elements.
 */
const inlineTags: ReadonlySet<string> = new Set([
  'STRONG',
  'EM',
  'U',
  'S',
  'SMALL',
  'CODE',
  'SUB',
  'SUP',
  'A',
  'SPAN',
]);

/**
 * Joins neighbouring inline elements that are the same element: they draw as one. The editor
 * leaves some of them apart, depending on the order its clean-up visits them.
 */
function joinSameNeighbours(node: Node): void {
  let child = node.firstChild;
  while (child) {
    const next = child.nextSibling;
    // The shallow clones compare tag and attributes without children, so two `STRONG` neighbours
    // join while links with different addresses stay apart. Elements with an `editor-` class are
    // left alone, since two equal embeds side by side are still two embeds.
    if (
      child instanceof Element &&
      next instanceof Element &&
      inlineTags.has(child.tagName) &&
      !child.className.includes('editor-') &&
      child.cloneNode(false).isEqualNode(next.cloneNode(false))
    ) {
      child.append(...next.childNodes);
      next.remove();
      // `child` stays where it is and meets its new neighbour next, so three equal elements in a
      // row end as one. Its children are visited only after that, when the inner wrappers that
      // came together can be joined as well.
      continue;
    }
    joinSameNeighbours(child);
    child = next;
  }
}

/** A tree as text with attributes and classes in a fixed order, so only real differences show. */
function canonical(node: Node): string {
  // The order matters: joining elements brings text nodes side by side, and `normalize` then
  // merges them. Both steps change the tree in place.
  joinSameNeighbours(node);
  node.normalize();
  return written(node);
}

function written(node: Node): string {
  // Quoting keeps text apart from structure: a text "<b>" is written with its quotes and cannot
  // pass for an element.
  if (node instanceof Text) return JSON.stringify(node.data);
  if (!(node instanceof Element)) return '';
  // Sorting twice removes both kinds of order: classes "b a" and "a b" are each written
  // `class=a.b`, and the attributes then follow in one order.
  const attributes = [...node.attributes]
    .map(({ name, value }) =>
      name === 'class'
        ? `class=${value.split(/\s+/).filter(Boolean).sort().join('.')}`
        : `${name}=${value}`,
    )
    .sort();
  const children = [...node.childNodes].map(written).join('');
  return `<${node.tagName.toLowerCase()} ${attributes.join(' ')}>${children}</>`;
}

/**
 * Gives the live root of a read-only editor. Its host stays in the page until the body is cleared.
 */
function byEditor(content: readonly DeltaOp[]): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const binding = new EditorBinding(new Quill(host, { readOnly: true }));
  binding.load(content);
  return binding.quill.root;
}

function drawn(content: readonly DeltaOp[]): { root: HTMLElement; blank: boolean } {
  const root = document.createElement('div');
  // The drawer does nothing here, so a picture leaves only its node with the guard characters and
  // an empty drawing place.
  const blank = drawDocument(root, wrapUnknownEmbeds(content, new Map()), () => {});
  return { root, blank };
}

const tag = (message: string, tagType = 'badge') => ({
  insert: { oriluneTag: { tagType, message } },
});

/**
 * The keys serve as test titles. An entry added here is compared with the editor and must also
 * pass `contentProblem` in the last test. In the entry on shared wrappers, "a" opens a `STRONG`,
 * "b" and "c" share one `EM` inside it, and "d", no longer bold, starts a new `EM` outside.
 */
const documents: Record<string, DeltaOp[]> = {
  empty: [],
  'one line end': [{ insert: '\n' }],
  'text without a line end': [{ insert: 'no end' }],
  'empty lines': [{ insert: '\n\n\nlast\n' }],
  'text formats alone': [
    { insert: 'b', attributes: { bold: true } },
    { insert: 'i', attributes: { italic: true } },
    { insert: 'u', attributes: { underline: true } },
    { insert: 's', attributes: { strike: true } },
    { insert: 'sm', attributes: { small: true } },
    { insert: 'c', attributes: { code: true } },
    { insert: 'sub', attributes: { script: 'sub' } },
    { insert: 'sup', attributes: { script: 'super' } },
    { insert: 'small', attributes: { size: 'small' } },
    { insert: 'large', attributes: { size: 'large' } },
    { insert: 'huge', attributes: { size: 'huge' } },
    { insert: 'link', attributes: { link: 'https://example.org/a?b=1&c="2"' } },
    { insert: '\n' },
  ],
  'every text format at once, in two key orders': [
    {
      insert: 'all',
      attributes: {
        small: true,
        link: 'mailto:a@example.org',
        size: 'large',
        underline: true,
        strike: true,
        italic: true,
        bold: true,
        script: 'sub',
        code: true,
      },
    },
    {
      insert: 'again',
      attributes: {
        code: true,
        script: 'super',
        bold: true,
        italic: true,
        size: 'huge',
        small: true,
      },
    },
    { insert: '\n' },
  ],
  'neighbours share their wrappers': [
    { insert: 'a', attributes: { bold: true } },
    { insert: 'b', attributes: { bold: true, italic: true } },
    { insert: 'c', attributes: { bold: true, italic: true } },
    { insert: 'd', attributes: { italic: true } },
    { insert: 'e', attributes: { bold: true, size: 'large' } },
    { insert: 'f', attributes: { bold: true } },
    { insert: 'g', attributes: { size: 'large' } },
    { insert: 'h', attributes: { size: 'large', bold: true } },
    { insert: 'i', attributes: { link: 'https://a.example/' } },
    { insert: 'j', attributes: { link: 'https://b.example/' } },
    { insert: 'k', attributes: { link: 'https://b.example/', bold: true } },
    { insert: 'plain' },
    { insert: '\n' },
  ],
  'line formats': [
    { insert: 'h1' },
    { insert: '\n', attributes: { header: 1 } },
    { insert: 'h6 centred, indented' },
    { insert: '\n', attributes: { header: 6, align: 'center', indent: 3 } },
    { insert: 'left' },
    { insert: '\n', attributes: { align: 'left' } },
    { insert: 'justified' },
    { insert: '\n', attributes: { indent: 8, align: 'justify' } },
    { insert: 'quote one\nquote two' },
    { insert: '\n', attributes: { blockquote: true, align: 'right' } },
    { insert: '\n', attributes: { blockquote: true } },
  ],
  'lists of every kind in one run, then apart': [
    { insert: 'bullet' },
    { insert: '\n', attributes: { list: 'bullet' } },
    { insert: 'nested' },
    { insert: '\n', attributes: { list: 'bullet', indent: 1, align: 'center' } },
    { insert: 'ordered' },
    { insert: '\n', attributes: { list: 'ordered' } },
    { insert: '\n', attributes: { list: 'checked' } },
    { insert: 'todo', attributes: { bold: true } },
    { insert: '\n', attributes: { list: 'unchecked' } },
    { insert: 'between\n' },
    { insert: 'again' },
    { insert: '\n', attributes: { list: 'ordered' } },
  ],
  'code blocks': [
    { insert: 'first\n  second\tline' },
    { insert: '\n', attributes: { 'code-block': true } },
    { insert: '\n', attributes: { 'code-block': true, align: 'center' } },
    { insert: 'between\n' },
    { insert: 'more' },
    { insert: '\n', attributes: { 'code-block': true, indent: 2 } },
  ],
  'tags, pictures and unknown embeds': [
    tag('Work'),
    { insert: ' ' },
    tag('bold tag', 'bed'),
    { insert: { oriluneTag: { tagType: 'noSuchType', message: 'kept' } } },
    { insert: { oriluneTag: { message: 'no type' } } },
    { insert: { oriluneImage: 'picture.png' }, attributes: { bold: true } },
    { insert: { oriluneImage: 'other.png' }, attributes: { bold: true } },
    { insert: { video: { src: 'clip.mp4', w: 2 } } },
    { insert: { oriluneUnknownEmbed: { looks: 'like the fallback' } } },
    { insert: '\n', attributes: { header: 2 } },
    { insert: { oriluneImage: 'alone.png' } },
    { insert: '\n' },
  ],
  'operations the editor cannot hold': [
    { insert: 'before\n' },
    null,
    { insert: null },
    { retain: 5 },
    { insert: { oriluneImage: 42 } },
    { insert: 'after\n' },
  ] as unknown as DeltaOp[],
  'text that looks like markup': [
    { insert: '<script>alert(1)</script> <img src=x onerror="alert(2)"> &amp; ' },
    { insert: '<b>not bold</b>', attributes: { bold: true } },
    { insert: '\n' },
    { insert: '\u00a0 two  spaces, \uFEFF guard, emoji 😀 and 中文\n' },
  ],
};

describe('a document drawn without the editor is the editor’s own read-only tree', () => {
  test.each(Object.entries(documents))('%s', (_name, content) => {
    const editor = byEditor(content);
    const { root, blank } = drawn(content);
    // The root's own opening tag is cut from both texts: the plain div is written `<div >`, while
    // the editor's root carries attributes of its own.
    expect(canonical(root).replace(/^<div >/, '')).toBe(
      canonical(editor).replace(/^<div [^>]*>/, ''),
    );
    // Quill marks an empty editor with `ql-blank`. No operations and a single plain line end both
    // count as blank; text without a line end does not.
    expect(blank).toBe(editor.classList.contains('ql-blank'));
  });
});

test(
  'any document the editor would load unchanged is drawn as the editor draws it',
  () => {
    fc.assert(
      fc.property(fc.array(editorOp, { maxLength: 16 }), (ops) => {
        const content = ops as DeltaOp[];
        // The drawing is only meant for content that passes this check, so other random lists end
        // the run without a comparison.
        if (contentProblem(content) !== undefined) return;
        const { root, blank } = drawn(content);
        const editor = byEditor(content);
        expect(canonical(root).replace(/^<div >/, '')).toBe(
          canonical(editor).replace(/^<div [^>]*>/, ''),
        );
        expect(blank).toBe(editor.classList.contains('ql-blank'));
        // `afterEach` runs once, after all the random runs, so without this the editors of every
        // run would pile up in the page.
        document.body.replaceChildren();
      }),
      { numRuns: fuzzRuns(200) },
    );
  },
  fuzzTimeout,
);

test('links keep only the allowed schemes, as the editor keeps them', () => {
  // Capitals, a leading space and a tab inside the scheme do not help: URL parsing drops or evens
  // them out, and the result is still `javascript:`. The relative address takes the scheme of the
  // base and is kept as written.
  const links = [
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:x',
    'https://example.org/',
    'http://example.org/',
    'mailto:a@example.org',
    'tel:+100',
    'sms:+100',
    'relative/page',
  ];
  for (const link of links) {
    const content = [{ insert: 'x', attributes: { link } }, { insert: '\n' }];
    const ours = drawn(content).root.querySelector('a')?.getAttribute('href');
    expect(ours, link).toBe(byEditor(content).querySelector('a')?.getAttribute('href'));
    expect(ours, link).toBe(safeHref(link));
  }
  // Fixed results for one refused and one allowed link, since agreement between two sides does not
  // say what they agree on.
  expect(safeHref('javascript:alert(1)')).toBe('about:blank');
  expect(safeHref('https://example.org/')).toBe('https://example.org/');
});

test('format values outside what the editor takes are left out, never written into the tree', () => {
  const root = document.createElement('div');
  // Header 7 lies outside 1 to 6, indent 99 outside 1 to 8, and the alignment and list kind are in
  // no list of accepted values, so the line falls back to a bare `p`.
  const odd = { size: 'huge ql-x', align: '" onclick="x', indent: 99, header: 7, list: 'odd' };
  drawDocument(
    root,
    [
      { insert: 'a', attributes: { size: 'x y' } },
      { insert: '\n', attributes: odd },
    ],
    () => {},
  );
  // The exact match also shows that no empty `class` attribute or leftover span remains.
  expect(root.innerHTML).toBe('<p>a</p>');
});

test('text that looks like markup stays text', () => {
  const { root } = drawn(documents['text that looks like markup']);
  // Bold is drawn as `STRONG`, so a `b` element could only come from text parsed as markup.
  expect(root.querySelector('script, img, b')).toBeNull();
  expect(root.textContent).toContain('<script>alert(1)</script>');
});

test('pictures are handed to the drawer with their node, drawing place and file name', () => {
  const drawPicture = vi.fn();
  const root = document.createElement('div');
  drawDocument(root, [{ insert: { oriluneImage: 'a.png' } }, { insert: '\n' }], drawPicture);
  // By the time of this call the drawing place already sits inside the node, but the node is not
  // yet part of the line.
  const [node, content, filename] = drawPicture.mock.calls[0] as [
    HTMLElement,
    HTMLElement,
    unknown,
  ];
  expect(node.classList.contains('editor-image')).toBe(true);
  expect(content.parentNode).toBe(node);
  expect(content.getAttribute('contenteditable')).toBe('false');
  expect(filename).toBe('a.png');
});

test('the documents drawn here without the editor are ones it would load unchanged', () => {
  // The reader draws by itself only what passes this check; anything else goes to the editor.
  for (const [name, content] of Object.entries(documents))
    expect(contentProblem(content), name).toBeUndefined();
});
