import { buffer, toBase64, utf8 } from '../crypto';
import type { SyncProblem, SyncSettings } from './syncTypes';

/** The one attachment of a picture document: the sealed bytes. */
export const pictureAttachment = 'picture';

/** How long a look-up may take before the server counts as unreachable. */
const lookUpTimeoutMs = 30_000;
/** An upload or download of up to the attachment limit over a slow phone connection. */
const transferTimeoutMs = 180_000;

/** A request to the pictures' database that failed, as the screens put it into words. */
export class PictureRemoteError extends Error {
  constructor(
    readonly problem: SyncProblem,
    readonly status?: number,
  ) {
    super(`Pictures' database: ${status === undefined ? problem : `status ${status}`}`);
    this.name = 'PictureRemoteError';
  }
}

/** The server refused the upload for its size (CouchDB and Cloudant answer 413). */
export class PictureTooLargeError extends PictureRemoteError {
  constructor() {
    super('server', 413);
    this.name = 'PictureTooLargeError';
  }
}

/** The server sent more than any picture can be: it is not read on. */
export class PictureDownloadTooLargeError extends PictureRemoteError {
  constructor(status: number) {
    super('server', status);
    this.name = 'PictureDownloadTooLargeError';
  }
}

export interface PictureRemote {
  /** Whether the server has the document. */
  has(docId: string): Promise<boolean>;
  /** Stores the sealed bytes as a new document; one already there (another device) is fine. */
  put(docId: string, sealed: Uint8Array): Promise<void>;
  /**
   * The sealed bytes, or undefined when the server has no such document. A body over
   * `maxBytes` is not read on: it rejects as the server's fault.
   */
  get(docId: string, maxBytes: number): Promise<Uint8Array | undefined>;
}

/** The body, read only up to `maxBytes`: a server that sends more is cut off. */
async function readAtMost(response: Response, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let read: ReadableStreamReadResult<Uint8Array>;
    try {
      read = await reader.read();
    } catch {
      throw new PictureRemoteError('unreachable');
    }
    if (read.done) break;
    length += read.value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new PictureDownloadTooLargeError(response.status);
    }
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function problemOf(status: number): SyncProblem {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  return 'server';
}

/**
 * The "<database>-pictures" database over plain fetch with Basic auth. Ids and names are
 * escaped as path segments; the password goes only into the Authorization header.
 */
export function createPictureRemote(
  remote: Pick<SyncSettings, 'address' | 'database' | 'user' | 'password'>,
  fetcher: typeof fetch,
): PictureRemote {
  const base = `${remote.address.replace(/\/+$/, '')}/${encodeURIComponent(`${remote.database}-pictures`)}`;
  const authorization = `Basic ${toBase64(utf8(`${remote.user}:${remote.password}`))}`;
  const docUrl = (docId: string) => `${base}/${encodeURIComponent(docId)}`;
  const attachmentUrl = (docId: string) => `${docUrl(docId)}/${pictureAttachment}`;

  async function request(
    method: 'HEAD' | 'GET' | 'PUT',
    url: string,
    timeoutMs: number,
    body?: Uint8Array,
  ): Promise<Response> {
    const headers: Record<string, string> = { authorization };
    if (body !== undefined) headers['content-type'] = 'application/octet-stream';
    try {
      return await fetcher(url, {
        method,
        headers,
        body: body === undefined ? undefined : buffer(body),
        // Pictures are fetched by their id and never change; the browser's cache would only
        // keep a stale "not there" answer.
        cache: 'no-store',
        credentials: 'omit',
        // The server never redirects these; followed, the password could go elsewhere.
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch {
      // No connection, CORS refused or timed out: all look the same from here.
      throw new PictureRemoteError('unreachable');
    }
  }

  return {
    async has(docId) {
      const response = await request('HEAD', docUrl(docId), lookUpTimeoutMs);
      if (response.ok) return true;
      if (response.status === 404) return false;
      throw new PictureRemoteError(problemOf(response.status), response.status);
    },

    async put(docId, sealed) {
      // An attachment put without a revision creates the document holding only it.
      const response = await request('PUT', attachmentUrl(docId), transferTimeoutMs, sealed);
      await response.body?.cancel();
      // 409: another device put the same picture first; same digest, same picture.
      if (response.ok || response.status === 409) return;
      if (response.status === 413) throw new PictureTooLargeError();
      if (response.status === 404) throw new PictureRemoteError('missingDatabase', 404);
      throw new PictureRemoteError(problemOf(response.status), response.status);
    },

    async get(docId, maxBytes) {
      const response = await request('GET', attachmentUrl(docId), transferTimeoutMs);
      if (response.status === 404) {
        await response.body?.cancel();
        return undefined;
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new PictureRemoteError(problemOf(response.status), response.status);
      }
      if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
        await response.body?.cancel();
        throw new PictureDownloadTooLargeError(response.status);
      }
      return readAtMost(response, maxBytes);
    },
  };
}
