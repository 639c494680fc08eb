/*
 * Checks matching, pattern compiling and snippet building directly, with no worker in between.
 * Tables of queries run over one shared list of entries, and the expected ids follow that list's
 * order. The progress tests put spies on `performance.now` and `RegExp.prototype.test`, so time
 * moves only when a text is matched and the outcome does not depend on the machine. Snippets are
 * flattened to bracketed strings before they are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdvanceSearchState, type SearchQuery } from './advanceSearchState';
import { searchTimeoutMs } from './searchClient';
import { matchingIds, searchMatches } from './searchIndex';
import { isValidPattern, searchPattern } from './searchPattern';
import { buildSnippet, snippetLength, type SnippetSpan } from './snippet';

/**
 * Each text serves certain cases: 1 and 2 differ in the case of "hello", 3 has a line break
 * inside, 4 holds an unclosed-group text for the literal fallback, 5 a character outside the basic
 * plane, and 6 starts with a capital that is not ASCII.
 */
const entries = [
  { id: 1, text: 'Hello World\n' },
  { id: 2, text: 'hello again\n' },
  { id: 3, text: 'a\nbc\n' },
  { id: 4, text: 'abc f(x) = 2\n' },
  { id: 5, text: 'smile 😀 wide\n' },
  { id: 6, text: 'Ünïcödé ok\n' },
];

/**
 * The cases rely on the initial state being case sensitive with the other options off; `changes`
 * is spread last, so it wins.
 */
function query(source: string, changes: Partial<SearchQuery> = {}): SearchQuery {
  return AdvanceSearchState.initial.copyWith({ source, ...changes });
}

describe('searchMatches', () => {
  it.each([
    { name: 'case sensitive by default', q: query('hello'), ids: [2] },
    {
      name: 'case insensitive when asked',
      q: query('hello', { caseSensitive: false }),
      ids: [1, 2],
    },
    { name: 'a dot stops at a line break', q: query('a.bc'), ids: [] },
    { name: 'dot all crosses a line break', q: query('a.bc', { dotAll: true }), ids: [3] },
    { name: 'a caret is the text start', q: query('^b'), ids: [] },
    { name: 'multi line: a caret starts any line', q: query('^b', { multiLine: true }), ids: [3] },
    { name: 'multi line: a dollar ends any line', q: query('a$', { multiLine: true }), ids: [3] },
    { name: 'a code point escape needs unicode', q: query('\\u{1F600}'), ids: [] },
    { name: 'unicode reads the escape', q: query('\\u{1F600}', { unicode: true }), ids: [5] },
    { name: 'a property class needs unicode', q: query('^\\p{Lu}'), ids: [] },
    { name: 'unicode reads the class', q: query('^\\p{Lu}', { unicode: true }), ids: [1, 6] },
    { name: 'an invalid pattern is a literal', q: query('f(x'), ids: [4] },
    { name: 'keeps the list order', q: query('l+o'), ids: [1, 2] },
    {
      name: 'a pattern matching empty text finds every entry',
      q: query('z*'),
      ids: [1, 2, 3, 4, 5, 6],
    },
    { name: 'an empty pattern finds nothing', q: query(''), ids: [] },
  ])('$name', ({ q, ids }) => {
    // `toEqual` compares order as well as content. For 'f(x' the compile fails, so the raw text is
    // looked up as a substring and only entry 4 holds it.
    expect(searchMatches(entries, q)).toEqual(ids);
  });

  // Validity is only about compiling: the empty text is valid here although a search for it finds
  // nothing.
  it.each([
    { q: query('('), valid: false },
    { q: query('a)'), valid: false },
    { q: query(''), valid: true },
    { q: query('a|b'), valid: true },
    // Identity escapes are allowed only outside unicode mode.
    { q: query('\\-'), valid: true },
    { q: query('\\-', { unicode: true }), valid: false },
  ])('"$q.source" (unicode $q.unicode) is valid: $valid', ({ q, valid }) => {
    expect(isValidPattern(q)).toBe(valid);
  });
});

