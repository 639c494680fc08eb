import { hashBytes, readsBackAs, type HashedBytes } from './backupDigests';

/** A picture's bytes to hash, or a part of the archive as written and the bytes it was made of. */
export type BackupRequest =
  | { readonly id: number; readonly kind: 'hash'; readonly bytes: ArrayBuffer }
  | {
      readonly id: number;
      readonly kind: 'compare';
      readonly blob: Blob;
      readonly written: Uint8Array<ArrayBuffer>;
    };

export type BackupAnswer =
  | { readonly id: number; readonly hashed: HashedBytes }
  | { readonly id: number; readonly same: boolean }
  | { readonly id: number; readonly error: string };

// The hashing and the reading back happen here, so the page's thread stays on the archive.
// The app's types describe a window; this is the little of a worker's scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BackupRequest>) => void) | null;
  postMessage: (message: BackupAnswer, transfer: Transferable[]) => void;
};

scope.onmessage = ({ data }: MessageEvent<BackupRequest>) => {
  const { id } = data;
  const answered =
    data.kind === 'hash'
      ? hashBytes(data.bytes).then((hashed) => scope.postMessage({ id, hashed }, [hashed.bytes]))
      : readsBackAs(data.blob, data.written).then((same) => scope.postMessage({ id, same }, []));
  answered.catch((error: unknown) => scope.postMessage({ id, error: String(error) }, []));
};
