import type { KdfAnswer, KdfRequest } from './kdf';
import { deriveBytesHere } from './kdfHere';

// Argon2id takes its memory and a noticeable time: here it stalls neither the page nor its
// heap, and terminating the worker returns the memory.
// The app's types describe a window; this is the little of a worker's scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<KdfRequest>) => void) | null;
  postMessage: (message: KdfAnswer, transfer?: Transferable[]) => void;
};

scope.onmessage = (event: MessageEvent<KdfRequest>) => {
  const { id, passphrase, params } = event.data;
  deriveBytesHere(passphrase, params).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