describe('matchingIds progress', () => {
  // The spies sit on globals that other code uses too; left in place, they would feed a false
  // clock and a wrapped `test` to the cases that follow.
  afterEach(() => vi.restoreAllMocks());

  /** Runs the search over `count` short entries with a clock that each match moves on by `ms`. */
  function progressWhen(ms: number, count: number): { said: number; clockReads: number } {
    let now = 0;
    let clockReads = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      clockReads += 1;
      return now;
    });
    // Taken before the spy goes in: looking it up inside the mock would find the mock again and
    // recurse without end.
    const test = RegExp.prototype.test;
    vi.spyOn(RegExp.prototype, 'test').mockImplementation(function (this: RegExp, text: string) {
      // Only matching moves the clock, reading it does not. This needs a pattern that compiles,
      // since a literal one is matched with `includes` and time would stand still.
      now += ms;
      return test.call(this, text);
    });
    const many = Array.from({ length: count }, (_, i) => ({ id: i, text: 'morning tea\n' }));
    let said = 0;
    const ids = matchingIds(many, searchPattern(query('tea')), () => (said += 1));
    // Every text matches, so a full count shows that skipping a look at the clock never skips an
    // entry.
    expect(ids).toHaveLength(count);
    return { said, clockReads };
  }

  it('a run of slow entries is heard from every progress interval, even after fast ones', () => {
    // Fast entries first let the clock be read rarely; slow ones must bring it back at once.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const test = RegExp.prototype.test;
    let calls = 0;
    vi.spyOn(RegExp.prototype, 'test').mockImplementation(function (this: RegExp, text: string) {
      calls += 1;
      // The 2000 fast entries take about 2 ms together, so no progress is due and the stretch
      // grows to 4. The clock is next read after the third slow entry, at about 92 ms, which gives
      // the first call. From then on it is read after each entry, and every second one passes the
      // 50 ms mark: 152, 212 and so on to 572, nine calls in all.
      now += calls <= 2000 ? 0.001 : 30;
      return test.call(this, text);
    });
    const many = Array.from({ length: 2020 }, (_, i) => ({ id: i, text: 'morning tea\n' }));
    const heard: number[] = [];
    matchingIds(many, searchPattern(query('tea')), () => heard.push(now));
    // The first gap runs from the start, as the clock begins at 0. After `slice(1)` the index `i`
    // points at the previous call in `heard`. With no call at all the gap is Infinity, so the
    // bound below fails.
    const gaps = [heard[0] ?? Infinity, ...heard.slice(1).map((t, i) => t - (heard[i] ?? 0))];
    expect(heard.length).toBeGreaterThanOrEqual(8);
    // Well inside the time the page waits for a word before it gives up on the run.
    expect(Math.max(...gaps)).toBeLessThan(searchTimeoutMs / 2);
  });

  it('fast entries are not each followed by a look at the clock', () => {
    // All 5000 matches take about 0.5 ms, so the stretch goes 1, 2, 4 and stays there: roughly
    // 1250 reads, well under the limit of 2500.
    const { clockReads } = progressWhen(0.0001, 5000);
    expect(clockReads).toBeLessThan(5000 / 2);
  });
});

/** The spans as text, matched parts in brackets. */
function marked(spans: readonly SnippetSpan[] | undefined): string | undefined {
  // Undefined passes through, which keeps "no match" apart from the empty snippet of a match at
  // the text's end. Unmerged neighbours would show as "[a][a]".
  return spans?.map((s) => (s.highlight ? `[${s.text}]` : s.text)).join('');
}

describe('buildSnippet', () => {
  it.each([
    {
      name: 'starts at the first match',
      text: 'one two three\n',
      q: query('t\\w+'),
      out: '[two] [three]\n',
    },
    { name: 'alternates pieces and matches', text: 'abcabc', q: query('b'), out: '[b]ca[b]c' },
    { name: 'adjacent matches read as one', text: 'xaaay', q: query('a'), out: '[aaa]y' },
    { name: 'empty matches leave the text whole', text: 'bab', q: query('a*'), out: 'b[a]b' },
    { name: 'only empty matches: no highlight', text: 'hi\n', q: query('z*'), out: 'hi\n' },
    { name: 'a lookahead starts without a mark', text: 'say hi', q: query('(?=hi)'), out: 'hi' },
    { name: 'a match at the very end', text: 'abc', q: query('$'), out: '' },
    {
      name: 'a literal fallback',
      text: 'f(x) or f(x)!',
      q: query('f(x'),
      out: '[f(x]) or [f(x])!',
    },
    {
      name: 'case-insensitive matches keep their own case',
      text: 'Go go',
      q: query('GO', { caseSensitive: false }),
      out: '[Go] [go]',
    },
    { name: 'no match, no snippet', text: 'abc', q: query('z'), out: undefined },
  ])('$name', ({ text, q, out }) => {
    expect(marked(buildSnippet(text, searchPattern(q)))).toBe(out);
  });

  it('keeps only a bounded stretch after the first match of a long entry', () => {
    // The first "b" is at index 101, after the 100 x's and one "a", so the snippet covers 101 up
    // to 581 and holds 240 matches.
    const text = 'x'.repeat(100) + 'ab'.repeat(25_000);
    let execs = 0;
    // `matchAll` works on a copy made through the pattern's own constructor, so the counting has
    // to live in a subclass; an `exec` replaced on the one instance would not be carried over.
    class CountingRegExp extends RegExp {
      override exec(s: string): RegExpExecArray | null {
        execs += 1;
        return super.exec(s);
      }
    }
    const spans = buildSnippet(text, { kind: 'regExp', regExp: new CountingRegExp('b', 'g') });
    const shown = spans?.map((s) => s.text).join('');
    expect(shown).toBe(text.slice(101, 101 + snippetLength));
    // The search stops with the snippet; it never walks all 25 000 matches.
    expect(execs).toBeLessThan(snippetLength);
  });

  it('never cuts a surrogate pair in half', () => {
    // A length of 2 would end after the emoji's first half, at index 1; the cut moves back to 1
    // and only the "a" is left.
    const spans = buildSnippet('a😀b', searchPattern(query('a')), 2);
    expect(marked(spans)).toBe('[a]');
  });
});
