/*
 * Generates input for property tests of the exchange format, from single operations up to whole
 * files. Small generators for text, formats, embeds and dates are combined by weight, so most
 * output is plausible and a steady share is malformed. `anyOp` pairs format names and values
 * freely, while `editorOp` draws matching pairs and falls back to `anyOp` now and then. Run counts
 * and the time limit both follow FUZZ_RUNS.
 */
import fc from 'fast-check';

/** Runs per property: few enough for a quick `npm test`; FUZZ_RUNS asks for more. */
export function fuzzRuns(quick: number): number {
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
    ?.env;
  // An unset variable gives NaN, and "0", "-3" or "2.5" fail the check below, so each falls back
  // to `quick`. "500" gives 500 runs for every property, whatever its `quick` is.
  const asked = Number(env?.['FUZZ_RUNS']);
  return Number.isInteger(asked) && asked > 0 ? asked : quick;
}

/**
 * The last two names are also found on the prototype of ordinary objects, so a plain lookup by
 * format name would hit something inherited.
 */
const formatNames = [
  'bold',
  'italic',
  'small',
  'code',
  'script',
  'size',
  'link',
  'header',
  'list',
  'blockquote',
  'code-block',
  'align',
  'indent',
  'colour',
  'constructor',
  '__proto__',
];
/**
 * Values are drawn independently of the names, so mismatches such as a header of 'huge' or a bold
 * of 'sub' are common. The links mix web, mail, script and relative targets.
 */
const formatValues = fc.oneof(
  fc.constantFrom(true, false, null, 1, 2, 7, '2', 'sub', 'huge', 'bullet', 'center'),
  fc.constantFrom('https://example.org/a', 'javascript:alert(1)', 'mailto:a@b.c', 'x/y'),
);
const attributes = fc.dictionary(fc.constantFrom(...formatNames), formatValues, { maxKeys: 3 });

/**
 * The fixed samples make sure line ends inside a text, a CRLF pair, a byte order mark, a NUL and a
 * character of two UTF-16 units turn up often, which short random strings would rarely give.
 */
const text = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom('\n', '\n\n', 'a\nb', 'x\r\ny', '\uFEFF', '\u0000', 'ü😀'),
);
const tagValue = fc.oneof(
  fc.record({ tagType: fc.constantFrom('badge', 'bed', 'gone'), message: fc.string() }),
  fc.constant(null),
  fc.string({ maxLength: 4 }),
);
/**
 * The last sample goes through JSON.parse because that makes `__proto__` an own key, as it would
 * be in an imported file; in an object literal it would set the prototype instead. The sample
 * before it has a second key beside the tag.
 */
const embed = fc.oneof(
  tagValue.map((value) => ({ oriluneTag: value })),
  fc.oneof(fc.constant('p.png'), fc.constant(null), fc.integer()).map((v) => ({ oriluneImage: v })),
  fc.jsonValue({ maxDepth: 3 }).map((v) => ({ video: v })),
  fc.constant({ oriluneTag: { tagType: 'badge', message: 'm' }, extra: 1 }),
  fc.constant(JSON.parse('{"video":{"__proto__":{"polluted":true}}}') as unknown),
);

/** An operation: mostly what the editor writes, some it cannot hold, some it would change. */
export const anyOp: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ insert: text }) },
  { weight: 4, arbitrary: fc.record({ insert: text, attributes }) },
  { weight: 3, arbitrary: fc.record({ insert: embed }, { requiredKeys: ['insert'] }) },
  { weight: 1, arbitrary: fc.record({ insert: embed, attributes }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(null, 5, 'op', [], { insert: null }, { retain: 5 }, { delete: 1 }),
  },
);

/**
 * Name and value are drawn together here, so each value belongs to its format, unlike in
 * `attributes`.
 */
const inlinePairs = fc.constantFrom<[string, unknown]>(
  ['bold', true],
  ['italic', true],
  ['underline', true],
  ['strike', true],
  ['small', true],
  ['code', true],
  ['script', 'super'],
  ['size', 'large'],
  ['link', 'https://example.org/a?b=1'],
  ['link', 'mailto:a@b.c'],
);
/**
 * Formats of a whole line; `editorOp` puts them on operations that insert nothing but line ends.
 */
