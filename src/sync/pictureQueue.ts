import { isPlainName } from '../platform/files';

/** The meta value holding the pictures still to fetch. */
export const pictureQueueKey = 'pictureQueue';

export const digestPattern = /^[0-9a-f]{64}$/;

/** A picture that embeds show under `name` but that is not fetched yet. */
export interface QueuedPicture {
  readonly digest: string;
  readonly name: string;
}

export interface PictureQueueStore {
  readSyncMeta(key: string): Promise<unknown>;
  writeSyncMeta(key: string, value: unknown): Promise<void>;
}

export interface PictureQueue {
  items(): Promise<readonly QueuedPicture[]>;
  /** The queued picture due under `name`. */
  byName(name: string): Promise<QueuedPicture | undefined>;
  /**
   * Runs `change` over the queue, one change at a time, and stores what it gives; the queue
   * is only changed once that is stored.
   */
  change<T>(
    change: (items: readonly QueuedPicture[]) => Promise<[readonly QueuedPicture[], T]>,
  ): Promise<T>;
}

function isQueued(item: unknown): item is QueuedPicture {
  if (typeof item !== 'object' || item === null) return false;
  const { digest, name } = item as Partial<Record<keyof QueuedPicture, unknown>>;
  return (
    typeof digest === 'string' &&
    digestPattern.test(digest) &&
    typeof name === 'string' &&
    isPlainName(name)
  );
}

/** The retry queue, kept with the diary so it outlives the page. */
export function createPictureQueue(store: PictureQueueStore): PictureQueue {
  let loaded: Promise<readonly QueuedPicture[]> | undefined;
  let turn: Promise<unknown> = Promise.resolve();

  const items = () =>
    (loaded ??= store.readSyncMeta(pictureQueueKey).then(
      (value) => (Array.isArray(value) ? value.filter(isQueued) : []),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    ));

  return {
    items,
    async byName(name) {
      return (await items()).find((item) => item.name === name);
    },
    change(change) {
      const run = turn.then(async () => {
        const [next, result] = await change(await items());
        await store.writeSyncMeta(pictureQueueKey, next);
        loaded = Promise.resolve(next);
        return result;
      });
      turn = run.catch(() => undefined);
      return run;
    },
  };
}

// What a name held for a picture keeps meanwhile: text, which no viewer decodes as a picture,
// so the entry shows its picture as unreadable rather than another one saved under that name.
const pendingPrefix = 'orilune-sync: picture to come\nsha256:';
const missingText = 'orilune-sync: picture the other device did not have\n';
const maxPlaceholderBytes = 256;

/** The placeholder holding a name until the picture with `digest` is downloaded into it. */
export const pendingPlaceholder = (digest: string): Blob =>
  new Blob([`${pendingPrefix}${digest}\n`]);

/** The placeholder of a name whose picture never came with its entry. */
export const missingPlaceholder = (): Blob => new Blob([missingText]);

/** Whether a file of `size` bytes may be a placeholder: those larger are never read as one. */
export const mayBePlaceholder = (size: number): boolean => size <= maxPlaceholderBytes;

/** The digest a placeholder waits for, 'missing' for one that waits for nothing, else undefined. */
export function placeholderOf(bytes: Uint8Array): string | 'missing' | undefined {
  if (!mayBePlaceholder(bytes.length)) return undefined;
  const text = new TextDecoder().decode(bytes);
  if (text === missingText) return 'missing';
  if (!text.startsWith(pendingPrefix) || !text.endsWith('\n')) return undefined;
  const digest = text.slice(pendingPrefix.length, -1);
  return digestPattern.test(digest) ? digest : undefined;
}
