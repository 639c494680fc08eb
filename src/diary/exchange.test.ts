/*
 * Pins down which exchange texts readExchange accepts and which problem it reports for the rest.
 * Most cases start from two valid entries, spoil one field or the content, and pass the JSON text
 * through problemOf, which turns a refusal into a value to compare. Positions in the problems
 * count from 1, in file order. The second group covers entry content, where a text is either kept
 * exactly or refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { ExchangeError, readExchange, type ExchangeProblem } from './exchange';
import { maxContentDepth } from './deltaRules';
import { entry } from '../test/diaryTestSupport';

const good = entry(1, DateTime.local(2024, 1, 2)).toJson();
const second = entry(2, DateTime.local(2024, 1, 3)).toJson();

/**
 * Resolves to undefined when the text is accepted, so a test can assert acceptance and refusal
 * through the same call.
 */
async function problemOf(text: string): Promise<ExchangeProblem | undefined> {
  try {
    await readExchange(text);
    return undefined;
  } catch (error) {
    // Other errors are thrown on, so a crash inside the reader fails the test instead of passing
    // for a refusal.
    if (error instanceof ExchangeError) return error.problem;
    throw error;
  }
}

describe('readExchange', () => {
  // Each row changes one thing, so the expected position points at the spoiled entry. Repeats are
  // reported at the later entry: the third one reusing id 1 gives position 3. The date in 1500
  // lies about 1.48e16 microseconds before 1970, beyond the roughly 9.007e15 up to which a number
  // holds each integer exactly.
  it.each<[string, string, ExchangeProblem]>([
    ['broken JSON', '[{"id": 1', { kind: 'notJson' }],
    ['an empty text', '', { kind: 'notJson' }],
    ['an object', JSON.stringify({ entries: [good] }), { kind: 'notDiaryFile' }],
    ['a number', '42', { kind: 'notDiaryFile' }],
    [
      'a picture file of version 1',
      JSON.stringify([{ filename: 'a.png', data: 'AAAA' }]),
      { kind: 'notDiaryFile' },
    ],
    [
      'a bad first entry',
      JSON.stringify([{ ...good, editing: 'no' }]),
      { kind: 'invalidEntry', position: 1 },
    ],
    [
      'a bad third entry',
      JSON.stringify([good, second, { ...good, id: 3, belongTo: 'yesterday' }]),
      { kind: 'invalidEntry', position: 3 },
    ],
    [
      'a repeated id',
      JSON.stringify([good, second, { ...good, title: 'again' }]),
      { kind: 'invalidEntry', position: 3 },
    ],
    [
      'a date too far from 1970 for exact microseconds',
      JSON.stringify([good, { ...second, createAt: '1500-07-27T00:19:01.919Z' }]),
      { kind: 'dateOutOfRange', position: 2 },
    ],
    ...[
      ['a number', 7],
      ['an empty text', ''],
      ['a text of 101 characters', 'u'.repeat(101)],
      ['null', null],
    ].map(([what, uid]): [string, string, ExchangeProblem] => [
      `a uid that is ${String(what)}`,
      JSON.stringify([good, { ...second, uid }]),
      { kind: 'invalidEntry', position: 2 },
    ]),
    [
      'a repeated uid',
      JSON.stringify([
        { ...good, uid: 'u-1' },
        { ...second, uid: 'u-1' },
      ]),
      { kind: 'invalidEntry', position: 2 },
    ],
    [
      'a list holding a list',
      JSON.stringify([good, [good]]),
      { kind: 'invalidEntry', position: 2 },
    ],
  ])('refuses %s', async (_name, text, problem) => {
    expect(await problemOf(text)).toEqual(problem);
  });

  it('reads every entry of a valid text, drafts included, in file order', async () => {
    const draft = entry(7, DateTime.local(2023, 5, 5), true).toJson();
    // The ids stand as 2, 7, 1, so a reader that sorted by id or by day would fail.
    const diaries = await readExchange(JSON.stringify([second, draft, good]));
    expect(diaries.map((d) => [d.id, d.editing])).toEqual([
      [2, false],
      [7, true],
      [1, false],
    ]);
    // An empty list is a valid file with no entries, unlike the empty text refused above.
    expect(await readExchange('[]')).toEqual([]);
  });

  it('checks entries past the pauses it takes for long files', async () => {
    const many = Array.from({ length: 2500 }, (_, i) => ({ ...good, id: i + 1 }));
    // Index 2400 is position 2401, far enough in that the reader has paused before reaching it.
    // The cast is needed because the content is deliberately not a list.
    many[2400] = { ...good, id: 2401, content: 'not a list' } as unknown as typeof good;
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    await expect(readExchange(JSON.stringify(many), pause)).rejects.toMatchObject({
      problem: { kind: 'invalidEntry', position: 2401 },
    });
    // Asks only for at least one pause, so the reader's slice size can change without breaking
    // this test.
    expect(pauses).toBeGreaterThan(0);
  });
});

