// Serves the built app (dist/) and, under /catalogue, the sample catalogue.
// Usage: node dev/serve.mjs [--port N] [--host H] [--app-config NAME] [--test-builds]
// --app-config force-update serves a configuration that requires an update.
// --test-builds (end-to-end runs only) serves, to a browser with the cookie
// "kestova-test-build=LABEL", the built app as a newer build named LABEL.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCatalogue } from './catalogue/catalogue.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const CATALOGUE_PREFIX = '/catalogue';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function badRequest(res) {
  res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
}

const TEST_BUILD = /(?:^|;\s*)kestova-test-build=([a-z0-9-]{1,32})(?:;|$)/;

/**
 * The same build presented as another: the service worker's list names a new
 * revision of index.html (so the worker's bytes and cache differ), and
 * index.html carries the label.
 */
function asTestBuild(file, body, label) {
  const name = file.slice(root.length + 1);
  if (name === 'sw.js') {
    return Buffer.from(
      body
        .toString('utf8')
        .replace(/("revision":"[0-9a-f]+)(","url":"index\.html")/, `$1-${label}$2`),
    );
  }
  if (name === 'index.html') {
    const meta = `<meta name="kestova-build" content="${label}">`;
    return Buffer.from(body.toString('utf8').replace('<head>', `<head>${meta}`));
  }
  return body;
}

async function serveStatic(res, pathname, testBuild) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return badRequest(res);
  }
  // Resolve inside dist only; anything that escapes it is not found.
  const rel = normalize(decoded).replace(/^([/\\])+/, '');
  let file = join(root, rel);
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(404).end();
    return;
  }
  let info = await stat(file).catch(() => undefined);
  if (!info || info.isDirectory()) {
    // Single-page app: unknown paths get the shell.
    file = join(root, 'index.html');
    info = await stat(file).catch(() => undefined);
    if (!info) {
      res
        .writeHead(503, { 'Content-Type': 'text/plain' })
        .end('dist/ is missing: run "npm run build" first.');
      return;
    }
  }
  let body = await readFile(file);
  if (testBuild) body = asTestBuild(file, body, testBuild);
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const immutable = file.includes(`${sep}assets${sep}`);
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(body);
}

export function startServer({ port = 4173, host = '127.0.0.1', testBuilds, appConfig } = {}) {
  const catalogue = createCatalogue({ appConfig });
  const server = createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      // Thrown here, outside any handler, it would stop the server.
      return badRequest(res);
    }
    const done = url.pathname.startsWith(CATALOGUE_PREFIX)
      ? catalogue.handle(
          req,
          res,
          url.pathname.slice(CATALOGUE_PREFIX.length) || '/',
          url.searchParams,
        )
      : serveStatic(
          res,
          url.pathname,
          testBuilds ? TEST_BUILD.exec(req.headers.cookie ?? '')?.[1] : undefined,
        );
    Promise.resolve(done).catch((err) => {
      console.error(err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolve) => {
    server.listen(Number(port), host, () => resolve({ server, catalogue }));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = arg('port', process.env.PORT ?? '4173');
  const host = arg('host', '127.0.0.1');
  const appConfig = arg('app-config', process.env.APP_CONFIG ?? 'default');
  const testBuilds = process.argv.includes('--test-builds');
  await startServer({ port, host, testBuilds, appConfig });
  console.log(`Kestova is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
  console.log(
    `Sample catalogue at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}${CATALOGUE_PREFIX}/`,
  );
}
