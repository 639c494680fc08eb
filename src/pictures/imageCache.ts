import type { FileChange, Files } from '../platform/files';
import { files } from '../platform/files';
import { BasedLocalFirstImageProvider, missingPictureMessage } from './imageSource';

export type ImageState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly url: string }
  | { readonly status: 'error'; readonly error: unknown };

const loading: ImageState = Object.freeze({ status: 'loading' });

type Settled = PromiseSettledResult<Blob>;

type CacheFiles = Pick<Files, 'exists' | 'readDirectory' | 'readFiles' | 'watch'>;

export interface ImageCacheOptions {
  readonly files?: CacheFiles;
  /** Unused pictures kept for the next screen that shows them, oldest dropped first. */
  readonly maxIdleEntries?: number;
  readonly maxIdleBytes?: number;
  readonly urls?: {
    readonly create: (blob: Blob) => string;
    readonly revoke: (url: string) => void;
  };
}

interface Entry {
  readonly source: BasedLocalFirstImageProvider;
  state: ImageState;
  bytes: number;
}

// A source whose name is no plain file name reads no file, so no change is about it.
function readsPath(source: BasedLocalFirstImageProvider, path: string): boolean {
  try {
    return source.path === path;
  } catch {
    return false;
  }
}

/**
 * Read pictures as blob URLs, shared by every screen. A picture in use stays; an unused one
 * waits in a bounded LRU and its URL is revoked when it is dropped. A failed load leaves the
 * cache at once, so the next screen to ask reads the file again.
 */
export class ImageCache {
  private readonly fs: CacheFiles;
  private readonly maxIdleEntries: number;
  private readonly maxIdleBytes: number;
  private readonly urls: NonNullable<ImageCacheOptions['urls']>;
  private readonly entries = new Map<string, Entry>();
  /** Entries nobody shows, oldest first. */
  private readonly idle = new Set<string>();
  /** Failures, kept only for the screens that saw them. */
  private readonly failures = new Map<
    string,
    { readonly state: ImageState; readonly source: BasedLocalFirstImageProvider }
  >();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly watched = new Set<string>();
  /** File changes heard so far. */
  private changes = 0;
  /** Reads asked for in this task, looked up together once it ends. */
  private batch: { readonly path: string; readonly settle: (read: Settled) => void }[] = [];

  constructor(options: ImageCacheOptions = {}) {
    this.fs = options.files ?? files;
    this.maxIdleEntries = options.maxIdleEntries ?? 100;
    this.maxIdleBytes = options.maxIdleBytes ?? 64 * 1024 * 1024;
    this.urls = options.urls ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
  }

  /** Whether a read (pending or done) is held for the source. */
  has(source: BasedLocalFirstImageProvider): boolean {
    return this.entries.has(source.key);
  }

  state(source: BasedLocalFirstImageProvider): ImageState {
    const key = source.key;
    return this.entries.get(key)?.state ?? this.failures.get(key)?.state ?? loading;
  }

  /** Shows the source: loads it unless the cache holds it, and tells `onChange` of every change. */
  subscribe(source: BasedLocalFirstImageProvider, onChange: () => void): () => void {
    const key = source.key;
    let set = this.listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(onChange);
    this.idle.delete(key);
    if (!this.entries.has(key)) {
      // A new attempt after a failure: those still showing the failure follow the new read.
      const retried = this.failures.delete(key);
      this.load(source, undefined);
      if (retried) this.notify(key);
    }
    return () => {
      set.delete(onChange);
      if (set.size > 0 || this.listeners.get(key) !== set) return;
      this.listeners.delete(key);
      this.failures.delete(key);
      if (this.entries.get(key)?.state.status === 'ready') this.makeIdle(key);
    };
  }

  /**
   * Lists the directory and reads its first `count` pictures in the same lookup, for a screen
   * about to show them; resolves with the listing. One that fails is left to the screen's own read.
   */
  async preloadDirectory(directory: string, count: number): Promise<string[]> {
    this.watch(directory);
    const changes = this.changes;
    const { names, first } = await this.fs.readDirectory(directory, count);
    // A change while it was read may have made any of it stale: the screen reads for itself.
    if (this.changes !== changes) return names;
    first.forEach((read, i) => {
      const source = new BasedLocalFirstImageProvider(names[i] as string, directory);
      const key = source.key;
      if (read.status === 'rejected' || this.entries.has(key) || this.failures.has(key)) return;
      const url = this.urls.create(read.value);
      const entry: Entry = {
        source,
        state: Object.freeze({ status: 'ready', url }),
        bytes: read.value.size,
      };
      this.entries.set(key, entry);
      if (!this.listeners.has(key)) this.makeIdle(key);
      this.notify(key);
    });
    return names;
  }