/**
 * Puts the content under test into the second entry, so problems are expected at position 2. The
 * id is raised by one to stay clear of the first entry's id 1; passing 0 would produce a repeated
 * id instead.
 */
function withContent(content: unknown, id = 1): string {
  return JSON.stringify([good, { ...good, id: id + 1, content }]);
}

/**
 * Wraps a leaf in the given number of objects: nested(2) gives { insert: { video: { a: { a: 'leaf'
 * } } } }. The insert object, the op and the content list add three more levels around it.
 */
function nested(depth: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < depth; i++) value = { a: value };
  return { insert: { video: value } };
}

describe("readExchange and the editor's rules", () => {
  const tag = { oriluneTag: { tagType: 'badge', message: 'Work' } };
  it.each<[string, unknown[], ExchangeProblem['kind'] | 'kept']>([
    // Kept aside by the editor and saved back as they were, as for a stored entry.
    ['a null op', [null, { insert: 'x\n' }], 'kept'],
    ['insert null', [{ insert: null }], 'kept'],
    ['a retain and a delete', [{ retain: 5 }, { delete: 2 }], 'kept'],
    ['a null tag', [{ insert: { oriluneTag: null } }], 'kept'],
    ['an empty picture name', [{ insert: { oriluneImage: '' } }], 'kept'],
    ['an embed of two keys', [{ insert: { ...tag, extra: 1 } }], 'kept'],
    ['an unknown embed', [{ insert: { video: { src: 'a.mp4' } } }], 'kept'],
    [
      'every format in its place',
      [
        { insert: 'a', attributes: { bold: true, size: 'huge', link: 'https://example.org/' } },
        { insert: tag, attributes: { italic: true } },
        { insert: '\n\n', attributes: { header: 2, align: 'center', indent: 3 } },
        { insert: 'code' },
        { insert: '\n', attributes: { 'code-block': true } },
      ],
      'kept',
    ],
    // Changed or dropped on the editor's way through, so refused.
    ['an unknown format', [{ insert: 'a', attributes: { colour: 'red' } }], 'unsupportedContent'],
    [
      'a format named like an object member',
      [{ insert: 'a', attributes: { constructor: true } }],
      'unsupportedContent',
    ],
    ['bold given as a text', [{ insert: 'a', attributes: { bold: 'yes' } }], 'unsupportedContent'],
    ['bold null', [{ insert: 'a', attributes: { bold: null } }], 'unsupportedContent'],
    [
      'a header given as a text',
      [{ insert: '\n', attributes: { header: '2' } }],
      'unsupportedContent',
    ],
    [
      'a script link',
      [{ insert: 'a', attributes: { link: 'javascript:alert(1)' } }],
      'unsupportedContent',
    ],
    [
      'a line format on text',
      [{ insert: 'abc\n', attributes: { header: 1 } }],
      'unsupportedContent',
    ],
    [
      'a text format on a line end',
      [{ insert: 'a\nb', attributes: { bold: true } }],
      'unsupportedContent',
    ],
    [
      'a header that is also a list',
      [{ insert: '\n', attributes: { header: 1, list: 'bullet' } }],
      'unsupportedContent',
    ],
    [
      'bold text in a code line',
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: '\n', attributes: { 'code-block': true } },
      ],
      'unsupportedContent',
    ],
    [
      'a tag in a code line',
      [{ insert: tag }, { insert: '\n', attributes: { 'code-block': true } }],
      'unsupportedContent',
    ],
    ['a carriage return', [{ insert: 'a\r\nb\n' }], 'unsupportedContent'],
    [
      'nesting deeper than a stored entry can hold',
      [nested(maxContentDepth)],
      'unsupportedContent',
    ],
  ])('%s', async (_name, content, outcome) => {
    const problem = await problemOf(withContent(content));
    if (outcome === 'kept') {
      expect(problem).toBeUndefined();
      // Being accepted is not enough: the content has to come back unchanged, so an op silently
      // dropped or normalised also fails.
      const [, diary] = await readExchange(withContent(content));
      expect(diary?.content).toEqual(content);
    } else {
      // Compares kind and position only; which rule was broken is left open here.
      expect(problem).toMatchObject({ kind: outcome, position: 2 });
    }
  });

  it('takes nesting up to what a stored entry holds, and says when it goes deeper', async () => {
    // Three less than the limit, because the list, the op and the insert object bring the total
    // back to maxContentDepth.
    expect(await problemOf(withContent([nested(maxContentDepth - 3)]))).toBeUndefined();
    // Written out by hand: the JSON writer itself cannot go this deep.
    const deep = `${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`;
    // Swaps the placeholder together with its quotes, so the 50,000 nested objects land in the
    // text as JSON and not inside a string.
    const text = withContent([{ insert: { video: 'DEEP' } }]).replace('"DEEP"', deep);
    // The full problem is compared, so running out of stack on such input would fail the test; it
    // has to be reported as tooDeep.
    expect(await problemOf(text)).toEqual({
      kind: 'unsupportedContent',
      position: 2,
      problem: { kind: 'tooDeep' },
    });
  });

  it('keeps "__proto__" keys in content as data', async () => {
    // Written as text because "__proto__" in an object literal would set the prototype, and the
    // key would never reach the JSON. JSON.parse makes it an ordinary own property.
    const text =
      '[{"id":1,"belongTo":"2024-01-02T00:00:00.000","createAt":"2024-01-02T00:00:00.000",' +
      '"editAt":"2024-01-02T00:00:00.000","editing":false,"title":"","content":' +
      '[{"insert":{"video":{"__proto__":{"polluted":true},"src":"a"}}},{"insert":"\\n"}]}]';
    const [diary] = await readExchange(text);
    const embed = (diary?.content[0]?.insert as Record<string, Record<string, unknown>>)['video'];
    expect(Object.hasOwn(embed ?? {}, '__proto__')).toBe(true);
    // A copy made by plain assignment would have replaced the prototype here and lost the key.
    expect(Object.getPrototypeOf(embed)).toBe(Object.prototype);
    expect(JSON.stringify(diary?.content)).toContain('"__proto__":{"polluted":true}');
    // A fresh object shows that nothing was written to the shared Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it("refuses an id so high that the next new entry's id would not be exact", async () => {
    const top = Number.MAX_SAFE_INTEGER;
    // The id after 9007199254740991 would be 9007199254740992, past the safe range, where
    // neighbouring integers can no longer be told apart.
    expect(await problemOf(JSON.stringify([{ ...good, id: top }]))).toEqual({
      kind: 'idTooHigh',
      position: 1,
    });
    // One lower is the highest id accepted, since the next new entry can still take
    // MAX_SAFE_INTEGER itself.
    const [diary] = await readExchange(JSON.stringify([{ ...good, id: top - 1 }]));
    expect(diary?.id).toBe(top - 1);
  });
});
