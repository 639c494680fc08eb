import { recoveryKeyGroups } from '../crypto/recoveryKey';
import type { RelockDelay } from '../core/lock/lockTypes';
import type { LockTexts } from '../l10n/lockTexts';

/** Shorter passphrases fall to a guess too fast, even behind a slow key derivation. */
export const minPassphraseLength = 8;

export type PassphraseProblem = 'tooShort' | 'mismatch';

/** What is wrong with a new passphrase and its repetition, if anything; length is checked first. */
export function passphraseProblem(first: string, repeat: string): PassphraseProblem | undefined {
  // Counted in code points, so an emoji or a CJK character counts once.
  if ([...first].length < minPassphraseLength) return 'tooShort';
  if (first !== repeat) return 'mismatch';
  return undefined;
}

const loose = (text: string): string => text.replace(/[\s-]/g, '').toUpperCase();

/** Whether `typed` is the last group of `recoveryKey`; case, spaces and dashes do not matter. */
export function isLastGroup(typed: string, recoveryKey: string): boolean {
  const last = recoveryKeyGroups(recoveryKey).at(-1);
  return last !== undefined && last.length > 0 && loose(typed) === loose(last);
}

/** The share of a migration done, in whole percent, never 100 before the last row. */
export function migrationPercent(done: number, total: number): number {
  if (total <= 0) return 0;
  const percent = Math.floor((Math.min(done, total) / total) * 100);
  return done < total ? Math.min(percent, 99) : 100;
}

export function relockLabel(delay: RelockDelay, texts: LockTexts): string {
  return delay === 0 ? texts.atOnce : texts.minutes(delay);
}
