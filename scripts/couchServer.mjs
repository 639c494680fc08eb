// A CouchDB-compatible test server on loopback (pouchdb-server), for the sync tests.
//
//   node scripts/couchServer.mjs          serves until Ctrl-C, with "diary" and "diary-pictures"
//                                         for one member user, and prints how to reach them
//   node scripts/couchServer.mjs --check  starts, checks a member can write and read, stops
//
// Each server lives in a fresh temporary folder with an admin in its configuration, and is
// stopped by its pid. It is a stand-in: the app speaks only what CouchDB 3 speaks.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverBin = join(
  dirname(createRequire(import.meta.url).resolve('pouchdb-server/package.json')),
  'bin/pouchdb-server',
);

// Runs the server in this child and ends it when the parent goes away (its stdin closes), so a
// killed test run leaves no server behind, nor its folder.
const launcher = `
const [bin, ...args] = process.argv.slice(1);
process.argv = [process.argv[0], bin, ...args];
process.stdin.on('end', () => {
  require('node:fs').rmSync(process.env.COUCH_SERVER_DIR, { recursive: true, force: true });
  process.exit(0);
});
process.stdin.resume();
process.on('SIGTERM', () => process.exit(0));
require(bin);
`;

/**
 * A loopback port that was free a moment ago; nothing listens on it until someone binds it.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const secret = () => randomBytes(18).toString('base64url');

/** @param {{user: string, password: string}} who */
const basic = (who) =>
  'Basic ' + Buffer.from(`${who.user}:${who.password}`, 'utf8').toString('base64');

/**
 * One request as `who`; fails unless the status is one of `ok`.
 * @param {string} address @param {{user: string, password: string}} who
 * @param {string} method @param {string} path @param {unknown} [body] @param {number[]} [ok]
 */
async function request(address, who, method, path, body, ok = [200, 201]) {
  const response = await fetch(new URL(path, address), {
    method,
    headers: {
      authorization: basic(who),
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!ok.includes(response.status)) {
    throw new Error(`${method} ${path}: ${response.status} ${text}`);
  }
  return text ? JSON.parse(text) : undefined;
}

// CouchDB's rule for database names; anything else is refused before it reaches a path.
const databaseName = /^[a-z][a-z0-9_$()+/-]*$/;
const userName = /^[A-Za-z0-9_.-]{1,64}$/;

/**
 * Creates "<database>" and "<database>-pictures" as the admin, and the user if new, and makes
 * that user their only member (not an admin of them), as the README asks of a real server.
 * @param {{address: string, admin: {user: string, password: string}}} server
 * @param {{database: string, user: string, password: string}} access
 */
export async function createDatabases(server, access) {
  const { database, user, password } = access;
  if (!databaseName.test(database)) throw new Error(`Not a database name: ${database}`);
  if (!userName.test(user)) throw new Error(`Not a user name: ${user}`);
  const id = encodeURIComponent(`org.couchdb.user:${user}`);
  const existing = await request(
    server.address,
    server.admin,
    'GET',
    `_users/${id}`,
    undefined,
    [200, 404],
  );
  if (existing?.error === undefined && existing?._rev) {
    await request(server.address, server.admin, 'PUT', `_users/${id}`, {
      ...existing,
      password,
    });
  } else {
    await request(server.address, server.admin, 'PUT', `_users/${id}`, {
      _id: `org.couchdb.user:${user}`,
      name: user,
      password,
      roles: [],
      type: 'user',
    });
  }
  for (const name of [database, `${database}-pictures`]) {
    const path = encodeURIComponent(name);
    await request(server.address, server.admin, 'PUT', path);
    await request(server.address, server.admin, 'PUT', `${path}/_security`, {
      admins: { names: [], roles: [] },
      members: { names: [user], roles: [] },
    });
  }
}

/**
 * @typedef {object} CouchServerOptions
 * @property {readonly string[]} [origins] Origins allowed by CORS (credentials included);
 *   every origin when not given.
 */

export class CouchServer {
  /** @type {import('node:child_process').ChildProcess | undefined} */
  #child;
  #log = '';

  /**
   * @param {string} dir @param {number} port @param {{user: string, password: string}} admin
   */
  constructor(dir, port, admin) {
    this.dir = dir;
    this.port = port;
    /** "http://127.0.0.1:<port>/" */
    this.address = `http://127.0.0.1:${port}/`;
    this.admin = admin;
  }

  /** The running server's process id; undefined while stopped. */
  get pid() {
    return this.#child?.exitCode === null ? this.#child.pid : undefined;
  }

  async launch() {
    this.#log = '';
    const child = spawn(
      process.execPath,
      [
        '-e',
        launcher,
        serverBin,
        '--port',
        String(this.port),
        '--host',
        '127.0.0.1',
        '--dir',
        join(this.dir, 'data'),
        '--config',
        join(this.dir, 'config.json'),
        '--no-stdout-logs',
      ],
      {
        cwd: this.dir,
        env: { ...process.env, COUCH_SERVER_DIR: this.dir },
        stdio: ['pipe', 'ignore', 'pipe'],
      },
    );
    this.#child = child;
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk) => {
      this.#log = (this.#log + chunk).slice(-4000);
    });
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) break;
      try {
        // Ready once it knows the admin, whose password it hashes after starting.
        const session = await request(this.address, this.admin, 'GET', '_session');
        if (session?.userCtx?.roles?.includes('_admin')) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    await this.#end();
    throw new Error(`pouchdb-server did not start on ${this.address}\n${this.#log}`);
  }

  async #end() {
    const child = this.#child;
    this.#child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(late);
    child.stdin?.destroy();
  }

  /** Stops the process and waits for it, keeping the data: the same server comes back. */
  async restart() {
    await this.#end();
    await this.launch();
  }

  /** Stops the process while its clients keep trying; `launch()` brings it back. */
  async pause() {
    await this.#end();
  }

  /** Stops the server and deletes its folder. */
  async stop() {
    await this.#end();
    await rm(this.dir, { recursive: true, force: true });
  }

  /** @param {{database: string, user: string, password: string}} access */
  createDatabases(access) {
    return createDatabases(this, access);
  }
}

