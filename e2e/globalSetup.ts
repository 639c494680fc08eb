import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort, startCouchServer } from '../scripts/couchServer.mjs';
import { findChromium } from './browser';

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

/** Serves the production build on a free local port for the browser tests. */
export default async function setup(project: TestProject) {
  findChromium();
  const port = await freePort();
  // Vite's own script as a direct child: killing npx would leave the server behind.
  const viteBin = join(
    dirname(createRequire(import.meta.url).resolve('vite/package.json')),
    'bin/vite.js',
  );
  const child = spawn(
    process.execPath,
    [
      viteBin,
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      // A build of its own lets several suites run beside each other.
      ...(process.env['E2E_DIST'] ? ['--outDir', process.env['E2E_DIST']] : []),
    ],
    {
      stdio: 'ignore',
      detached: false,
    },
  );
  const baseUrl = `http://127.0.0.1:${port}/`;
  // The sync server, open by CORS to the app's origin only, as a real one is set up.
  const couch = startCouchServer({ origins: [new URL(baseUrl).origin] });
  couch.catch(() => undefined); // its failure is thrown where it is awaited
  const stop = async () => {
    if (child.exitCode === null) child.kill();
    await (await couch.catch(() => undefined))?.stop();
  };
  try {
    await waitForServer(baseUrl, child);
    const server = await couch;
    project.provide('couch', { address: server.address, admin: server.admin });
  } catch (error) {
    await stop();
    throw error;
  }
  project.provide('baseUrl', baseUrl);
  project.provide('distDir', resolve(process.env['E2E_DIST'] ?? 'dist'));
  return stop;
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build the server serves. */
    distDir: string;
    /** The sync tests' CouchDB-compatible server: "http://127.0.0.1:<port>/" and its admin. */
    couch: { address: string; admin: { user: string; password: string } };
  }
}
