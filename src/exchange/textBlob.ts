export type TextBlobRequest = { readonly piece: string } | { readonly type: string };
export type TextBlobAnswer = { readonly blob: Blob } | { readonly error: string };

/** Collects text piece by piece and gives it as one blob of its UTF-8 bytes. */
export interface TextBlobBuilder {
  readonly add: (piece: string) => void;
  readonly finish: () => Promise<Blob>;
}

export type SpawnWorker = () => Worker | undefined;

const spawnTextBlobWorker: SpawnWorker = () => {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./textBlobWorker.ts', import.meta.url), {
      type: 'module',
      name: 'text-blob',
    });
  } catch {
    return undefined;
  }
};

/**
 * A builder that encodes in a worker, so that the page's thread only copies each piece across.
 * The pieces stay referenced here until the end: if the worker fails at any point, the blob is
 * built from them on this thread instead, with the same bytes.
 */
export function textBlobBuilder(
  type: string,
  spawn: SpawnWorker = spawnTextBlobWorker,
): TextBlobBuilder {
  const pieces: string[] = [];
  const here = () => new Blob(pieces, { type });
  let worker = spawn();
  let failed = worker === undefined;
  let settle: ((answer: TextBlobAnswer | undefined) => void) | undefined;
  const answer = new Promise<TextBlobAnswer | undefined>((resolve) => (settle = resolve));
  const fail = () => {
    failed = true;
    worker?.terminate();
    worker = undefined;
    settle?.(undefined);
  };
  if (worker !== undefined) {
    worker.onmessage = (event: MessageEvent<TextBlobAnswer>) => settle?.(event.data);
    worker.onerror = (event) => {
      // A worker that cannot start must not fail the export: the bytes are made here then.
      event.preventDefault();
      fail();
    };
    worker.onmessageerror = fail;
  }
  return {
    add: (piece) => {
      pieces.push(piece);
      if (failed || worker === undefined) return;
      try {
        worker.postMessage({ piece } satisfies TextBlobRequest);
      } catch {
        fail();
      }
    },
    finish: async () => {
      if (failed || worker === undefined) return here();
      try {
        worker.postMessage({ type } satisfies TextBlobRequest);
      } catch {
        fail();
      }
      const got = await answer;
      worker?.terminate();
      worker = undefined;
      return got !== undefined && 'blob' in got ? got.blob : here();
    },
  };
}
