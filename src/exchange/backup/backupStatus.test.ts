/*
 * Checks when a backup reminder is due and that a diary's mark is the same whether taken from
 * entries or from their exchange form. The current time is a constant passed in, so no result
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../diary';
import { entry } from '../../test/diaryTestSupport';
import { diaryMark, exportedMark, shouldRemind, type BackupStatus } from './backupStatus';

const day = 86_400_000;
const now = Date.UTC(2026, 11, 20);
/**
 * The id doubles as the day of January, so ids must stay within 1 to 31.
 */
const diary = (id: number, editing = false) => entry(id, DateTime.local(2026, 1, id), editing);
const nine = Array.from({ length: 9 }, (_, i) => diary(i + 1));
const ten = [...nine, diary(10)];
/**
 * By default the mark is that of ten, so comparing with ten means unchanged; passing nine makes
 * ten look like a diary that grew by one.
 */
const backedUp = (ageDays: number, of = ten): BackupStatus => ({
  lastBackupAt: now - ageDays * day,
  mark: diaryMark(of),
});

describe('shouldRemind', () => {
  it.each<[string, BackupStatus, readonly ReturnType<typeof diary>[], boolean]>([
    ['no backup, 9 entries', {}, nine, false],
    ['no backup, 9 entries and a draft', {}, [...nine, diary(10, true)], false],
    ['no backup, 10 entries', {}, ten, true],
    ['changed, backup 8 days old', backedUp(8, nine), ten, true],
    ['changed, backup 6 days old', backedUp(6, nine), ten, false],
    ['unchanged, backup 30 days old', backedUp(30), ten, false],
    ['only a draft added, backup 30 days old', backedUp(30), [...ten, diary(11, true)], false],
    [
      'an entry edited, backup 30 days old',
      backedUp(30),
      [...nine, diary(10).copyWith({ editAt: DateTime.local(2026, 12, 1) })],
      true,
    ],
    ['an entry removed, backup 30 days old', backedUp(30), nine, true],
    ['dismissed 6 days ago', { quietUntil: now + day }, ten, false],
    ['dismissed 7 days ago', { quietUntil: now }, ten, true],
  ])('%s', (_, status, diaries, expected) => {
    // The quiet time ends exactly at quietUntil: equal to now, the reminder is back.
    expect(shouldRemind(status, diaries, now)).toBe(expected);
  });
});

describe('exportedMark', () => {
  it('is the mark of the same entries, drafts left out and microseconds kept', () => {
    // The 123 microseconds would vanish if either path rounded to milliseconds, and the marks
    // would then differ.
    const edited = DateTime.fromMicroseconds(Date.UTC(2026, 5, 1) * 1000 + 123);
    const diaries = [...nine, diary(10).copyWith({ editAt: edited }), diary(11, true)];
    expect(exportedMark(diaries.map((d) => d.toJson()))).toBe(diaryMark(diaries));
    expect(exportedMark(nine.map((d) => d.toJson()))).not.toBe(diaryMark(diaries));
  });
});
