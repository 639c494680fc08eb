/*
 * Drives ImageCache with an in-memory disk and numbered fake URLs, so that reads, lookups and
 * revoked URLs can be checked exactly. A test puts files, subscribes to a source to show it,
 * flushes the pending work and then looks at the state. The cache watches a directory from its
 * first load or preload there, so a put before that goes unheard, while a later one can drop or
 * reload an entry.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileChange, FileChangeListener } from '../platform/files';
import { ImageCache } from './imageCache';
import { BasedLocalFirstImageProvider } from './imageSource';

const dir = '/DATA/image';
const source = (name: string) => new BasedLocalFirstImageProvider(name, dir);

/** An in-memory directory that counts reads and can announce changes. */
function fakeDisk() {
  const stored = new Map<string, Blob>();
  const watchers = new Set<FileChangeListener>();
  const reads = vi.fn();
  const lookups = vi.fn();
  const disk = {
    exists: async (path: string) => stored.has(path),
    // One call counts as one lookup however many paths it holds, and each path counts as one read.
    // A missing path settles as rejected without failing its neighbours.
    readFiles: async (paths: readonly string[]) => {
      lookups(paths);
      return Promise.allSettled(
        paths.map(async (path) => {
          reads(path);
          const blob = stored.get(path);
          if (!blob) throw new Error('gone');
          return blob;
        }),
      );
    },
    // Cutting the directory and its slash turns "/DATA/image/a.png" into "a.png"; sorting makes it
    // predictable which pictures come first. The pictures go through readFiles, so preloaded ones
    // count as reads too.
    readDirectory: async (directory: string, count: number) => {
      const names = [...stored.keys()].map((path) => path.slice(directory.length + 1)).sort();
      return {
        names,
        first: await disk.readFiles(names.slice(0, count).map((n) => `${directory}/${n}`)),
      };
    },
    watch: (_dir: string, listener: FileChangeListener) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  };
  const announce = (change: FileChange) => watchers.forEach((w) => w(change));
  // The blob is stored before the change is announced, so a reload started by a watcher finds the
  // new bytes.
  const put = (name: string, text = name) => {
    stored.set(`${dir}/${name}`, new Blob([text]));
    announce({ kind: 'write', path: `${dir}/${name}` });
  };
  const remove = (name: string) => {
    stored.delete(`${dir}/${name}`);
    announce({ kind: 'delete', path: `${dir}/${name}` });
  };
  return { disk, reads, lookups, put, remove };
}

function fakeUrls() {
  // URLs are numbered in order of creation, so "blob:2" proves that a second blob was turned into
  // a URL.
  let n = 0;
  const revoked = new Set<string>();
  return {
    revoked,
    urls: { create: () => `blob:${++n}`, revoke: (url: string) => revoked.add(url) },
  };
}

function setup(limits: { maxIdleEntries?: number } = {}) {
  const fs = fakeDisk();
  const u = fakeUrls();
  const cache = new ImageCache({ files: fs.disk, urls: u.urls, ...limits });
  /** Shows the source until the returned function is called. */
  const show = (s: BasedLocalFirstImageProvider) => cache.subscribe(s, () => {});
  return { ...fs, ...u, cache, show };
}

