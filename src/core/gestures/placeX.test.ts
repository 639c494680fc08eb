/*
 * Checks that the x translation is read from both matrix forms, at index 4 of `matrix` and 12 of
 * `matrix3d`, with 0 when there is no matrix.
 */
import { describe, expect, it } from 'vitest';
import { translateXOf } from './placeX';

describe('translateXOf', () => {
  it.each([
    { transform: 'none', want: 0 },
    { transform: '', want: 0 },
    { transform: 'matrix(1, 0, 0, 1, -46.4554, 0)', want: -46.4554 },
    { transform: 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 120, 7, 0, 1)', want: 120 },
  ])('reads $want from "$transform"', ({ transform, want }) => {
    expect(translateXOf(transform)).toBe(want);
  });
});
