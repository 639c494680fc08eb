import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createPictureRemote,
  PictureDownloadTooLargeError,
  PictureRemoteError,
} from './pictureRemote';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const servers: ReturnType<typeof createServer>[] = [];

afterEach(async () => {
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    ),
  );
});

/** A loopback HTTP server answering with `handler`; the address of its root. */
async function serve(handler: Handler): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const remoteAt = (address: string) =>
  createPictureRemote({ address, database: 'diary', user: 'u', password: 'secret' }, fetch);

describe('the pictures database over fetch', () => {
  it('follows no redirect, so the password goes only where it was told', async () => {
    const seen: (string | undefined)[] = [];
    const address = await serve((request, response) => {
      if (request.url?.startsWith('/elsewhere')) {
        seen.push(request.headers.authorization);
        response.end('stolen');
        return;
      }
      response.writeHead(307, { location: '/elsewhere' }).end();
    });
    const remote = remoteAt(address);
    for (const call of [
      () => remote.has('p:x'),
      () => remote.get('p:x', 1000),
      () => remote.put('p:x', new Uint8Array(3)),
    ])
      await expect(call()).rejects.toBeInstanceOf(PictureRemoteError);
    expect(seen).toEqual([]);
  });

  const limit = 1000;
  it.each([
    { title: 'a body over the limit', length: limit + 1, announced: false, fails: true },
    { title: 'a body without end', length: Infinity, announced: false, fails: true },
    { title: 'a length announced over the limit', length: limit + 1, announced: true, fails: true },
    { title: 'a body at the limit', length: limit, announced: false, fails: false },
  ])('a download of $title', async ({ length, announced, fails }) => {
    let sent = 0;
    const address = await serve((_request, response) => {
      response.writeHead(200, announced ? { 'content-length': String(length) } : {});
      // In small chunks, so a reader that stops early leaves most of it unsent.
      const chunk = 100;
      const next = () => {
        if (sent >= length) return response.end();
        const size = Math.min(chunk, length - sent);
        sent += size;
        response.write(new Uint8Array(size), () => setImmediate(next));
      };
      next();
    });
    const got = remoteAt(address).get('p:x', limit);
    if (fails) {
      await expect(got).rejects.toBeInstanceOf(PictureDownloadTooLargeError);
    } else {
      expect((await got)?.length).toBe(length);
    }
  });
});