/**
 * Starts a server on a free loopback port in a fresh temporary folder.
 * @param {CouchServerOptions} [options]
 */
export async function startCouchServer(options = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'couch-'));
  const admin = { user: 'admin', password: secret() };
  await mkdir(join(dir, 'data'));
  await writeFile(
    join(dir, 'config.json'),
    JSON.stringify({
      admins: { [admin.user]: admin.password },
      httpd: { enable_cors: true },
      cors: {
        origins: options.origins?.length ? options.origins.join(', ') : '*',
        credentials: true,
      },
      log: { file: join(dir, 'log.txt'), level: 'warning' },
    }),
  );
  const server = new CouchServer(dir, await freePort(), admin);
  try {
    await server.launch();
  } catch (error) {
    await server.stop();
    throw error;
  }
  return server;
}

async function main() {
  const check = process.argv.includes('--check');
  const server = await startCouchServer();
  const access = { database: 'diary', user: 'member', password: secret() };
  try {
    await server.createDatabases(access);
    if (check) {
      const member = { user: access.user, password: access.password };
      const written = await request(server.address, member, 'PUT', 'diary/check', { ok: 1 });
      const read = await request(server.address, member, 'GET', 'diary/check');
      if (read?._rev !== written?.rev) throw new Error('The member could not read back a write.');
      await server.restart();
      const again = await request(server.address, member, 'GET', 'diary/check');
      if (again?._rev !== written?.rev) throw new Error('A restart lost a write.');
      console.log(`pouchdb-server works (pid ${server.pid}, ${server.address})`);
      return;
    }
    console.log(
      `Serving ${server.address}  database "${access.database}" (and "${access.database}-pictures")`,
    );
    console.log(`member user "${access.user}", password "${access.password}"; Ctrl-C stops it`);
    await new Promise((resolve) => {
      process.once('SIGINT', resolve);
      process.once('SIGTERM', resolve);
    });
  } finally {
    await server.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
