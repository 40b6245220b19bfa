import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChromium } from './scripts/chromium.mjs';
import { chromiumArgs } from './scripts/chromium-args.mjs';

const executablePath = findChromium();

// Every runtime dependency, so that one added later is bundled up front too.
const NOT_PREBUNDLED = new Set([
  '@sqlite.org/sqlite-wasm', // loads its own wasm; Vite must serve it as it is
  '@fontsource-variable/inter', // style sheets only
]);
const { dependencies } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as { dependencies: Record<string, string> };
const packages = Object.keys(dependencies).filter((name) => !NOT_PREBUNDLED.has(name));

// Modules are imported one by one (`lucide-react/icons/x`): each is an entry
// of its own to the bundler, so each is named here. A cache bundled before
// one was added would otherwise be kept, and the new one found mid-run.
function deepImports(): string[] {
  const found = new Set<string>();
  const specifier = /\bfrom\s+'([^'.][^']*)'/g;
  const src = new URL('./src/', import.meta.url);
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file)) continue;
    const text = readFileSync(new URL(file, src), 'utf8');
    for (const [, name] of text.matchAll(specifier)) {
      if (packages.some((pkg) => name.startsWith(`${pkg}/`))) found.add(name);
    }
  }
  return [...found].sort();
}

const prebundled = [...packages, ...deepImports(), 'react/jsx-dev-runtime', 'vitest-browser-react'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'bench/**/*.test.ts',
              'dev/**/*.test.ts',
              'scripts/**/*.test.ts',
            ],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
          },
        },
        {
          extends: true,
          // Bundled up front: a dependency found mid-run would make Vite reload
          // the page and load a second React.
          optimizeDeps: { include: prebundled },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['src/core/testing/browser-setup.ts'],
            maxWorkers: 4,
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath, args: chromiumArgs },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
