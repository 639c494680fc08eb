/*
 * Checks the two one-pass readers of stored rows against the longer way through the record, using
 * rows with missing, mistyped and extreme fields. The reference text comes from throughRecord, and
 * both the direct text and the stringified JSON form must match it character for character, key
 * order included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toExchangeJson } from './exchange';
import { exchangeJsonOfStored, exchangeTextOfStored } from './exchangeRows';
import { fromStored, unreadableRow } from './storedDiary';
import { fuzzRuns } from '../test/exchangeArbitraries';

/** What the export wrote by way of the record: the reference for the one-pass reading. */
function throughRecord(row: unknown): string | undefined {
  const diary = fromStored(row);
  return diary.damaged ? undefined : JSON.stringify(toExchangeJson(diary));
}

/**
 * The integers span years 0 to 9999 and the year before them, so values can reach both the fast
 * date path and its fallback. Of the odd values, -1 reads as 23:59:59.999999 UTC on the day before
 * the epoch, 8.64e18 lies exactly on the 8.64e15 ms limit of a Date, and 1.5 or NaN reads as the
 * epoch.
 */
const micros = fc.oneof(
  fc.integer({ min: -62_198_755_200 * 1e6, max: 253_402_300_800 * 1e6 - 1 }),
  fc.constantFrom(0, -1, 999, 1.5, -0, 8.64e18, 8.64e18 + 1e6, -8.64e18, 1e300, NaN, Infinity),
  fc.constantFrom(-62_198_755_200 * 1e6 - 1, 253_402_300_800 * 1e6, -30_610_224_000 * 1e6),
  fc.constantFrom('2024-01-01', null, undefined),
);
/**
 * Several of these texts parse but are written back differently: the repeated key a keeps only its
 * last value 2, the key 1 moves ahead of b, and 1.0 becomes 1. Copying such a text unchanged would
 * break the match with the record.
 */
const content = fc.oneof(
  fc.json({ maxDepth: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 3 })).map((ops) => JSON.stringify(ops)),
  fc.constantFrom('[{"insert": "x\\n"}]', '[{"a":1,"a":2}]', '[{"b":1,"1":2}]', '["\\u0041"]'),
  fc.constantFrom('not json', '', '[1.0,-0,1E5]', `${'['.repeat(600)}${']'.repeat(600)}`),
  fc.constantFrom(7, null, undefined),
);
const storedRow = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.constantFrom(2 ** 60, -0, 1.5, 'key', undefined)),
    belongTo: micros,
    createAt: micros,
    editAt: micros,
    content,
    editing: fc.oneof(fc.boolean(), fc.constantFrom('yes', 1, undefined)),
    editingKey: fc.constantFrom(0, 1, undefined),
    title: fc.oneof(fc.string(), fc.constantFrom(3, null)),
    moodType: fc.constantFrom('normal', 'smile', 'nope', null, 4),
    weatherType: fc.constantFrom('sunny', 'rain', 'nope', null),
    uid: fc.oneof(fc.uuid(), fc.constantFrom('', 'u'.repeat(101), 'ü"\\', 5, undefined)),
  },
  { requiredKeys: [] },
);

describe('reading a stored row into its exchange form in one pass', () => {
  it('gives exactly what the record gives, however odd the row', () => {
    fc.assert(
      fc.property(storedRow, (row) => {
        const expected = throughRecord(row);
        expect(exchangeTextOfStored(row)).toBe(expected);
        const json = exchangeJsonOfStored(row);
        expect(json === undefined ? undefined : JSON.stringify(json)).toBe(expected);
      }),
      { numRuns: fuzzRuns(400) },
    );
  });

  it.each<[string, unknown]>([
    ['not an object', 'row'],
    ['null', null],
    ['an empty object', {}],
  ])('reads %s as the record does', (_name, row) => {
    expect(exchangeTextOfStored(row)).toBe(throughRecord(row));
  });

  // The row generator does not set the unreadableRow mark, so this case needs a row of its own.
  it('leaves out a row whose seal did not open', () => {
    const row = { id: 3, belongTo: 0, editingKey: 0, [unreadableRow]: true };
    expect(exchangeTextOfStored(row)).toBeUndefined();
    expect(exchangeJsonOfStored(row)).toBeUndefined();
  });
});
