// Loads app source modules (TypeScript, `@/` imports) into a Node benchmark.
// One module runner serves the whole process and stays open: the modules
// share one graph (one database helper, one set of slots), and the imports
// they make later, on first use, still load.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

let runner;
async function moduleRunner() {
  runner ??= createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    resolve: { alias: { '@': `${root}src` } },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  }).then((server) => server.environments.ssr.runner);
  return runner;
}

/** `path` as the app sees it, e.g. '/src/core/database/database-helper.ts'. */
export async function loadSource(path) {
  return (await moduleRunner()).import(path);
}
