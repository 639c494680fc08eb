/*
 * Checks how `resolve` settles conflicting leaves of one entry, and how `conflictUid` names the
 * copies it keeps. Small builders make leaves out of one base diary, and a table pairs lists of
 * leaves with the expected winner, tombstones and copies. The table is run twice: once to compare
 * each result with its expectation, and once over every order of the leaves to show that the order
 * does not matter. Duplicate leaves, an empty list and the form of the copy's uid have tests of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../diary/dateTime';
import { Diary, type DiaryChanges } from '../diary/diary';
import { DiaryMoodType } from '../diary/diaryTypes';
import { diaryToEntry, type SyncEntry, type SyncEntryJson } from './entryDoc';
import { compareRevs, conflictUid, resolve, type Leaf, type Resolution } from './resolver';

/**
 * The pinned uid in the last test is hashed from this text, so changing it breaks that snapshot.
 */
const uid = '3a9e1f4c-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
/**
 * A saved entry (`editing: false`) edited at 9:00; each case overrides only the fields it is
 * about.
 */
const base = new Diary({
  id: 1,
  belongTo: DateTime.local(2024, 5, 1),
  createAt: DateTime.local(2024, 5, 1, 8),
  editAt: DateTime.local(2024, 5, 1, 9),
  content: [{ insert: 'Morning\n' }],
  editing: false,
  title: 'Day',
});
const at = (hour: number, minute = 0) => DateTime.local(2024, 5, 1, hour, minute);
const text = (words: string) => [{ insert: `${words}\n` }];
/**
 * The embed's key must be the one the resolver recognises as a picture. Otherwise the file names
 * would count as content, and the case where only the names differ would expect a copy.
 */
const picture = (name: string) => [{ insert: 'Look\n' }, { insert: { oriluneImage: name } }];
/**
 * Stand for the digests of two different pictures, in the length of a SHA-256 in hex. They are
 * only compared as text, so no picture bytes are needed.
 */
const digestA = 'a'.repeat(64);
const digestB = 'b'.repeat(64);

/**
 * A picture without a digest in `pictures` is compared by its name instead.
 */
function entry(changes: DiaryChanges, pictures: Record<string, string> = {}): SyncEntry {
  return diaryToEntry(base.copyWith(changes), pictures, uid);
}
/** The same entry with its date-time texts as another device, in another zone, wrote them. */
function withJson(e: SyncEntry, json: Partial<SyncEntryJson>): SyncEntry {
  // Builds new objects at both levels, because `saved10A` and `saved11B` are shared by many cases
  // and must stay unchanged.
  return { ...e, json: { ...e.json, ...json } };
}
const live = (rev: string, e: SyncEntry): Leaf => ({ rev, deleted: false, entry: e });
/**
 * Has no `entry`. A leaf that is not deleted and has none either means a revision that did not
 * open; the case for that writes it out by hand.
 */
const gone = (rev: string): Leaf => ({ rev, deleted: true });

/**
 * A field left out means an empty list, or false for `editBeatDelete`; the test fills these in.
 */
interface Expected {
  readonly winner: string;
  readonly tombstones?: readonly string[];
  readonly copies?: readonly string[];
  readonly editBeatDelete?: boolean;
}

/**
 * Both are saved entries with different text, an hour apart, so B wins by `editAt` and A must be
 * copied.
 */
const saved10A = entry({ editAt: at(10), content: text('A') });
const saved11B = entry({ editAt: at(11), content: text('B') });

/**
 * Each row holds a name, the leaves and the expected result. In the row of three leaves without a
 * delete, `3-ccc` is the newest at 12:00 but a draft, so saved `2-bbb` wins; `3-ccc` has the same
 * text B and only gets a tombstone, while `2-aaa` differs and is copied too. In the row on
 * instants, 10:30+09:00 is 01:30 UTC and so older than 02:00+00:00, although its text sorts
 * higher. Where 10:00+09:00 meets 01:00+00:00 the instants are equal, and the higher hash decides.
 */
