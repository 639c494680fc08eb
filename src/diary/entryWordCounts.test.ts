/*
 * Holds the quick word count of stored entries against the slower route that builds the entry
 * first. Random rows go through both wordCountOfStored and fromStored, and soleInsertWordCount is
 * compared with wordCount on texts that JSON.stringify wrote. The last property damages such
 * texts, where the quick count must agree or give way to the full read.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { soleInsertWordCount, wordCountOfStored } from './entryWordCounts';
import { wordCount } from './plainText';
import { fromStored, unreadableRow } from './storedDiary';
import { fuzzRuns } from '../test/exchangeArbitraries';

/**
 * With no required keys, a row may lack its day or content, and one carrying the unreadableRow
 * mark counts as empty whatever its content.
 */
const storedRow = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.constant('key')),
    belongTo: fc.oneof(
      fc.integer({ min: -62_198_755_200 * 1e6, max: 253_402_300_800 * 1e6 }),
      fc.constantFrom(1.5, 8.64e18 + 1e6, NaN, '2024-01-01', null),
    ),
    content: fc.oneof(
      fc.json({ maxDepth: 3 }),
      fc.constantFrom(
        '[{"insert":"Tea"},{"insert":{"oriluneImage":"a.png"}},{"insert":"\\n"}]',
        '[{"insert":{"oriluneTag":{"tagType":"bed","message":"zz"}}},{"insert":{"video":1}}]',
        'not json',
        7,
      ),
    ),
    [unreadableRow]: fc.constant(true),
  },
  { requiredKeys: [] },
);

it('gives the day and word count of the entry read from any stored row', () => {
  fc.assert(
    fc.property(storedRow, (row) => {
      const diary = fromStored(row);
      const counted = wordCountOfStored(row);
      expect(counted.belongTo.equals(diary.belongTo)).toBe(true);
      expect(counted.wordCount).toBe(diary.wordCount);
    }),
    { numRuns: fuzzRuns(300) },
  );
});

// Every code unit, lone surrogates and control characters too, and the escapes JSON writes.
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom('a', '\n', '"', '\\', '/', '\t', '\u0001', '\ud83d', '😀') }),
);

it('reads the count of a lone plain text op off its JSON text as a parse would', () => {
  fc.assert(
    fc.property(anyText, (text) => {
      const content = [{ insert: text }];
      // An undefined result fails here too, so the quick path has to handle each escape
      // JSON.stringify writes, lone surrogates included.
      expect(soleInsertWordCount(JSON.stringify(content))).toBe(wordCount(content));
    }),
    { numRuns: fuzzRuns(500) },
  );
});

it('counts a damaged or longer content text as the entry read from it does', () => {
  // A lone op's text with one piece cut out or put in: escapes broken, quotes left open, ops added.
  const pieces = fc.constantFrom(
    '"',
    '\\',
    '\\u',
    '\\u00',
    '0a',
    'n',
    '}',
    '"},{"insert":"',
    '\u0002',
  );
  const damaged = fc
    .tuple(anyText, pieces, fc.nat(), fc.nat({ max: 3 }))
    .map(([text, piece, at, cut]) => {
      const json = JSON.stringify([{ insert: text }]);
      // Runs from the opening quote at index 11 to the closing one: an empty text gives 15
      // characters, so place is 11 or 12.
      const place = 11 + (at % Math.max(1, json.length - 13));
      // A cut of 0 inserts the piece; 1 to 3 remove that many characters and ignore it.
      return json.slice(0, place) + (cut === 0 ? piece : '') + json.slice(place + cut);
    });
  fc.assert(
    fc.property(damaged, (content) => {
      const row = { id: 1, belongTo: 0, content };
      expect(wordCountOfStored(row).wordCount).toBe(fromStored(row).wordCount);
    }),
    { numRuns: fuzzRuns(2000) },
  );
});
