// Test-only pages, compiled from source by Vite when asked for, under
// /__test__/ (e2e/pages/*.html). Only end-to-end runs serve them
// (serve.mjs --test-pages); the app's build never holds them.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TEST_PAGES_PREFIX = '/__test__/';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A request handler for the test pages and the modules they load. */
export async function createTestPages() {
  const { createServer } = await import('vite');
  const vite = await createServer({
    configFile: join(repo, 'vite.config.ts'),
    root: repo,
    base: TEST_PAGES_PREFIX,
    appType: 'mpa',
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { entries: ['e2e/pages/*.html'] },
  });
  return (req, res) => {
    vite.middlewares(req, res, () => res.writeHead(404).end());
  };
}