const blockPairs = fc.constantFrom<[string, unknown]>(
  ['header', 3],
  ['list', 'bullet'],
  ['list', 'checked'],
  ['blockquote', true],
  ['code-block', true],
  ['align', 'right'],
  ['indent', 2],
);
/**
 * A name drawn twice keeps its last value: header 3 with list 'bullet' and then list 'checked'
 * gives header 3 and list 'checked'. Up to three pairs thus make zero to three formats.
 */
const formatsOf = (pairs: fc.Arbitrary<[string, unknown]>) =>
  fc.array(pairs, { maxLength: 3 }).map((list) => Object.fromEntries(list));

/**
 * An operation as the editor writes it: formatted text, formatted line ends and embeds, with
 * now and then one the editor cannot hold or would change.
 */
export const editorOp: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      insert: fc.string({ maxLength: 5 }).filter((t) => !/[\n\r]/.test(t)),
      attributes: formatsOf(inlinePairs),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      insert: fc.constantFrom('\n', '\n\n'),
      attributes: formatsOf(blockPairs),
    }),
  },
  { weight: 3, arbitrary: fc.record({ insert: text }) },
  { weight: 2, arbitrary: fc.record({ insert: embed, attributes: formatsOf(inlinePairs) }) },
  { weight: 1, arbitrary: anyOp },
);

/**
 * The weights add up to 14, so about one date in 14 is unusable: a word, 30 February or a number.
 * The random range reaches before year 0, where toISOString writes a signed six-digit year. Other
 * samples carry an offset or microseconds, and 02:30 on 2024-10-27 occurs twice in zones that
 * leave summer time that night.
 */
const dateText = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom('2024-03-05T00:00:00.000', '2024-10-27T02:30:00.000') },
  {
    weight: 5,
    arbitrary: fc
      .date({ min: new Date(-1e14), max: new Date(1e14), noInvalidDate: true })
      .map((d) => d.toISOString()),
  },
  {
    weight: 3,
    arbitrary: fc.constantFrom('2024-10-27T02:30:00.000+01:00', '1999-12-31T23:59:59.999999-09:30'),
  },
  { weight: 1, arbitrary: fc.constantFrom('yesterday', '2024-02-30T00:00:00.000', 5) },
);

/** One element of an exchange file, mostly valid. */
export const anyEntry = fc.record(
  {
    id: fc.oneof(
      { weight: 8, arbitrary: fc.integer({ min: -5, max: 40 }) },
      {
        weight: 1,
        arbitrary: fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER - 1, 1.5, '3'),
      },
    ),
    belongTo: dateText,
    createAt: dateText,
    editAt: dateText,
    content: fc.oneof(
      { weight: 9, arbitrary: fc.array(anyOp, { maxLength: 8 }) },
      { weight: 1, arbitrary: fc.constantFrom('[]', null, {}) },
    ),
    editing: fc.oneof(
      { weight: 9, arbitrary: fc.boolean() },
      { weight: 1, arbitrary: fc.constant('no') },
    ),
    title: fc.string({ maxLength: 8 }),
    moodType: fc.constantFrom(null, 'smile', 'mehClosedEye', 'normal', 3),
    weatherType: fc.constantFrom(null, 'sunny', 'rainy'),
  },
  { requiredKeys: ['id', 'belongTo', 'createAt', 'editAt', 'content', 'editing', 'title'] },
);

/** Any text an import may be handed: exchange files, near misses, and noise. */
export const anyExchangeText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.array(anyEntry, { maxLength: 4 }).map((list) => JSON.stringify(list)),
  },
  { weight: 1, arbitrary: fc.json({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
);

/** A file of one entry whose content is `content`. */
export function oneEntryText(content: readonly unknown[]): string {
  // One valid time for all three dates, so that only `content` varies between files.
  const at = '2024-03-05T00:00:00.000';
  return JSON.stringify([
    { id: 1, belongTo: at, createAt: at, editAt: at, content, editing: false, title: '' },
  ]);
}

/** Time for a property test: a raised FUZZ_RUNS takes as long as it needs. */
export const fuzzTimeout = fuzzRuns(0) > 0 ? 3_600_000 : 20_000;
