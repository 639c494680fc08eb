import { sameBytes } from './sameBytes';

/** A part of the archive as written, and the bytes it was made of. */
export interface ReadBackRequest {
  readonly id: number;
  readonly blob: Blob;
  readonly written: Uint8Array<ArrayBuffer>;
}
export type ReadBackAnswer =
  { readonly id: number; readonly same: boolean } | { readonly id: number; readonly error: string };

// Reading a part back and comparing it happens here, so the page's thread stays on the archive.
// The app's types describe a window; this is the little of a worker's scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReadBackRequest>) => void) | null;
  postMessage: (message: ReadBackAnswer) => void;
};

scope.onmessage = ({ data: { id, blob, written } }: MessageEvent<ReadBackRequest>) => {
  blob.arrayBuffer().then(
    (back) => scope.postMessage({ id, same: sameBytes(new Uint8Array(back), written) }),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
