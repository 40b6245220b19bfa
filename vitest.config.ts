import { readFileSync } from 'node:fs';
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
const prebundled = [
  ...Object.keys(dependencies).filter((name) => !NOT_PREBUNDLED.has(name)),
  'react/jsx-dev-runtime',
  'react-dom/client',
  'vitest-browser-react',
];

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
            include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'dev/**/*.test.ts'],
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
