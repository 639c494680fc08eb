import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureStore } from './pictureStore';
import { files, joinPath } from '../platform/files';
import { sharePicture } from './ImagePreview';

afterEach(() => vi.restoreAllMocks());

describe('sharePicture', () => {
  it('shares the file of the picture under its name', async () => {
    const dir = joinPath(await files.directory('support'), 'share1');
    await pictureStore.save(dir, { name: 'a.png', blob: new Blob(['pixels']) });
    const shareFiles = vi.fn(async () => 'shared' as const);
    await sharePicture('a.png', dir, pictureStore, { shareFiles });
    const [[shared]] = shareFiles.mock.calls as unknown as [[{ name: string; blob: Blob }[]]];
    expect(shared.map((f) => f.name)).toEqual(['a.png']);
    expect(await shared[0].blob.text()).toBe('pixels');
  });

  it.each([
    ['a missing file', new Error('unused'), 'gone.png', true],
    ['a failing sheet', new Error('no sheet'), 'a.png', true],
    ['a dismissed sheet', new DOMException('dismissed', 'AbortError'), 'a.png', false],
  ])('on %s logs "Share Failed" only for real failures', async (_case, error, name, logged) => {
    const dir = joinPath(await files.directory('support'), 'share2');
    await pictureStore.save(dir, { name: 'a.png', blob: new Blob(['pixels']) });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await sharePicture(name, dir, pictureStore, { shareFiles: async () => Promise.reject(error) });
    const messages = log.mock.calls.map(([, record]) => (record as { message: string }).message);
    expect(messages.includes('Share Failed')).toBe(logged);
  });
});
