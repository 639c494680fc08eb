import { deriveBytesHere, type KdfAnswer, type KdfRequest } from './kdf';

// Argon2id takes its memory and a noticeable time: here it stalls neither the page nor its
// heap, and terminating the worker returns the memory.
// The app's types describe a window; this is the little of a worker's scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<KdfRequest>) => void) | null;
  postMessage: (message: KdfAnswer, transfer?: Transferable[]) => void;
};

scope.onmessage = (event: MessageEvent<KdfRequest>) => {
  const { passphrase, params } = event.data;
  deriveBytesHere(passphrase, params).then(
    (bytes) => scope.postMessage({ bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};