const cases: [string, Leaf[], Expected][] = [
  [
    'saved against saved: the newer edit wins, the other is copied',
    [live('2-aaa', saved10A), live('2-bbb', saved11B)],
    { winner: '2-bbb', tombstones: ['2-aaa'], copies: ['2-aaa'] },
  ],
  [
    'saved against a newer draft: the saved one wins',
    [live('2-aaa', saved10A), live('3-bbb', entry({ editAt: at(12), editing: true }))],
    { winner: '2-aaa', tombstones: ['3-bbb'], copies: ['3-bbb'] },
  ],
  [
    'draft against draft: the newer one wins',
    [
      live('2-aaa', entry({ editAt: at(12), editing: true, content: text('A') })),
      live('2-bbb', entry({ editAt: at(11), editing: true, content: text('B') })),
    ],
    { winner: '2-aaa', tombstones: ['2-bbb'], copies: ['2-bbb'] },
  ],
  [
    'equal text edited at other times: only a tombstone',
    [live('2-aaa', saved10A), live('2-bbb', entry({ editAt: at(11), content: text('A') }))],
    { winner: '2-bbb', tombstones: ['2-aaa'] },
  ],
  [
    'an equal draft loses to its saved twin without a copy',
    [
      live('2-aaa', saved10A),
      live('3-bbb', entry({ editAt: at(11), editing: true, content: text('A') })),
    ],
    { winner: '2-aaa', tombstones: ['3-bbb'] },
  ],
  [
    'edit against a later delete: the edit stays',
    [gone('3-aaa'), live('2-bbb', saved10A)],
    { winner: '2-bbb', editBeatDelete: true },
  ],
  [
    'a draft against a delete: the draft stays',
    [gone('4-aaa'), live('2-bbb', entry({ editing: true }))],
    { winner: '2-bbb', editBeatDelete: true },
  ],
  [
    'deletes only: the highest one stands',
    [gone('3-aaa'), gone('3-bbb'), gone('2-ccc')],
    { winner: '3-bbb' },
  ],
  [
    'three leaves: one copy, one tombstone, one winner',
    [
      live('2-aaa', saved10A),
      live('2-bbb', saved11B),
      live('3-ccc', entry({ editAt: at(12), editing: true, content: text('B') })),
    ],
    { winner: '2-bbb', tombstones: ['2-aaa', '3-ccc'], copies: ['2-aaa'] },
  ],
  [
    'three leaves with a delete',
    [gone('5-aaa'), live('2-bbb', saved11B), live('3-ccc', saved10A)],
    { winner: '2-bbb', tombstones: ['3-ccc'], copies: ['3-ccc'], editBeatDelete: true },
  ],
  [
    'an editAt tie: the higher generation wins',
    [live('3-aaa', saved10A), live('2-fff', entry({ editAt: at(10), content: text('B') }))],
    { winner: '3-aaa', tombstones: ['2-fff'], copies: ['2-fff'] },
  ],
  [
    'an editAt tie in one generation: the higher hash wins',
    [live('2-aaa', saved10A), live('2-fff', entry({ editAt: at(10), content: text('B') }))],
    { winner: '2-fff', tombstones: ['2-aaa'], copies: ['2-aaa'] },
  ],
  [
    'an editAt tie between generations 9 and 10: by number, not text',
    [live('9-zzz', saved10A), live('10-aaa', entry({ editAt: at(10), content: text('B') }))],
    { winner: '10-aaa', tombstones: ['9-zzz'], copies: ['9-zzz'] },
  ],
  [
    'the same instant written in two zones is a tie',
    [
      live('2-aaa', withJson(saved10A, { editAt: '2024-05-01T10:00:00.000+09:00' })),
      live('2-bbb', withJson(saved11B, { editAt: '2024-05-01T01:00:00.000+00:00' })),
    ],
    { winner: '2-bbb', tombstones: ['2-aaa'], copies: ['2-aaa'] },
  ],
  [
    'editAt compares instants, not texts',
    [
      live('2-aaa', withJson(saved10A, { editAt: '2024-05-01T10:30:00.000+09:00' })),
      live('2-bbb', withJson(saved11B, { editAt: '2024-05-01T02:00:00.000+00:00' })),
    ],
    { winner: '2-bbb', tombstones: ['2-aaa'], copies: ['2-aaa'] },
  ],
  [
    'only the picture names differ: the same picture, a tombstone',
    [
      live('2-aaa', entry({ editAt: at(10), content: picture('1.jpg') }, { '1.jpg': digestA })),
      live(
        '2-bbb',
        entry({ editAt: at(11), content: picture('1 (2).jpg') }, { '1 (2).jpg': digestA }),
      ),
    ],
    { winner: '2-bbb', tombstones: ['2-aaa'] },
  ],
  [
    'the same picture name over other bytes: a copy',
    [
      live('2-aaa', entry({ editAt: at(10), content: picture('1.jpg') }, { '1.jpg': digestA })),
      live('2-bbb', entry({ editAt: at(11), content: picture('1.jpg') }, { '1.jpg': digestB })),
    ],
    { winner: '2-bbb', tombstones: ['2-aaa'], copies: ['2-aaa'] },
  ],
  [
    'only a format differs: a copy',
    [
      live(
        '2-aaa',
        entry({ editAt: at(10), content: [{ insert: 'A', attributes: { bold: true } }] }),
      ),
      live('2-bbb', entry({ editAt: at(11), content: [{ insert: 'A' }] })),
    ],
    { winner: '2-bbb', tombstones: ['2-aaa'], copies: ['2-aaa'] },
  ],
  [
    'only the title differs: a copy',
    [
      live('2-aaa', entry({ editAt: at(10), title: 'Night' })),
      live('2-bbb', entry({ editAt: at(11) })),
    ],
    { winner: '2-bbb', tombstones: ['2-aaa'], copies: ['2-aaa'] },
  ],
  [
    'only the mood differs: a copy',
    [
      live('2-aaa', entry({ editAt: at(10), moodType: DiaryMoodType.smile })),
      live('2-bbb', entry({ editAt: at(11) })),
    ],
    { winner: '2-bbb', tombstones: ['2-aaa'], copies: ['2-aaa'] },
  ],
  [
    'a leaf that did not open is left alone',
    [{ rev: '4-aaa', deleted: false }, live('2-bbb', saved10A), live('2-ccc', saved11B)],
    { winner: '2-ccc', tombstones: ['2-bbb'], copies: ['2-bbb'] },
  ],
  ['a single leaf', [live('1-aaa', saved10A)], { winner: '1-aaa' }],
];

