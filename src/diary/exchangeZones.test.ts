/*
 * Fixes the process to Berlin time and checks that exchange date-times keep their instant through
 * writing, export, import and a change of zone. The night summer time ends is the hard case,
 * because two instants an hour apart show the same wall clock and only the offset tells them
 * apart. The zone is state shared by the whole process, so a test that changes it has to set
 * Berlin again before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { DiaryStore } from './diaryStore';
import { exchangeDateText, readExchange, toExchangeJson } from './exchange';
import { entry, freshDbName } from '../test/diaryTestSupport';

// Each test file runs in a process of its own, so the zone set here reaches no other file.
// Node reads a new TZ as soon as it is set.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
const zoneBefore = env['TZ'];
function useZone(zone: string): void {
  env['TZ'] = zone;
}

beforeAll(() => useZone('Europe/Berlin'));
afterAll(() => {
  // Node turns a value assigned to an environment variable into a string, so assigning undefined
  // would leave the zone named "undefined"; a variable that was not set has to be deleted.
  if (zoneBefore === undefined) delete env['TZ'];
  else env['TZ'] = zoneBefore;
});

/** The two instants that read 02:30 on the night summer time ends in Berlin. */
const firstHalf = DateTime.parse('2024-10-27T00:30:00.000Z');
/**
 * Both instants are given in UTC, so they do not depend on the zone in force when this module
 * loads, which is before beforeAll has run.
 */
const secondHalf = DateTime.parse('2024-10-27T01:30:00.000Z');

describe('exchange date-times', () => {
  it('runs in the zone it set', () => {
    expect([firstHalf.hour, secondHalf.hour]).toEqual([2, 2]);
  });

  // The offset is passed in, so these cases do not use the process's zone. For -210,
  // 03:04:05.006007 UTC moves back three and a half hours to 23:34:05.006007 on the day before,
  // and 210 splits into 3 hours and 30 minutes for the suffix -03:30.
  it.each<[string, DateTime, number, string]>([
    ['summer time', firstHalf, 120, '2024-10-27T02:30:00.000+02:00'],
    ['winter time', secondHalf, 60, '2024-10-27T02:30:00.000+01:00'],
    [
      'west of UTC',
      DateTime.parse('2024-01-01T03:04:05.006007Z'),
      -210,
      '2023-12-31T23:34:05.006007-03:30',
    ],
    [
      'a year past 9999',
      DateTime.parse('+010000-01-01T00:00:00.000Z'),
      0,
      '+010000-01-01T00:00:00.000+00:00',
    ],
  ])('write the offset in %s', (_name, at, offset, text) => {
    expect(exchangeDateText(at, offset)).toBe(text);
    expect(DateTime.parse(text).equals(at)).toBe(true);
  });

  it('keep two entries of the repeated hour apart through export and import', async () => {
    const source = await DiaryStore.open(freshDbName());
    await source.putDiary(entry(1, firstHalf));
    await source.putDiary(entry(2, secondHalf).copyWith({ editAt: secondHalf }));
    const exported = await source.exportDiaries();
    expect(exported.map((d) => d.belongTo)).toEqual([
      '2024-10-27T02:30:00.000+02:00',
      '2024-10-27T02:30:00.000+01:00',
    ]);
    const target = await DiaryStore.open(freshDbName());
    expect(await target.importDiaries(JSON.stringify(exported))).toBe(true);
    const back = await target.findAllDiaries();
    expect(back.map((d) => d.belongTo.microsecondsSinceEpoch)).toEqual([
      firstHalf.microsecondsSinceEpoch,
      secondHalf.microsecondsSinceEpoch,
    ]);
    expect(back[1]?.editAt.equals(secondHalf)).toBe(true);
    source.close();
    target.close();
  });

  it('keep their instant in a file read in another zone; older files read as local time', async () => {
    const written = JSON.stringify([toExchangeJson(entry(1, firstHalf))]);
    // The record's own JSON form carries no offset, so it stands in for an older file, whose times
    // are read as local time wherever the reading happens.
    const older = JSON.stringify([entry(2, DateTime.local(2024, 3, 5)).toJson()]);
    useZone('Asia/Tokyo');
    try {
      const [moved] = await readExchange(written);
      expect(moved?.belongTo.equals(firstHalf)).toBe(true);
      // 00:30 UTC is 09:30 in Tokyo: the instant stays and the local hour changes.
      expect(moved?.belongTo.hour).toBe(9);
      const [local] = await readExchange(older);
      expect([local?.belongTo.year, local?.belongTo.month, local?.belongTo.day]).toEqual([
        2024, 3, 5,
      ]);
      expect(local?.belongTo.hour).toBe(0);
    } finally {
      // Runs even when an expectation fails, so a failure here does not leave later tests in Tokyo
      // time.
      useZone('Europe/Berlin');
    }
  });
});
