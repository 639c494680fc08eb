import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createPictureRemote, PictureRemoteError } from './pictureRemote';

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
      () => remote.get('p:x'),
      () => remote.put('p:x', new Uint8Array(3)),
    ])
      await expect(call()).rejects.toBeInstanceOf(PictureRemoteError);
    expect(seen).toEqual([]);
  });
});
