/*
 * Tests frozenCopy and jsonEquals on small documents and on nesting too deep for recursion, which
 * both handle with a stack of their own.
 */
import { describe, expect, test } from 'vitest';
import { frozenCopy, jsonEquals } from './delta';

/** An embed value nested far deeper than the call stack allows a recursive walk to go. */
function deep(levels: number, leaf: unknown = 'x'): unknown {
  let value = leaf;
  // Each round adds two containers, an object and an array, so 50,000 rounds nest 100,000 deep.
  for (let i = 0; i < levels; i++) value = { a: [value] };
  return value;
}

describe('walking stored JSON', () => {
  test('a deep copy is equal, frozen at every level, and shares nothing', () => {
    const source = {
      ops: [{ insert: 'a', attributes: { bold: true } }, { insert: { tag: [1, 2] } }],
    };
    const copy = frozenCopy(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(Object.isFrozen(copy.ops[1]?.insert)).toBe(true);
    expect(Object.isFrozen((copy.ops[1]?.insert as { tag: number[] }).tag)).toBe(true);
    // Freezing must touch the copy alone; the caller's document stays mutable.
    expect(Object.isFrozen(source.ops)).toBe(false);
  });

  test('a document nested 50,000 levels deep is copied and compared without overflowing', () => {
    const value = deep(50_000);
    const copy = frozenCopy(value);
    expect(jsonEquals(copy, value)).toBe(true);
    // The two differ only in the innermost leaf, so the comparison has to reach the bottom to
    // answer false.
    expect(jsonEquals(copy, deep(50_000, 'y'))).toBe(false);
  });

  // A key holding undefined still counts: one key against two is unequal, though JSON text would
  // drop it.
  test.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [[1, 2], [2, 1], false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: null }, { a: null }, true],
    [[{}], [[]], false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(jsonEquals(a, b)).toBe(equal);
  });
});
