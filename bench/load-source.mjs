// Loads an app source module (TypeScript, `@/` imports) into a Node benchmark.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const src = fileURLToPath(new URL('../src', import.meta.url));

/** `path` as the app sees it, e.g. '/src/core/database/database-helper.ts'. */
export async function loadSource(path) {
  const { module } = await runnerImport(path, {
    configFile: false,
    logLevel: 'error',
    resolve: { alias: { '@': src } },
  });
  return module;
}
