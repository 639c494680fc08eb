/*
 * Checks the scheme cache on two levels. The first group drives a small cache of three colours a
 * scheme directly over local storage: round trips, versions, eviction, damaged text and a storage
 * that throws. The second goes through schemesFromSeed with full-length entries, to see that it
 * reads from and writes to the same stored text. Storage is shared by all these tests, so each one
 * that uses it starts by clearing it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COLOR_ROLES, schemesFromSeed } from './colorSchemes';
import { schemeCache, schemeCacheKey, seededSchemeCache } from './schemeCache';

const roles = [0xff904a42, 0xffffffff, 0xff000000];
const other = [0xff1565c0, 0xff000001, 0xff000002];

describe('schemeCache', () => {
  beforeEach(() => localStorage.clear());
  // Each call builds a new cache over the same storage, so a value kept by one call and read by
  // the next has to pass through the stored JSON.
  const cache = (version = 'v1', length = 3) => schemeCache(() => localStorage, version, length);

  it('gives back what it kept, by seed and mode', () => {
    cache().keep(0xfff44336, false, roles);
    cache().keep(0xfff44336, true, other);
    expect(cache().read(0xfff44336, false)).toEqual(roles);
    expect(cache().read(0xfff44336, true)).toEqual(other);
    expect(cache().read(0xff2e7d32, false)).toBeUndefined();
  });

  it('forgets everything kept by another version, and the oldest seeds past a few', () => {
    cache().keep(1, false, roles);
    expect(cache('v2').read(1, false)).toBeUndefined();
    // With seed 1 already kept, these four writes make five entries; only the newest four are
    // stored, 5, 4, 3, 2, so 1 drops out.
    for (let seed = 2; seed <= 5; seed++) cache().keep(seed, false, roles);
    expect(cache().read(1, false)).toBeUndefined();
    expect(cache().read(5, false)).toEqual(roles);
    expect(cache().read(2, false)).toEqual(roles);
  });

  it.each([
    ['text that is no JSON', '{'],
    ['another shape', JSON.stringify([1, 2])],
    ['too few colours', JSON.stringify({ version: 'v1', entries: [['1:light', [1, 2]]] })],
    [
      'a colour out of range',
      JSON.stringify({ version: 'v1', entries: [['1:light', [1, 2, -3]]] }),
    ],
    [
      'a colour that is text',
      JSON.stringify({ version: 'v1', entries: [['1:light', [1, 2, '3']]] }),
    ],
  ])('reads %s as nothing kept', (_, text) => {
    localStorage.setItem(schemeCacheKey, text);
    expect(cache().read(1, false)).toBeUndefined();
    cache().keep(1, false, roles);
    expect(cache().read(1, false)).toEqual(roles);
  });

  it('goes without when storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    } as unknown as Storage;
    // Keeping reads the old entries first, so both throwing methods are reached in that one call.
    const denied = schemeCache(() => refusing, 'v1', 3);
    expect(() => denied.keep(1, false, roles)).not.toThrow();
    expect(denied.read(1, false)).toBeUndefined();
  });
});

describe('seeded schemes across starts', () => {
  it('a start takes a kept scheme instead of computing it, and keeps what it computed', () => {
    localStorage.clear();
    // A different colour for each role, each still a valid unsigned 32-bit number, so a mix-up in
    // role order shows in the background check.
    const kept = COLOR_ROLES.map((_, i) => 0xff000000 + i);
    seededSchemeCache(COLOR_ROLES.length).keep(0xff6a1b9a, false, kept);
    expect(schemesFromSeed(0xff6a1b9a).light.primary).toBe(kept[0]);
    expect(schemesFromSeed(0xff6a1b9a).light.background).toBe(
      kept[COLOR_ROLES.indexOf('background')],
    );

    const computed = schemesFromSeed(0xff00695c).dark;
    const read = seededSchemeCache(COLOR_ROLES.length).read(0xff00695c, true);
    expect(read).toEqual(COLOR_ROLES.map((role) => computed[role]));
  });
});
