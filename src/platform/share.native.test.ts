import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  files: new Map<string, string>(),
  shared: [] as string[][],
  sheet: (): Promise<void> => Promise.resolve(),
}));

vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});

vi.mock('@capacitor/filesystem', async (original) => {
  const actual = await original<typeof import('@capacitor/filesystem')>();
  return {
    ...actual,
    Filesystem: {
      async writeFile({ path, data }: { path: string; data: string }) {
        device.files.set(path, data);
        return { uri: `file:///cache/${path}` };
      },
      async deleteFile({ path }: { path: string }) {
        if (!device.files.delete(path)) throw new Error(`File does not exist: ${path}`);
      },
    },
  };
});

vi.mock('@capacitor/share', () => ({
  Share: {
    async share({ files }: { files: string[] }) {
      // The sheet reads the copies while it is open.
      device.shared.push(
        files.filter((uri) => device.files.has(uri.slice('file:///cache/'.length))),
      );
      await device.sheet();
    },
  },
}));

const { share } = await import('./share');

beforeEach(() => {
  device.files.clear();
  device.shared.length = 0;
});

afterEach(() => {
  device.sheet = () => Promise.resolve();
});

describe('sharing files on a device', () => {
  const picture = { name: 'photo.png', blob: new Blob(['plain picture']) };

  const dismissed = new DOMException('cancelled', 'AbortError');

  it.each([
    ['shares', () => Promise.resolve(), { status: 'fulfilled', value: 'shared' }],
    ['is dismissed', () => Promise.reject(dismissed), { status: 'rejected', reason: dismissed }],
  ])('deletes the temporary copies when the sheet %s', async (_name, sheet, outcome) => {
    device.sheet = sheet;
    const [settled] = await Promise.allSettled([
      share.shareFiles([picture, { name: 'b/export.json', blob: new Blob(['[]']) }]),
    ]);

    expect(settled).toEqual(outcome);
    expect(device.shared).toEqual([
      ['file:///cache/share/photo.png', 'file:///cache/share/export.json'],
    ]);
    expect(device.files.size).toBe(0);
  });
});
