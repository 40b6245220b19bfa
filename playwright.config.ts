/*
 * Runs the end-to-end tests in a system Chromium with a phone's profile, against a server that
 * Playwright starts for the run and waits for.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { chromiumArgs } from './scripts/chromium-args.mjs';

/**
 * One value feeds the server's command, the address polled for readiness and baseURL, so the three
 * can't drift apart.
 */
const PORT = Number(process.env.E2E_PORT ?? 4180);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // Transitions and animations end at once: no test waits for one.
    reducedMotion: 'reduce',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: `node dev/serve.mjs --port ${PORT} --test-builds`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
