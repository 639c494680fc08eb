/*
 * Runs resolvePaths against a small fake of the file layer, and once against the real one. The
 * fake notes each directory asked for and answers with a path made from its kind, so order and
 * choice can be read off the results. Each test passes in its own mkdir, because reading the image
 * directory starts a creation without waiting for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectoryKind, Files } from './files';
import { files } from './files';
import { resolvePaths } from './paths';

function fakeFiles(mkdir: (dir: string) => Promise<void>) {
  const asked: DirectoryKind[] = [];
  const fake: Pick<Files, 'directory' | 'mkdir'> = {
    async directory(kind) {
      asked.push(kind);
      return `/${kind}`;
    },
    mkdir: vi.fn(mkdir),
  };
  return { asked, fake };
}

describe('resolvePaths', () => {
  it('asks for the four directories in order and keeps the first two', async () => {
    const { asked, fake } = fakeFiles(async () => undefined);
    const paths = await resolvePaths(fake);
    expect(asked).toEqual(['temporary', 'support', 'cache', 'documents']);
    expect(paths.temporaryDirectory).toBe('/temporary');
    expect(paths.supportDirectory).toBe('/support');
    expect(String(paths)).toBe('Paths(temporaryDirectory: /temporary, supportDirectory: /support)');
  });

  it('fails when a directory cannot be supplied, even an unused one', async () => {
    const { fake } = fakeFiles(async () => undefined);
    // Only the last directory asked for fails, and its path is not kept; resolvePaths still awaits
    // it, so the rejection reaches the caller.
    fake.directory = async (kind) => {
      if (kind === 'documents') throw new Error('no documents');
      return '/x';
    };
    await expect(resolvePaths(fake)).rejects.toThrow('no documents');
  });

  it('answers the image directory at once and starts creating it on every read', async () => {
    // The creation stays pending until finish is called, so both reads must return before any
    // directory exists.
    let finish = () => {};
    const { fake } = fakeFiles(() => new Promise<void>((resolve) => (finish = resolve)));
    const paths = await resolvePaths(fake);
    expect(paths.imageDirectory).toBe('/support/image');
    expect(paths.imageDirectory).toBe('/support/image');
    expect(fake.mkdir).toHaveBeenCalledTimes(2);
    expect(fake.mkdir).toHaveBeenCalledWith('/support/image');
    finish();
  });

  it('swallows a failed creation', async () => {
    const { fake } = fakeFiles(() => Promise.reject(new Error('read-only')));
    const paths = await resolvePaths(fake);
    expect(paths.imageDirectory).toBe('/support/image');
    // One timer turn gives a rejection that nobody caught the time to surface and fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('creates the image directory in the real file layer', async () => {
    const paths = await resolvePaths(files);
    const dir = paths.imageDirectory;
    // This second read starts another mkdir of the same directory while the first may still be
    // running.
    void paths.imageDirectory;
    await vi.waitFor(async () => expect(await files.exists(dir)).toBe(true));
    expect(await files.list(dir)).toEqual([]);
  });
});
