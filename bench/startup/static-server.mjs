// Serves one built folder on 127.0.0.1 (with the sample catalogue under
// /catalogue when asked), so the benchmark owns its builds and never reads
// a dist/ that another build is rewriting.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { createCatalogue } from '../../dev/catalogue/catalogue.mjs';

const CONTENT_TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.webmanifest', 'application/manifest+json'],
  ['.wasm', 'application/wasm'],
  ['.svg', 'image/svg+xml'],
  ['.woff2', 'font/woff2'],
]);

async function fileFor(root, pathname) {
  const rel = normalize(decodeURIComponent(pathname)).replace(/^[/\\]+/, '');
  const file = join(root, rel);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  const body = await readFile(file).catch(() => undefined);
  if (body) return { file, body };
  // Unknown paths get the app's page, as a single-page app expects.
  const index = join(root, 'index.html');
  return { file: index, body: await readFile(index) };
}

/**
 * @param {string} root folder to serve
 * @param {{ catalogue?: boolean }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveFolder(root, { catalogue = false } = {}) {
  const api = catalogue ? createCatalogue() : undefined;
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (api && url.pathname.startsWith('/catalogue')) {
        await api.handle(
          req,
          res,
          url.pathname.slice('/catalogue'.length) || '/',
          url.searchParams,
        );
        return;
      }
      const found = await fileFor(root, url.pathname);
      if (!found) {
        res.writeHead(404).end();
        return;
      }
      // Hashed assets are cached for good, the rest revalidated: as deployed.
      const hashed = found.file.includes(`${sep}assets${sep}`);
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES.get(extname(found.file)) ?? 'application/octet-stream',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(found.body);
    } catch (err) {
      console.error(err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
