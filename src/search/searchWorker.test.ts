/*
 * Runs the real worker module inside the test process and compares its answers with a direct
 * evaluation of the search rule, for each source text under all 16 option combinations. The module
 * is loaded against a stubbed global scope, then the entries are synced once, and only then do the
 * cases search. Handling a message is synchronous, so its answers are in the shared `posted` list
 * as soon as `onmessage` returns.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { plainText } from '../diary/plainText';
import type { DeltaOp } from '../diary/delta';
import { AdvanceSearchState, type SearchQuery } from './advanceSearchState';
import type { FromWorker, ToWorker } from './searchProtocol';
import type { SnippetSpan } from './snippet';
import { snippetLength } from './snippet';

// The worker module itself, given a stand-in for its global scope.
const scope: {
  onmessage: ((event: { data: ToWorker }) => void) | null;
  /**
   * Takes no transfer list, so the ids' buffer is not detached and stays readable.
   */
  postMessage(message: FromWorker): void;
} = { onmessage: null, postMessage: (m) => posted.push(m) };
/**
 * Answers of all cases pile up here, which is why they are looked up by run number.
 */
const posted: FromWorker[] = [];

beforeAll(async () => {
  // The module reads `self` while it loads, so the stub must come first and the import must be
  // dynamic; a static one would be hoisted above it. The module keeps the reference, so the
  // globals can be restored straight after.
  vi.stubGlobal('self', scope);
  await import('./searchWorker');
  vi.unstubAllGlobals();
});

const contents: readonly (readonly DeltaOp[])[] = [
  [{ insert: 'Hello World\nsecond line\n' }],
  [{ insert: 'hello', attributes: { bold: true } }, { insert: ' again\n' }],
  [{ insert: 'a\nbc\n' }],
  [{ insert: 'f(x) = 2 and (y)\n' }],
  [{ insert: 'smile 😀 Ünï\n' }],
  [{ insert: 'pic ' }, { insert: { oriluneImage: 'p.png' } }, { insert: ' end\n' }],
  [{ insert: '\n' }],
  // Last, so that the search's own matching is what a snippet built after it could start from.
  [{ insert: 'x'.repeat(900) + 'Hello tail\n' }],
];
/**
 * Ids fall from 100 to 93, so an answer sorted by id instead of kept in list order would fail.
 */
const entries = contents.map((content, i) => ({ id: 100 - i, content }));

function flagsOf(q: SearchQuery): string {
  return `${q.multiLine ? 'm' : ''}${q.caseSensitive ? '' : 'i'}${q.unicode ? 'u' : ''}${q.dotAll ? 's' : ''}`;
}

/** The rule, evaluated directly: the text matches the pattern, or holds it when it is invalid. */
function directFirst(text: string, q: SearchQuery): { index: number } | undefined {
  // Checked before compiling, because an empty regular expression would match every text.
  if (q.source === '') return undefined;
  let regExp: RegExp;
  try {
    regExp = new RegExp(q.source, flagsOf(q));
  } catch {
    const index = text.indexOf(q.source);
    return index < 0 ? undefined : { index };
  }
  const m = regExp.exec(text);
  return m ? { index: m.index } : undefined;
}

/** Every hit of the query with its snippet: the first ones with the answer, the rest asked for. */
function search(q: SearchQuery): { id: number; snippet: readonly SnippetSpan[] }[] {
  // Each search adds several messages to `posted`, so the number is new every time and never the
  // responder's starting run of 0.
  const run = posted.length + 1;
  scope.onmessage?.({ data: { type: 'search', run, query: q, snippets: 2 } });
  const done = posted.find((m) => m.type === 'done' && m.run === run);
  if (done?.type !== 'done') throw new Error('no answer');
  // With fewer than two hits this range is empty, yet an answer still comes.
  scope.onmessage?.({ data: { type: 'snippets', run, from: 2, to: done.ids.length } });
  const rest = posted.find((m) => m.type === 'snippets' && m.run === run);
  if (rest?.type !== 'snippets') throw new Error('no snippets');
  const snippets = [...done.snippets, ...rest.snippets];
  return [...done.ids].map((id, i) => ({ id, snippet: snippets[i] ?? [] }));
}

/**
 * Some sources change with the options: '\\-' matches a hyphen without unicode, but with it fails
 * to compile and is looked up as a backslash and a hyphen.
 */
const sources = [
  'hello',
  'Hello',
  'a.bc',
  '^b',
  'c$',
  '^',
  '$',
  'a*',
  '(',
  'f(x',
  '(y)',
  '\\p{Lu}',
  '\\u{1F600}',
  '😀',
  '[oriluneImage]',
  'x+H',
  '\\-',
  'e(?=\\s)',
  '',
];
const flagSets = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15].map((bits) => ({
  multiLine: (bits & 1) !== 0,
  caseSensitive: (bits & 2) !== 0,
  unicode: (bits & 4) !== 0,
  dotAll: (bits & 8) !== 0,
}));
const queries = sources.flatMap((source) =>
  flagSets.map((flags) => AdvanceSearchState.initial.copyWith({ source, ...flags }).toQuery()),
);

describe('the search worker against the rule', () => {
  beforeAll(() => {
    scope.onmessage?.({ data: { type: 'sync', ids: entries.map((e) => e.id), changed: entries } });
  });

  it.each(queries.map((q) => ({ q, name: `${q.source} /${flagsOf(q)}` })))('$name', ({ q }) => {
    const texts = new Map(entries.map((e) => [e.id, plainText(e.content)]));
    // A plain `slice` is enough for the expected snippet: the one text long enough to be cut is
    // ASCII, so no surrogate pair lies at the cut.
    const expected = entries.flatMap((e) => {
      const text = texts.get(e.id) ?? '';
      const first = directFirst(text, q);
      return first
        ? [{ id: e.id, from: text.slice(first.index, first.index + snippetLength) }]
        : [];
    });
    const hits = search(q);
    expect(hits.map((h) => h.id)).toEqual(expected.map((e) => e.id));
    // Each snippet reads as the entry from its first match on.
    expect(hits.map((h) => h.snippet.map((s) => s.text).join(''))).toEqual(
      expected.map((e) => e.from),
    );
  });
});
