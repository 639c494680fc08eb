import { isPlainObject, type DeltaOp } from './delta';
import { imageEmbedType, tagEmbedType } from './plainText';

/** Key of a fallback embed that stands for an operation kept outside the editor. */
export const keptOpKey = 'oriluneKeptOp';
/** Deeper embed values are kept outside the editor, which serialises every embed it draws. */
const maxEmbedDepth = 64;
/**
 * Deepest content an import takes. A stored document is written as one JSON text, and the
 * browser's JSON writer runs out of stack a few thousand levels down.
 */
export const maxContentDepth = 1000;

// A walk with its own stack: the values checked here may nest deeper than the call stack.
function walk(value: unknown, visit: (v: object, depth: number) => boolean): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [v, depth] = next;
    if (typeof v !== 'object' || v === null) continue;
    if (!visit(v, depth)) return false;
    for (const child of Object.values(v)) pending.push([child, depth + 1]);
  }
  return true;
}

/**
 * Whether the editor loads the operation and gives it back as it was. Anything else (not an
 * object, a retain or delete, a null embed, a drawn embed of several keys, a "__proto__" key,
 * deep nesting) the editor keeps aside and draws as the fallback chip.
 */
export function editorLoads(op: unknown): op is DeltaOp {
  if (!isPlainObject(op) || 'retain' in op || 'delete' in op) return false;
  const { insert, attributes } = op;
  if (attributes !== undefined && !isPlainObject(attributes)) return false;
  if (typeof insert === 'string') return true;
  if (!isPlainObject(insert)) return false;
  const keys = Object.keys(insert);
  const type = keys[0];
  if (type === undefined || type === keptOpKey) return false;
  // Like the editor, the first key names the embed type. One it draws itself would drop any
  // other key; one it does not know is carried whole by the fallback.
  const drawn = type === imageEmbedType || type === tagEmbedType;
  if (keys.length > 1 && drawn) return false;
  const value = insert[type];
  if (value === null || value === undefined) return false;
  // The editor reads a drawn embed's empty value ("", 0, false) back as true.
  if (drawn && !value) return false;
  if (type === imageEmbedType && typeof value !== 'string') return false;
  return walk(insert, (v, depth) => depth < maxEmbedDepth && !Object.hasOwn(v, '__proto__'));
}

const isTrue = (v: unknown) => v === true;
const oneOf =
  (...values: unknown[]) =>
  (v: unknown) =>
    values.includes(v);
const integerIn = (low: number, high: number) => (v: unknown) =>
  Number.isInteger(v) && (v as number) >= low && (v as number) <= high;
const linkProtocols: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function keptLink(v: unknown): boolean {
  if (typeof v !== 'string') return false;
  try {
    // A relative address takes the page's protocol, which the editor keeps.
    return linkProtocols.has(new URL(v, 'https://page.invalid/').protocol);
  } catch {
    return false;
  }
}

/** Formats of text and embeds, with the values the editor keeps as they are. */
const inlineFormats: ReadonlyMap<string, (v: unknown) => boolean> = new Map(
  Object.entries({
    bold: isTrue,
    italic: isTrue,
    underline: isTrue,
    strike: isTrue,
    small: isTrue,
    code: isTrue,
    script: oneOf('sub', 'super'),
    size: oneOf('small', 'large', 'huge'),
    link: keptLink,
  }),
);

/** Formats of a line, carried by its line end. */
const blockFormats: ReadonlyMap<string, (v: unknown) => boolean> = new Map(
  Object.entries({
    header: integerIn(1, 6),
    list: oneOf('ordered', 'bullet', 'checked', 'unchecked'),
    blockquote: isTrue,
    'code-block': isTrue,
    align: oneOf('left', 'center', 'right', 'justify'),
    indent: integerIn(1, 8),
  }),
);
/** A line is one of these kinds at most; the editor keeps only one of them. */
const lineKinds = ['header', 'list', 'blockquote', 'code-block'];

/** Why the editor would not give a document back as it was imported. */
export type ContentProblem =
  | { readonly kind: 'tooDeep' }
  | { readonly kind: 'carriageReturn'; readonly op: number }
  | { readonly kind: 'unknownFormat'; readonly op: number; readonly format: string }
  | { readonly kind: 'formatValue'; readonly op: number; readonly format: string }
  | { readonly kind: 'formatPlace'; readonly op: number; readonly format: string }
  | { readonly kind: 'lineKinds'; readonly op: number }
  | { readonly kind: 'formattedCode'; readonly op: number };

function attributeProblem(op: DeltaOp, n: number): ContentProblem | undefined {
  const attributes = op.attributes ?? {};
  const text = typeof op.insert === 'string' ? op.insert : undefined;
  // Line formats sit on line ends alone, text formats on text and embeds without line ends.
  const onLineEnds = text !== undefined && /^\n+$/.test(text);
  const carriesLineEnd = text !== undefined && text.includes('\n');
  for (const [format, value] of Object.entries(attributes)) {
    // Maps, not objects: a format named "constructor" or "__proto__" is no format.
    const rule = inlineFormats.get(format) ?? blockFormats.get(format);
    if (rule === undefined) return { kind: 'unknownFormat', op: n, format };
    if (!rule(value)) return { kind: 'formatValue', op: n, format };
    const inline = inlineFormats.has(format);
    if (inline ? carriesLineEnd : !onLineEnds) return { kind: 'formatPlace', op: n, format };
  }
  if (lineKinds.filter((k) => k in attributes).length > 1) return { kind: 'lineKinds', op: n };
  return undefined;
}

/**
 * The first thing in `content` that the editor would change or drop on its way through, or
 * undefined when it opens and saves the document as it is. Operations it cannot load at all
 * are fine: it keeps them aside and saves them back unchanged.
 */
export function contentProblem(content: readonly unknown[]): ContentProblem | undefined {
  if (!walk(content, (_v, depth) => depth < maxContentDepth)) return { kind: 'tooDeep' };
  // Whether the line being read so far holds more than plain text; a code line drops that.
  let formattedLine = false;
  for (let n = 0; n < content.length; n++) {
    const op = content[n];
    if (!editorLoads(op)) {
      formattedLine = true;
      continue;
    }
    if (typeof op.insert === 'string' && op.insert.includes('\r')) {
      return { kind: 'carriageReturn', op: n };
    }
    const problem = attributeProblem(op, n);
    if (problem) return problem;
    const hasFormats = Object.keys(op.attributes ?? {}).length > 0;
    if (typeof op.insert !== 'string') {
      formattedLine = true;
    } else if (op.insert.includes('\n')) {
      if (formattedLine && op.attributes?.['code-block'] === true) {
        return { kind: 'formattedCode', op: n };
      }
      formattedLine = false;
    } else if (hasFormats) {
      formattedLine = true;
    }
  }
  return undefined;
}