/**
 * Puts each item first in turn, followed by every order of the rest, so three leaves give six
 * orders. Items are removed by index, not by value, so equal ones would each be kept.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

describe('resolve', () => {
  it.each(cases)('%s', async (_name, leaves, expected) => {
    const resolution = await resolve(uid, leaves);
    // `resolve` sorts copies by their uid, which is a hash, so they are sorted by rev here to
    // match the readable lists in the table. Tombstones are compared as they come, which also
    // checks their order.
    expect({
      winner: resolution.winner.rev,
      tombstones: resolution.tombstones,
      copies: resolution.copies.map((c) => c.rev).sort(compareRevs),
      editBeatDelete: resolution.editBeatDelete,
    }).toEqual({ tombstones: [], copies: [], editBeatDelete: false, ...expected });
    // `toBe` asks for the very leaf object that was passed in, not an equal one.
    expect(resolution.winner).toBe(leaves.find((l) => l.rev === expected.winner));
    for (const copy of resolution.copies) {
      const loser = leaves.find((l) => l.rev === copy.rev);
      expect(copy.uid).toBe(await conflictUid(uid, copy.rev));
      // A copy differs from its loser only in its uid and in being a draft; the text, pictures and
      // `editAt` carry over.
      expect(copy.entry).toEqual({
        ...loser?.entry,
        uid: copy.uid,
        json: { ...loser?.entry?.json, editing: true },
      });
    }
  });

  it.each(cases)('gives the same for %s in every order', async (_name, leaves) => {
    const results: Resolution[] = [];
    for (const order of permutations(leaves)) results.push(await resolve(uid, order));
    // Compares whole resolutions, so the order of tombstones and copies must agree as well.
    for (const result of results) expect(result).toEqual(results[0]);
  });

  // The repeated leaf is a separate object with the same rev, so it has to be recognised by rev.
  // Otherwise `2-aaa` would be tombstoned and copied twice.
  it('takes a leaf listed twice once', async () => {
    const once = await resolve(uid, [live('2-aaa', saved10A), live('2-bbb', saved11B)]);
    const twice = await resolve(uid, [
      live('2-aaa', saved10A),
      live('2-bbb', saved11B),
      live('2-aaa', saved10A),
    ]);
    expect(twice).toEqual(once);
  });

  it('refuses no leaves', async () => {
    // `resolve` is async, so its RangeError arrives as a rejection and not as a throw at the call.
    await expect(resolve(uid, [])).rejects.toThrow(RangeError);
  });
});

describe('conflictUid', () => {
  it('is a version 8 UUID fixed by the uid and the rev', async () => {
    const copy = await conflictUid(uid, '2-aaa');
    // The third group starts with the version, 8, and the fourth with 8, 9, a or b, because the
    // top two bits of that byte are fixed to 10. The other digits come from the hash.
    expect(copy).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Pinned: every device must name the same loser's copy alike.
    expect(copy).toMatchInlineSnapshot(`"c576f249-e6d6-8f17-ae45-42b5dba7f428"`);
    // One changed character in the rev, or one added to the uid, must give another name, so copies
    // of different losers or entries stay apart.
    expect(await conflictUid(uid, '2-aab')).not.toBe(copy);
    expect(await conflictUid(`${uid}x`, '2-aaa')).not.toBe(copy);
  });
});
