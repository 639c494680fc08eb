/*
 * Checks the plain functions behind the lock's forms: passphrase rules, confirming a recovery key
 * by its last group, migration progress and relock labels. Tables of inputs and results cover the
 * edges, with nothing rendered or stored. Two tests lean on other modules: a freshly made key must
 * fit the group comparison, and the delay labels must hold for the texts of each language.
 */
import { describe, expect, it } from 'vitest';
import { newRecoveryKey } from '../crypto/recoveryKey';
import { lockTexts } from '../l10n/lockTexts';
import { relockDelays } from '../core/lock/lockTypes';
import { isLastGroup, migrationPercent, passphraseProblem, relockLabel } from './lockForms';

describe('passphraseProblem', () => {
  it.each([
    ['', '', 'tooShort'],
    ['seven77', 'seven77', 'tooShort'],
    // Seven code points, though more UTF-16 units.
    ['日記😀😀😀😀😀', '日記😀😀😀😀😀', 'tooShort'],
    ['eight888', 'eight88', 'mismatch'],
    ['eight888', 'Eight888', 'mismatch'],
    ['eight888', '', 'mismatch'],
    ['eight888', 'eight888', undefined],
    ['日記日記日記日記', '日記日記日記日記', undefined],
  ] as const)('%j and %j: %s', (first, repeat, problem) => {
    expect(passphraseProblem(first, repeat)).toBe(problem);
  });
});

describe('isLastGroup', () => {
  // The last group is 2345. Input is compared whole once spaces and dashes are gone, so "2345 6"
  // becomes 23456 and fails, as does the partial 234.
  const key = 'ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345';
  it.each([
    ['2345', true],
    [' 23 45 ', true],
    ['23-45', true],
    ['YZ01', false],
    ['234', false],
    ['', false],
    ['2345 6', false],
  ])('%j: %s', (typed, expected) => {
    expect(isLastGroup(typed, key)).toBe(expected);
  });

  it('takes a fresh key in any case', () => {
    const { text } = newRecoveryKey();
    const last = text.split('-').at(-1) ?? '';
    expect(isLastGroup(last.toLowerCase(), text)).toBe(true);
    expect(isLastGroup(text.split('-')[0], text)).toBe(false);
  });
});

// 9999 of 10000 is 99.99 percent and floors to 99, while 12 of 10 is capped at 100. A total of 0
// gives 0, not a division by zero.
describe('migrationPercent', () => {
  it.each([
    [0, 0, 0],
    [0, 10, 0],
    [4, 10, 40],
    [9999, 10000, 99],
    [10, 10, 100],
    [12, 10, 100],
  ])('%i of %i: %i %', (done, total, percent) => {
    expect(migrationPercent(done, total)).toBe(percent);
  });
});

it('names every delay in every language', () => {
  for (const texts of Object.values(lockTexts)) {
    const labels = relockDelays.map((d) => relockLabel(d, texts));
    // A Set drops duplicates, so equal sizes mean no two delays share a label.
    expect(new Set(labels).size).toBe(relockDelays.length);
    expect(labels[0]).toBe(texts.atOnce);
  }
  expect(relockDelays.map((d) => relockLabel(d, lockTexts.en))).toEqual([
    'At once',
    '1 minute',
    '5 minutes',
    '15 minutes',
  ]);
});
