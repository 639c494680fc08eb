import type { TextBlobAnswer, TextBlobRequest } from './textBlob';

// Turning the export's text into bytes happens here, while the page reads the next rows.
// The app's types describe a window; this is the little of a worker's scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TextBlobRequest>) => void) | null;
  postMessage: (message: TextBlobAnswer) => void;
};

const parts: Blob[] = [];

scope.onmessage = (event: MessageEvent<TextBlobRequest>) => {
  const request = event.data;
  try {
    if ('piece' in request) parts.push(new Blob([request.piece]));
    else scope.postMessage({ blob: new Blob(parts, { type: request.type }) });
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
};
