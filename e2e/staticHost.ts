import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};

/**
 * A loopback host for a build folder that can be swapped while it runs, as a deploy swaps the
 * files behind a site. Unknown paths get index.html, as single-page hosts do.
 */
export async function startStaticHost(folder: string): Promise<{
  readonly url: string;
  serve(folder: string): void;
  close(): Promise<void>;
}> {
  let root = folder;
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://h').pathname));
    const file = join(root, path === '/' ? 'index.html' : path);
    const send = (body: Buffer, name: string) => {
      response.writeHead(200, {
        'content-type': types[extname(name)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    };
    readFile(file).then(
      (body) => send(body, file),
      () =>
        readFile(join(root, 'index.html')).then(
          (body) => send(body, 'index.html'),
          () => response.writeHead(500).end(),
        ),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => (root = next),
    // An open page keeps its connections alive, and close() would wait on them for good.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
