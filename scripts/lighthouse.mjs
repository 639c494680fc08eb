// Builds the app, serves the build compressed on loopback as a real host would, runs
// Lighthouse's mobile audit in the local Chromium and prints the scores with the paint and
// blocking times. Everything it starts (the build folder, the server, the browser) is gone
// when it ends, whether the audit passed or failed.
//
//   npm run lighthouse                 build, serve, audit
//   LIGHTHOUSE_DIST=<folder> npm run lighthouse   audit a build made before
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const require = createRequire(import.meta.url);

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found: install one (on Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/** Runs Vite's own script as a direct child, so nothing outlives it. */
function build(outDir) {
  const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin/vite.js');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [viteBin, 'build', '--outDir', outDir, '--emptyOutDir'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`vite build exited with ${code}`)),
    );
  });
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/** Serves `root` on a free loopback port, brotli or gzip by the request's Accept-Encoding. */
function serve(root) {
  const cache = new Map();
  const server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      if (!(await stat(file).catch(() => undefined))?.isFile()) file = join(root, 'index.html');
      const type = types[extname(file)] ?? 'application/octet-stream';
      const accepts = String(request.headers['accept-encoding'] ?? '');
      const encoding = !compressible.test(type)
        ? undefined
        : /\bbr\b/.test(accepts)
          ? 'br'
          : /\bgzip\b/.test(accepts)
            ? 'gzip'
            : undefined;
      const key = `${file}|${encoding ?? ''}`;
      let body = cache.get(key);
      if (!body) {
        const raw = await readFile(file);
        body =
          encoding === 'br'
            ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
            : encoding === 'gzip'
              ? gzipSync(raw, { level: 9 })
              : raw;
        cache.set(key, body);
      }
      // Hashed assets never change; the page and the worker must be asked for each time.
      const immutable = path.startsWith('/assets/');
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        Vary: 'Accept-Encoding',
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(500).end();
    }
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

const ms = (audit) => `${(audit.numericValue / 1000).toFixed(2)} s`;

async function main() {
  const given = process.env.LIGHTHOUSE_DIST;
  const made = given ? undefined : await mkdtemp(join(tmpdir(), 'orilune-lighthouse-'));
  let server;
  let chrome;
  const cleanUp = async () => {
    await chrome?.kill();
    chrome = undefined;
    await new Promise((done) => (server ? server.close(() => done()) : done()));
    server = undefined;
    if (made) await rm(made, { recursive: true, force: true });
  };
  const onSignal = () => void cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const root = resolve(given ?? made);
    if (made) {
      console.log('Building…');
      await build(root);
    }
    server = await serve(root);
    const { port } = server.address();
    const url = `http://127.0.0.1:${port}/`;
    const flags = [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ];
    // Chromium refuses its sandbox to root, as in a container.
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: flags,
      logLevel: 'silent',
    });
    console.log(`Auditing ${url} (mobile)…`);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // The audit is of the app, served here; its online services are outside it and are never
      // reached from a check (their hosts may not even resolve), so every https request is
      // refused, as the browser tests refuse them. The app answers a refused service quietly.
      blockedUrlPatterns: ['https://*'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    const score = (id) => String(Math.round((categories[id]?.score ?? 0) * 100)).padStart(3);
    console.log(`Performance     ${score('performance')}`);
    console.log(`Accessibility   ${score('accessibility')}`);
    console.log(`Best Practices  ${score('best-practices')}`);
    console.log(`First Contentful Paint    ${ms(audits['first-contentful-paint'])}`);
    console.log(`Largest Contentful Paint  ${ms(audits['largest-contentful-paint'])}`);
    console.log(
      `Total Blocking Time       ${Math.round(audits['total-blocking-time'].numericValue)} ms`,
    );
    // What kept a category from its full score, so a figure below 100 says why.
    for (const id of ['accessibility', 'best-practices']) {
      for (const ref of categories[id]?.auditRefs ?? []) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
          const figure = audit.displayValue ? ` (${audit.displayValue})` : '';
          console.log(`  ${id}: ${audit.id} — ${audit.title}${figure}`);
          for (const item of audit.details?.items?.slice(0, 5) ?? []) {
            const where =
              item.sourceLocation?.url ??
              item.source?.url ??
              item.url ??
              item.selector?.selector ??
              item.selector ??
              item.node?.selector ??
              '';
            const what = item.description ?? item.fontSize ?? item.coverage ?? '';
            console.log(`      ${String(where).slice(0, 100)} ${String(what).slice(0, 160)}`);
          }
        }
      }
    }
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await cleanUp();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