/**
 * A load over the fake disk runs entirely in microtasks, from batching to settling. A zero timeout
 * fires after them, so whatever was started before a flush has settled after it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageCache', () => {
  it('fails a missing file with the message that names it, and reads again next time', async () => {
    const { cache, show, put, reads } = setup();
    const hide = show(source('a.png'));
    await flush();
    const state = cache.state(source('a.png'));
    expect(state.status).toBe('error');
    expect(state.status === 'error' && (state.error as Error).message).toBe(
      'remoteUrl is null, can not download a.png from network',
    );
    // The failure is held apart from the entries, for the screens showing it: state() reports it
    // although has() finds no read.
    expect(cache.has(source('a.png'))).toBe(false);
    // Hiding the last viewer forgets the failure, so the put below starts no read and the single
    // extra one belongs to the next show.
    hide();
    const readsBefore = reads.mock.calls.length;

    put('a.png');
    show(source('a.png'));
    await flush();
    expect(cache.state(source('a.png'))).toEqual({ status: 'ready', url: 'blob:1' });
    expect(reads).toHaveBeenCalledTimes(readsBefore + 1);
  });

  it('looks up the pictures asked for in one task together; a missing one fails alone', async () => {
    const { cache, show, put, lookups } = setup();
    put('a.png');
    put('b.png');
    show(source('a.png'));
    show(source('gone.png'));
    show(source('b.png'));
    await flush();
    // The first request queues the batch as a microtask and the other two join it before it runs.
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(cache.state(source('a.png'))).toEqual({ status: 'ready', url: 'blob:1' });
    expect(cache.state(source('b.png'))).toEqual({ status: 'ready', url: 'blob:2' });
    const missing = cache.state(source('gone.png'));
    expect(missing.status === 'error' && (missing.error as Error).message).toBe(
      'remoteUrl is null, can not download gone.png from network',
    );
  });

  it('lists a directory with its first pictures for the screen that shows them', async () => {
    const { cache, show, put, reads } = setup();
    put('a.png');
    put('b.png');
    put('c.png');
    expect(await cache.preloadDirectory(dir, 2)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(reads).toHaveBeenCalledTimes(2);
    const onChange = vi.fn();
    cache.subscribe(source('a.png'), onChange);
    show(source('b.png'));
    // No flush is needed: the preload left a ready entry, which subscribing finds at once. That is
    // also why onChange stays silent to the end.
    expect(cache.state(source('a.png'))).toEqual({ status: 'ready', url: 'blob:1' });
    expect(cache.state(source('b.png'))).toEqual({ status: 'ready', url: 'blob:2' });
    show(source('c.png'));
    await flush();
    expect(cache.state(source('c.png'))).toEqual({ status: 'ready', url: 'blob:3' });
    // Two reads came from the preload and one from c.png, which lay beyond the count of 2.
    expect(reads).toHaveBeenCalledTimes(3);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps nothing it listed ahead when the directory changed while it was read', async () => {
    const { cache, show, put, reads } = setup();
    put('a.png', 'old');
    const listed = cache.preloadDirectory(dir, 1);
    // The preload has run up to its await: it is already watching, has noted the change count and
    // has picked up the old blob. This put raises the count, so the result is discarded.
    put('a.png', 'new');
    await listed;
    expect(cache.has(source('a.png'))).toBe(false);
    show(source('a.png'));
    await flush();
    // One read was the discarded preload, the other the screen's own.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads a picture once for every screen showing an equal source', async () => {
    const { cache, show, put, reads } = setup();
    put('a.png');
    const hideFirst = show(source('a.png'));
    const hideSecond = show(source('a.png'));
    await flush();
    hideFirst();
    hideSecond();
    show(source('a.png'));
    expect(cache.state(source('a.png'))).toEqual({ status: 'ready', url: 'blob:1' });
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('drops the oldest unused picture and revokes its URL', async () => {
    const { cache, show, put, reads, revoked } = setup({ maxIdleEntries: 1 });
    put('a.png');
    put('b.png');
    // Subscribes and leaves at once. The read still goes on, and with no listener left the picture
    // becomes idle as soon as it is ready.
    show(source('a.png'))();
    await flush();
    const hideB = show(source('b.png'));
    await flush();
    // b.png is in use and does not count towards the limit of 1; hiding it makes two idle
    // pictures, and the older a.png goes.
    expect(revoked.size).toBe(0);
    hideB();
    expect(revoked).toEqual(new Set(['blob:1']));
    expect(cache.has(source('a.png'))).toBe(false);
    expect(cache.has(source('b.png'))).toBe(true);
    show(source('a.png'));
    await flush();
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('turns a shown picture into a failure when its file is deleted', async () => {
    const { cache, put, remove, revoked } = setup();
    put('a.png');
    const onChange = vi.fn();
    cache.subscribe(source('a.png'), onChange);
    await flush();
    remove('a.png');
    // The old picture stays up until the new read has settled.
    expect(cache.state(source('a.png')).status).toBe('ready');
    await flush();
    expect(cache.state(source('a.png')).status).toBe('error');
    // The old URL is revoked after the listeners have heard of the failure, not when the file is
    // deleted.
    expect(revoked).toEqual(new Set(['blob:1']));
    expect(onChange).toHaveBeenCalled();
  });

  it('shows the new picture when its file is replaced', async () => {
    const { cache, show, put, revoked } = setup();
    put('a.png', 'old');
    show(source('a.png'));
    await flush();
    put('a.png', 'new');
    await flush();
    expect(cache.state(source('a.png'))).toEqual({ status: 'ready', url: 'blob:2' });
    expect(revoked).toEqual(new Set(['blob:1']));
  });

  // Both cases end as a kept failure by different routes: a missing file fails its read, while an
  // undecodable one is read well and fails only through reportBroken.
  it.each([
    ['missing', false],
    ['undecodable', true],
  ])('a shown %s picture is read again when its file is written', async (_kind, written) => {
    const { cache, put } = setup();
    if (written) put('a.png', 'not a picture');
    const onChange = vi.fn();
    cache.subscribe(source('a.png'), onChange);
    await flush();
    const url = cache.state(source('a.png'));
    if (url.status === 'ready') cache.reportBroken(source('a.png'), url.url, new Error('decode'));
    expect(cache.state(source('a.png')).status).toBe('error');
    // Forgets the calls of the first load, so the last check can be met only by the reload.
    onChange.mockClear();

    // Another picture's write changes nothing.
    put('b.png');
    await flush();
    expect(cache.state(source('a.png')).status).toBe('error');
    // The failure stays up until the new read has settled.
    put('a.png', 'picture');
    expect(cache.state(source('a.png')).status).toBe('error');
    await flush();
    expect(cache.state(source('a.png')).status).toBe('ready');
    expect(onChange).toHaveBeenCalled();
  });

  it('treats an undecodable picture as a failure and reads it again next time', async () => {
    const { cache, show, put, reads, revoked } = setup();
    put('a.png');
    const hide = show(source('a.png'));
    await flush();
    // A report about a URL other than the current one is ignored, so a late error from a replaced
    // picture cannot fail the new one.
    cache.reportBroken(source('a.png'), 'blob:stale', new Error('old'));
    expect(cache.state(source('a.png')).status).toBe('ready');
    cache.reportBroken(source('a.png'), 'blob:1', new Error('decode'));
    expect(cache.state(source('a.png')).status).toBe('error');
    expect(revoked.has('blob:1')).toBe(true);
    hide();
    show(source('a.png'));
    await flush();
    expect(cache.state(source('a.png'))).toEqual({ status: 'ready', url: 'blob:2' });
    // Reporting a broken picture starts no read by itself: one read came from the first show, one
    // from the second.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
