/*
 * Tests isCanonicalJsonArray with listed texts it must accept or refuse, then with random ones.
 * The yardstick is writtenAgain, which parses a text and writes it back: whatever is accepted must
 * come back unchanged. One random test starts from array values and expects their written text to
 * be accepted, while the other starts from arbitrary or altered text and checks only what was
 * accepted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isCanonicalJsonArray } from './canonicalJson';
import { fuzzRuns } from '../test/exchangeArbitraries';

/**
 * JSON.parse throws on broken JSON, so wrongly accepting such a text fails a test just as a
 * changed text does.
 */
const writtenAgain = (text: string) => JSON.stringify(JSON.parse(text));

describe('isCanonicalJsonArray', () => {
  it.each([
    '[]',
    '[{"insert":"Tea \\"q\\" \\\\ \\n\\t\\u0000\\u001f é 😀 \u2028"},{"insert":"\\n"}]',
    '[{"insert":{"oriluneImage":"a.png"}},{"insert":"B","attributes":{"bold":true,"n":1.5e-7}}]',
    '[1,-2,0,1e+21,-1.25,true,false,null,[],{},[[{"a":[{}]}]]]',
    '[{"__proto__":{"polluted":true},"a":1}]',
    '["a\\\\","\\"b\\"","","c\\\\\\"d"]',
  ])('copies %s', (text) => {
    expect(isCanonicalJsonArray(text)).toBe(true);
    expect(writtenAgain(text)).toBe(text);
  });

  // A refusal is allowed even where the text would survive: the 600 nested arrays are canonical
  // but exceed the depth limit of 500. An acceptance has no such leeway.
  it.each([
    ['not an array', '{"insert":"x"}'],
    ['a space', '[{"insert": "x"}]'],
    ['a trailing character', '[]\n'],
    ['an unfinished text', '[{"insert":"x}]'],
    ['a needless escape', '["\\u0041"]'],
    ['an escaped slash', '["a\\/b"]'],
    ['an upper-case escape', '["\\u001F"]'],
    ['a long escape that has a short one', '["\\u000a"]'],
    ['a raw control character', '["a\u0001"]'],
    ['a bad escape after good ones', '["a\\\\","b\\"","c\\q"]'],
    ['an escaped quote that leaves the text unfinished', '["a\\"]'],
    ['a lone surrogate', '["\ud800"]'],
    ['an escaped lone surrogate', '["\\ud800"]'],
    ['two low surrogates', '["\udc00\udc00"]'],
    ['a high surrogate at the end', '["a\ud800"]'],
    ['a repeated key', '[{"a":1,"a":2}]'],
    ['an index key, which the engine moves first', '[{"b":1,"1":2}]'],
    ['a number written otherwise', '[1.0]'],
    ['an exponent written otherwise', '[1E5]'],
    ['minus zero', '[-0]'],
    ['a leading zero', '[01]'],
    ['a missing value', '[1,]'],
    ['a bare word', '[nul]'],
    ['nesting deeper than the general way should decide', `${'['.repeat(600)}${']'.repeat(600)}`],
  ])('refuses %s', (_name, text) => {
    expect(isCanonicalJsonArray(text)).toBe(false);
  });

  it('accepts what JSON.stringify writes of an array, apart from the cases it leaves out', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue({ maxDepth: 4 })), (value) => {
        const text = JSON.stringify(value);
        // Matches escaped surrogates and keys such as "0" or "12", both of which the checker
        // refuses by design, so such samples are skipped.
        const leftOut = /\\ud[89a-f]|"(?:0|[1-9]\d*)":/.test(text);
        if (!leftOut) expect(isCanonicalJsonArray(text)).toBe(true);
      }),
      { numRuns: fuzzRuns(300) },
    );
  });

  it('accepts only texts that JSON.stringify would write again as they are', () => {
    // The third source inserts one character without removing any; the modulus length + 1 also
    // allows the very end, so "[1]" with at = 7 gives 7 % 4 = 3 and appends.
    const nearJson = fc.oneof(
      fc.json({ maxDepth: 3 }),
      fc.string({ unit: 'binary' }),
      fc
        .tuple(fc.json({ maxDepth: 3 }), fc.nat(), fc.constantFrom(' ', '"', '\\', ',', ']', '0'))
        .map(([text, at, c]) => text.slice(0, at % (text.length + 1)) + c + text.slice(at)),
    );
    fc.assert(
      fc.property(nearJson, (body) => {
        // The bare body is refused at once unless it starts with "["; wrapping it lets other
        // bodies reach the token checks.
        for (const text of [body, `[${body}]`]) {
          if (isCanonicalJsonArray(text)) expect(writtenAgain(text)).toBe(text);
        }
      }),
      { numRuns: fuzzRuns(500) },
    );
  });
});
