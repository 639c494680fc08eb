import { isPlainObject, type DeltaOp } from '../diary/delta';
import { imageBlotName, tagBlotName } from './content';
import { drawDeprecatedChip, drawTagChip, keepValue } from './embedNodes';

type Attributes = Readonly<Record<string, unknown>>;

/** One run of a line: a text or an embed, with its text formats. */
interface Run {
  readonly text?: string;
  readonly embed?: Readonly<Record<string, unknown>>;
  readonly attributes: Attributes;
}

interface Line {
  readonly runs: readonly Run[];
  readonly attributes: Attributes;
}

/** Draws a picture embed into the node that holds its drawing. */
export type PictureDrawer = (node: HTMLElement, content: HTMLElement, filename: unknown) => void;

// Text formats from the outside in, as the editor nests them; "small" sits innermost.
const nesting: readonly (readonly [format: string, tag: (value: unknown) => string])[] = [
  ['code', () => 'CODE'],
  ['script', (v) => (v === 'sub' ? 'SUB' : 'SUP')],
  ['bold', () => 'STRONG'],
  ['italic', () => 'EM'],
  ['strike', () => 'S'],
  ['underline', () => 'U'],
  ['link', () => 'A'],
  ['small', () => 'SMALL'],
];

// Values the editor's line and size formats take; it ignores any other.
const sizes: ReadonlySet<unknown> = new Set(['small', 'large', 'huge']);
const alignments: ReadonlySet<unknown> = new Set(['left', 'center', 'right', 'justify']);
const listKinds: ReadonlySet<unknown> = new Set(['ordered', 'bullet', 'checked', 'unchecked']);
const inRange = (v: unknown, low: number, high: number): v is number =>
  Number.isInteger(v) && (v as number) >= low && (v as number) <= high;

const linkProtocols: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** A link's address as the editor keeps it: a scheme it does not allow becomes a blank page. */
export function safeHref(value: unknown): string {
  const url = String(value);
  try {
    // A relative address takes the page's own scheme.
    if (linkProtocols.has(new URL(url, 'https://page.invalid/').protocol)) return url;
  } catch {
    // Unparsable: not followed.
  }
  return 'about:blank';
}

function splitLines(ops: readonly DeltaOp[]): Line[] {
  const lines: Line[] = [];
  let runs: Run[] = [];
  for (const op of ops) {
    const attributes = op.attributes ?? {};
    const insert = op.insert;
    if (typeof insert !== 'string') {
      if (isPlainObject(insert)) runs.push({ embed: insert, attributes });
      continue;
    }
    const parts = insert.split('\n');
    parts.forEach((part, i) => {
      if (i > 0) {
        lines.push({ runs, attributes });
        runs = [];
      }
      if (part !== '') runs.push({ text: part, attributes });
    });
  }
  // Text after the last line end is a plain line; an empty document is one empty line.
  if (runs.length > 0 || lines.length === 0) lines.push({ runs, attributes: {} });
  return lines;
}

function embedNode(insert: Readonly<Record<string, unknown>>, drawPicture: PictureDrawer): Node {
  const type = Object.keys(insert)[0];
  const value = type === undefined ? undefined : insert[type];
  const node = document.createElement('span');
  node.className =
    type === tagBlotName
      ? 'editor-tag'
      : type === imageBlotName
        ? 'editor-image'
        : 'editor-unknown-embed';
  keepValue(node, value);
  if (type === tagBlotName) drawTagChip(node, value);
  else if (type !== imageBlotName) drawDeprecatedChip(node);
  // The editor keeps an embed's drawing apart from the text, between two guard characters.
  const content = document.createElement('span');
  content.setAttribute('contenteditable', 'false');
  content.append(...node.childNodes);
  node.append('\uFEFF', content, '\uFEFF');
  if (type === imageBlotName) drawPicture(node, content, value);
  return node;
}

