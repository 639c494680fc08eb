/*
 * Checks the search state as a value: copies leave the shared `initial` untouched, and two
 * separately built states can be equal.
 */
import { expect, it } from 'vitest';
import { AdvanceSearchState } from './advanceSearchState';

it('is a value: copies replace one field, equality is by value, the text form names every field', () => {
  const typed = AdvanceSearchState.initial.copyWith({ source: 'a+', dotAll: true });
  // The fields are given in another order and the objects differ, so neither order nor identity
  // decides.
  expect(typed.equals(AdvanceSearchState.initial.copyWith({ dotAll: true, source: 'a+' }))).toBe(
    true,
  );
  expect(typed.equals(AdvanceSearchState.initial)).toBe(false);
  expect(AdvanceSearchState.initial.toString()).toBe(
    'AdvanceSearchState(source: , multiLine: false, caseSensitive: true, unicode: false, dotAll: false)',
  );
  expect(typed.toString()).toBe(
    'AdvanceSearchState(source: a+, multiLine: false, caseSensitive: true, unicode: false, dotAll: true)',
  );
});
