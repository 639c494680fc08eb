import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { ExchangeError, readExchange, type ExchangeProblem } from './exchange';
import { entry } from '../test/diaryTestSupport';

const good = entry(1, DateTime.local(2024, 1, 2)).toJson();
const second = entry(2, DateTime.local(2024, 1, 3)).toJson();

async function problemOf(text: string): Promise<ExchangeProblem | undefined> {
  try {
    await readExchange(text);
    return undefined;
  } catch (error) {
    if (error instanceof ExchangeError) return error.problem;
    throw error;
  }
}

describe('readExchange', () => {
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
      'a list holding a list',
      JSON.stringify([good, [good]]),
      { kind: 'invalidEntry', position: 2 },
    ],
  ])('refuses %s', async (_name, text, problem) => {
    expect(await problemOf(text)).toEqual(problem);
  });

  it('reads every entry of a valid text, drafts included, in file order', async () => {
    const draft = entry(7, DateTime.local(2023, 5, 5), true).toJson();
    const diaries = await readExchange(JSON.stringify([second, draft, good]));
    expect(diaries.map((d) => [d.id, d.editing])).toEqual([
      [2, false],
      [7, true],
      [1, false],
    ]);
    expect(await readExchange('[]')).toEqual([]);
  });

  it('checks entries past the pauses it takes for long files', async () => {
    const many = Array.from({ length: 2500 }, (_, i) => ({ ...good, id: i + 1 }));
    many[2400] = { ...good, id: 2401, content: 'not a list' } as unknown as typeof good;
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    await expect(readExchange(JSON.stringify(many), pause)).rejects.toMatchObject({
      problem: { kind: 'invalidEntry', position: 2401 },
    });
    expect(pauses).toBeGreaterThan(0);
  });
});