/** The wrappers of one run, outside first, each with the key that says when two are the same. */
function wrappers(attributes: Attributes): { key: string; make: () => HTMLElement }[] {
  const chain: { key: string; make: () => HTMLElement }[] = [];
  for (const [format, tag] of nesting) {
    const value = attributes[format];
    if (value === undefined || value === null || value === false) continue;
    const name = tag(value);
    if (format === 'link') {
      const href = safeHref(value);
      chain.push({
        key: `A ${href}`,
        make: () => {
          const a = document.createElement('a');
          a.setAttribute('href', href);
          a.setAttribute('rel', 'noopener noreferrer');
          a.setAttribute('target', '_blank');
          return a;
        },
      });
    } else chain.push({ key: name, make: () => document.createElement(name) });
  }
  const size = attributes['size'];
  if (typeof size === 'string' && sizes.has(size)) {
    // A size is a class on the outermost wrapper, or on a span of its own. Under "small" alone
    // the editor puts it where the formats' order leaves it: on "small" when that came first.
    const keys = Object.keys(attributes);
    const onSmall = chain[0]?.key === 'SMALL' && keys.indexOf('small') < keys.indexOf('size');
    const own = chain.length === 0 || (chain[0].key === 'SMALL' && !onSmall);
    const outer = own ? { key: 'SPAN', make: () => document.createElement('span') } : chain[0];
    const sized = {
      key: `${outer.key} ql-size-${size}`,
      make: () => {
        const element = outer.make();
        element.classList.add(`ql-size-${size}`);
        return element;
      },
    };
    if (own) chain.unshift(sized);
    else chain[0] = sized;
  }
  return chain;
}

/** Fills a line's element with its runs; neighbours with the same formats share wrappers. */
function fillLine(element: HTMLElement, runs: readonly Run[], drawPicture: PictureDrawer): void {
  let open: { key: string; element: HTMLElement }[] = [];
  for (const run of runs) {
    const chain = wrappers(run.attributes);
    let kept = 0;
    while (kept < open.length && kept < chain.length && open[kept].key === chain[kept].key) kept++;
    open = open.slice(0, kept);
    for (const wrapper of chain.slice(kept)) {
      const made = wrapper.make();
      (open.at(-1)?.element ?? element).append(made);
      open.push({ key: wrapper.key, element: made });
    }
    const parent = open.at(-1)?.element ?? element;
    if (run.text !== undefined) {
      const last = parent.lastChild;
      if (last instanceof Text) last.appendData(run.text);
      else parent.append(run.text);
    } else if (run.embed !== undefined) parent.append(embedNode(run.embed, drawPicture));
  }
  if (runs.length === 0) element.append(document.createElement('br'));
}

function lineElement(attributes: Attributes): { element: HTMLElement; container?: string } {
  let element: HTMLElement;
  let container: string | undefined;
  const header = attributes['header'];
  const list = attributes['list'];
  if (attributes['code-block'] === true) {
    element = document.createElement('div');
    element.className = 'ql-code-block';
    container = 'code';
  } else if (typeof list === 'string' && listKinds.has(list)) {
    element = document.createElement('li');
    element.setAttribute('data-list', list);
    const ui = document.createElement('span');
    ui.className = 'ql-ui';
    ui.setAttribute('contenteditable', 'false');
    element.append(ui);
    container = 'list';
  } else if (inRange(header, 1, 6)) {
    element = document.createElement(`h${header}`);
  } else if (attributes['blockquote'] === true) {
    element = document.createElement('blockquote');
  } else {
    element = document.createElement('p');
  }
  const align = attributes['align'];
  if (typeof align === 'string' && alignments.has(align))
    element.classList.add(`ql-align-${align}`);
  const indent = attributes['indent'];
  if (inRange(indent, 1, 8)) element.classList.add(`ql-indent-${indent}`);
  return { element, container };
}

function containerElement(kind: string): HTMLElement {
  if (kind === 'list') return document.createElement('ol');
  const element = document.createElement('div');
  element.className = 'ql-code-block-container';
  element.setAttribute('spellcheck', 'false');
  return element;
}

/**
 * Draws a document the editor would load unchanged (see `contentProblem`) as the editor's
 * read-only tree shows it, into `root`, without the editor. Embeds the editor does not draw
 * must already be wrapped into its fallback embed. Gives whether the document is blank, as the
 * editor marks it for its placeholder.
 */
export function drawDocument(
  root: HTMLElement,
  ops: readonly DeltaOp[],
  drawPicture: PictureDrawer,
): boolean {
  const lines = splitLines(ops);
  let container: { kind: string; element: HTMLElement } | undefined;
  for (const line of lines) {
    const { element, container: kind } = lineElement(line.attributes);
    fillLine(element, line.runs, drawPicture);
    if (kind === undefined) {
      container = undefined;
      root.append(element);
      continue;
    }
    if (container?.kind !== kind) {
      container = { kind, element: containerElement(kind) };
      root.append(container.element);
    }
    container.element.append(element);
  }
  const only = lines.length === 1 ? lines[0] : undefined;
  const plain =
    only && !['header', 'list', 'blockquote', 'code-block'].some((k) => k in only.attributes);
  return plain === true && only.runs.length === 0;
}
