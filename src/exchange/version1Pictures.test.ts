/*
 * Tests the version-1 picture import against a directory held in memory, and the strict Base64
 * decoder beneath it. `run` imports one file and returns the result, the stored pictures and the
 * log together, so a test can see what was reported as well as what was left behind. The rule
 * behind most cases is that elements are written in order until the first bad one, and that
 * earlier pictures stay.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Files } from '../platform/files';
import { decodeBase64, importVersion1Pictures, type PictureImport } from './version1Pictures';

const dir = '/DATA/image';

/** A picture directory in memory; `failOn` names a file whose write fails. */
function memoryFiles(initial: Record<string, string> = {}, failOn?: string) {
  const stored = new Map(Object.entries(initial).map(([n, t]) => [`${dir}/${n}`, t]));
  const files: Pick<Files, 'writeFile'> = {
    async writeFile(path, data) {
      // Throws before anything is stored, so a failed write leaves no entry under that name.
      if (failOn !== undefined && path.endsWith(`/${failOn}`)) throw new Error('disk full');
      stored.set(path, await data.text());
    },
  };
  // Cuts off the directory and its slash, so `/DATA/image/a.png` is compared as `a.png`.
  const names = () => Object.fromEntries([...stored].map(([p, t]) => [p.slice(dir.length + 1), t]));
  return { files, names };
}

/**
 * `btoa` takes only characters up to U+00FF, so the sample texts must stay within that range.
 */
const b64 = (text: string) => btoa(text);
const imageJson = (elements: unknown) =>
  new File([JSON.stringify(elements)], 'image.json', { type: 'application/json' });

async function run(file: File, initial?: Record<string, string>, failOn?: string) {
  const { files, names } = memoryFiles(initial, failOn);
  const log = vi.fn();
  const result: PictureImport = await importVersion1Pictures(file, dir, files, log);
  return { result, names: names(), log };
}

describe('version-1 picture import', () => {
  it('writes two valid elements under their own names, in order', async () => {
    // Records the order of the writes, which the object returned by `names` cannot show because
    // its comparison ignores key order.
    const order: string[] = [];
    const files: Pick<Files, 'writeFile'> = {
      writeFile: async (path) => void order.push(path),
    };
    // The extra `other` field must be ignored, and `b.png` comes first so that a sorted order
    // would fail the test.
    const file = imageJson([
      { filename: 'b.png', data: b64('second'), other: 1 },
      { filename: 'a.png', data: b64('first') },
    ]);
    expect(await importVersion1Pictures(file, dir, files)).toEqual({ ok: true, written: 2 });
    expect(order).toEqual([`${dir}/b.png`, `${dir}/a.png`]);

    const { result, names, log } = await run(file);
    expect(result).toEqual({ ok: true, written: 2 });
    expect(names).toEqual({ 'b.png': 'second', 'a.png': 'first' });
    expect(log).not.toHaveBeenCalled();
  });

  it('replaces a picture of the same name and leaves the others', async () => {
    const { result, names } = await run(imageJson([{ filename: 'a.png', data: b64('new') }]), {
      'a.png': 'old',
      'z.png': 'kept',
    });
    expect(result).toEqual({ ok: true, written: 1 });
    expect(names).toEqual({ 'a.png': 'new', 'z.png': 'kept' });
  });

  it('does nothing and logs nothing for an empty list', async () => {
    const { result, names, log } = await run(imageJson([]));
    expect(result).toEqual({ ok: true, written: 0 });
    expect(names).toEqual({});
    expect(log).not.toHaveBeenCalled();
  });

  // A valid first element for the failing cases below; its survival shows that a later failure
  // does not undo earlier writes.
  const good = { filename: 'a.png', data: b64('first') };
  it.each<[string, unknown, object]>([
    ['invalid Base64', { filename: 'b.png', data: 'not base64!' }, { kind: 'badData' }],
    ['Base64 without its padding', { filename: 'b.png', data: 'QQ' }, { kind: 'badData' }],
    ['Base64 with a line break', { filename: 'b.png', data: 'QUJD\nREVG' }, { kind: 'badData' }],
    ['missing data', { filename: 'b.png' }, { kind: 'badData' }],
    ['a directory part', { filename: 'sub/b.png', data: b64('x') }, { kind: 'badName' }],
    ['a parent directory', { filename: '../b.png', data: b64('x') }, { kind: 'badName' }],
    ['a Windows directory part', { filename: 'sub\\b.png', data: b64('x') }, { kind: 'badName' }],
    ['".."', { filename: '..', data: b64('x') }, { kind: 'badName' }],
    ['an empty name', { filename: '', data: b64('x') }, { kind: 'badName' }],
    ['a numeric name', { filename: 7, data: b64('x') }, { kind: 'badName' }],
    ['no object', 'b.png', { kind: 'notRecord' }],
  ])('stops at a second element with %s, keeping the first', async (_name, second, problem) => {
    // This element is valid, so its absence afterwards shows that the import stops at the bad one
    // rather than skipping it.
    const third = { filename: 'c.png', data: b64('third') };
    const { result, names, log } = await run(imageJson([good, second, third]));
    // `position` counts from 1, so the element at index 1 is reported as 2, while `written` counts
    // just the one picture before it.
    expect(result).toMatchObject({ ok: false, problem: { ...problem, position: 2 }, written: 1 });
    expect(names).toEqual({ 'a.png': 'first' });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe('Error');
    expect(log.mock.calls[0]?.[1]).toBeInstanceOf(Error);
  });

  it('stops at a picture whose write fails', async () => {
    // The second element has a good name and good data, so the failure can only come from the
    // write.
    const file = imageJson([good, { filename: 'b.png', data: b64('x') }, good]);
    const { result, names } = await run(file, {}, 'b.png');
    expect(result).toMatchObject({ ok: false, problem: { kind: 'writeFailed', position: 2 } });
    expect(names).toEqual({ 'a.png': 'first' });
  });

  // Each of these fails before the first element is reached, hence `written` 0. The `.txt` file
  // holds a valid empty list, so its extension alone is what refuses it.
  it.each<[string, File, string]>([
    ['broken JSON', new File(['[{"filename"'], 'image.json'), 'notJson'],
    ['invalid UTF-8', new File([new Uint8Array([0x5b, 0xff, 0x5d])], 'image.json'), 'notJson'],
    ['an object', imageJson({ filename: 'a.png', data: b64('x') }), 'notList'],
    ['another extension', new File(['[]'], 'image.txt'), 'wrongFileType'],
  ])('writes nothing for %s', async (_name, file, kind) => {
    const { result, names, log } = await run(file);
    expect(result).toMatchObject({ ok: false, problem: { kind }, written: 0 });
    expect(names).toEqual({});
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('decodeBase64', () => {
  // One, two and three bytes need two, one and no padding characters. "QQ==" carries 12 bits, of
  // which the first 8 are the "A".
  it.each([
    ['', ''],
    ['QQ==', 'A'],
    ['QUI=', 'AB'],
    ['QUJD', 'ABC'],
  ])('%j → %j', (text, expected) => {
    expect(new TextDecoder().decode(decodeBase64(text))).toBe(expected);
  });

  // In order: missing padding, a lone character whose 6 bits cannot fill a byte, padding in the
  // middle, the URL-safe alphabet, and a trailing space. `atob` alone would accept the first and
  // the last, so the decoder must be stricter than that.
  it.each(['QQ', 'Q===', 'QU=I', '-_-_', 'QUJD '])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});
