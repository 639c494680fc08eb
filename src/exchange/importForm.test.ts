/*
 * Feeds `readImportForm` one text per kind of file and checks whether it is taken as plain, as an
 * envelope or as refused. The encrypted cases start from one really sealed export, whose parsed
 * fields are then altered one at a time.
 */
import { describe, expect, it } from 'vitest';
import { sealExport } from '../crypto';
import { readImportForm } from './importForm';

// The callback is async because the table needs the sealed text before its rows can be written;
// Vitest waits for it while collecting the tests.
describe('telling an encrypted export from a plain one', async () => {
  const sealed = await sealExport('[]', 'correct horse');
  const envelope = JSON.parse(sealed) as Record<string, unknown>;
  const kdf = envelope['kdf'] as Record<string, unknown>;

  // Version 2 counts as newer, while 0 is damaged, because only whole numbers above 1 pass as
  // newer. Setting `ct` to undefined makes `JSON.stringify` leave the key out.
  it.each<[string, string, object]>([
    ['an envelope', sealed, { kind: 'envelope', envelope }],
    ['an old plain array', '[{"id":1}]', { kind: 'plain' }],
    ['an empty plain array after whitespace', ' \r\n\t[]', { kind: 'plain' }],
    // Left to the entries' reader, which says it is not JSON.
    ['a broken array', '[{"id": 1,', { kind: 'plain' }],
    ['junk', 'not json at all', { kind: 'refused', problem: { kind: 'notJson' } }],
    ['an empty file', '', { kind: 'refused', problem: { kind: 'notJson' } }],
    ['another object', '{"entries":[]}', { kind: 'refused', problem: { kind: 'notDiaryFile' } }],
    ['a bare string', '"[]"', { kind: 'refused', problem: { kind: 'notDiaryFile' } }],
    ['null', 'null', { kind: 'refused', problem: { kind: 'notDiaryFile' } }],
    [
      'an envelope of a newer version',
      JSON.stringify({ ...envelope, v: 2 }),
      { kind: 'refused', problem: { kind: 'newerExport' } },
    ],
    [
      'an envelope whose key derivation asks for too much memory',
      JSON.stringify({ ...envelope, kdf: { ...kdf, alg: 'argon2id', memoryKiB: 1024 * 1024 } }),
      { kind: 'refused', problem: { kind: 'damagedExport' } },
    ],
    [
      'an envelope without its ciphertext',
      JSON.stringify({ ...envelope, ct: undefined }),
      { kind: 'refused', problem: { kind: 'damagedExport' } },
    ],
    [
      'an envelope of version 0',
      JSON.stringify({ ...envelope, v: 0 }),
      { kind: 'refused', problem: { kind: 'damagedExport' } },
    ],
  ])('reads %s', (_name, text, form) => {
    expect(readImportForm(text)).toMatchObject(form);
  });
});