  /** The picture element could not decode `url`: the source fails like a missing file. */
  reportBroken(source: BasedLocalFirstImageProvider, url: string, error: unknown): void {
    const entry = this.entries.get(source.key);
    if (entry?.state.status !== 'ready' || entry.state.url !== url) return;
    this.fail(entry, error);
    this.urls.revoke(url);
  }

  private load(source: BasedLocalFirstImageProvider, shown: ImageState | undefined): void {
    const entry: Entry = { source, state: shown ?? loading, bytes: 0 };
    const key = source.key;
    this.entries.set(key, entry);
    this.watch(source.localDirectory);
    const replaced = shown?.status === 'ready' ? shown.url : undefined;
    void this.read(source).then(
      (blob) => {
        if (this.entries.get(key) !== entry) return;
        entry.state = Object.freeze({ status: 'ready', url: this.urls.create(blob) });
        entry.bytes = blob.size;
        if (!this.listeners.has(key)) this.makeIdle(key);
        this.notify(key);
        if (replaced !== undefined) this.urls.revoke(replaced);
      },
      (error: unknown) => {
        if (this.entries.get(key) !== entry) return;
        this.fail(entry, error);
        if (replaced !== undefined) this.urls.revoke(replaced);
      },
    );
  }

  private async read(source: BasedLocalFirstImageProvider): Promise<Blob> {
    const path = source.path;
    try {
      // One read for a picture that is there; a screen of them shares one lookup.
      return await this.readSoon(path);
    } catch (error) {
      if (!(await this.fs.exists(path).catch(() => true))) {
        throw new Error(missingPictureMessage(source.filename), { cause: error });
      }
      throw error;
    }
  }

  private readSoon(path: string): Promise<Blob> {
    return new Promise((resolve, reject) => {
      if (this.batch.length === 0) queueMicrotask(() => this.readBatch());
      this.batch.push({
        path,
        settle: (read) => (read.status === 'fulfilled' ? resolve(read.value) : reject(read.reason)),
      });
    });
  }

  private readBatch(): void {
    const batch = this.batch;
    this.batch = [];
    this.fs.readFiles(batch.map(({ path }) => path)).then(
      (reads) =>
        batch.forEach(({ path, settle }, i) =>
          settle(reads[i] ?? { status: 'rejected', reason: new Error(`No read of ${path}`) }),
        ),
      (reason: unknown) => batch.forEach(({ settle }) => settle({ status: 'rejected', reason })),
    );
  }

  private fail(entry: Entry, error: unknown): void {
    const key = entry.source.key;
    this.entries.delete(key);
    this.idle.delete(key);
    if (this.listeners.has(key)) {
      const state = Object.freeze({ status: 'error' as const, error });
      this.failures.set(key, { state, source: entry.source });
    }
    this.notify(key);
  }

  private makeIdle(key: string): void {
    this.idle.delete(key);
    this.idle.add(key);
    let bytes = 0;
    for (const k of this.idle) bytes += this.entries.get(k)?.bytes ?? 0;
    for (const oldest of this.idle) {
      if (this.idle.size <= this.maxIdleEntries && bytes <= this.maxIdleBytes) break;
      bytes -= this.entries.get(oldest)?.bytes ?? 0;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    this.entries.delete(key);
    this.idle.delete(key);
    if (entry?.state.status === 'ready') this.urls.revoke(entry.state.url);
  }

  // A picture replaced or deleted on disk must not live on in the cache.
  private watch(directory: string): void {
    if (this.watched.has(directory)) return;
    this.watched.add(directory);
    this.fs.watch(directory, (change) => this.onFileChange(change));
  }

  private onFileChange(change: FileChange): void {
    this.changes++;
    for (const [key, entry] of [...this.entries]) {
      if (!readsPath(entry.source, change.path)) continue;
      if (this.listeners.has(key)) {
        // Shown somewhere: keep the old picture up until the new read settles.
        this.load(entry.source, entry.state);
      } else {
        this.drop(key);
      }
    }
    // A picture that failed may be there now (one fetched later, say): the bar stays up until
    // the new read settles.
    for (const [key, failure] of [...this.failures]) {
      if (!readsPath(failure.source, change.path) || this.entries.has(key)) continue;
      this.failures.delete(key);
      this.load(failure.source, failure.state);
    }
  }

  private notify(key: string): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }
}

/** The image cache of the process. */
export const imageCache = new ImageCache();
