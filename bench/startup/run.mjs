// Start-up benchmark. Builds the app, a blank page and the same page drawn
// by React alone (the toolkit's own floor) with the same Vite toolchain, then
// loads each in a fresh Chromium at a phone viewport with the
// page's main thread slowed down 4x, several times, and prints medians of the
// time to the splash's first paint and to the first screen answering a tap,
// next to the blank page's, and (from traced loads of their own) where the
// app's time goes.
// Run: node bench/startup/run.mjs [runs] [--quick]   (default 5 runs)
// A quick run loads each scenario once, with the catalogue's smallest exam,
// and traces the app's load with an exam only.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { fixturesDir } from '../../dev/catalogue/catalogue.mjs';
import { numberArg, quick } from '../args.mjs';
import { downloadExamOnce, visitOnce } from './first-run.mjs';
import { chromiumPath, measureLoad, PHONE_LABEL } from './session.mjs';
import { serveFolder } from './static-server.mjs';
import { printReport } from './report.mjs';

const RUNS = numberArg(0, 5, 1);
const CPU_SLOWDOWN = 4;
const EXAM = quick ? { id: 106, card: 'OMO' } : { id: 101, card: 'NEAE' };

const repo = fileURLToPath(new URL('../..', import.meta.url));
const out = join(repo, 'dist-bench');

const HOME_TAB = { selector: 'nav[aria-label="Main"] button', text: 'Home' };
const GET_STARTED = { selector: 'button', text: 'Get Started' };

function topicCount(examId) {
  try {
    const doc = JSON.parse(readFileSync(join(fixturesDir, 'phases', `${examId}.json`), 'utf8'));
    // The catalogue answers in either shape: the phases, or the phases under `data`.
    const phases = Array.isArray(doc) ? doc : doc.data;
    return new Set(phases.flatMap((p) => p.topic_details.map((t) => t.id))).size;
  } catch {
    return undefined;
  }
}

async function buildPages() {
  // In a child process: the service worker's own build talks past logLevel.
  const app = spawnSync(
    process.execPath,
    [
      join(repo, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      join(out, 'app'),
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: repo, encoding: 'utf8' },
  );
  if (app.status !== 0) throw new Error(`The app's build failed:\n${app.stdout}${app.stderr}`);
  await build({
    logLevel: 'error',
    configFile: false,
    root: join(repo, 'bench/startup/blank'),
    build: { outDir: join(out, 'blank'), emptyOutDir: true, target: 'es2022' },
  });
  await build({
    logLevel: 'error',
    configFile: false,
    root: join(repo, 'bench/startup/react-floor'),
    build: { outDir: join(out, 'react-floor'), emptyOutDir: true, target: 'es2022' },
  });
}

async function main() {
  if (!Number.isInteger(RUNS) || RUNS < 1) {
    throw new Error('runs must be a whole number, 1 or more');
  }
  const version = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim();

  console.log('Building the app and the blank page…');
  await buildPages();
  const app = await serveFolder(join(out, 'app'), { catalogue: true });
  const blank = await serveFolder(join(out, 'blank'));
  const floor = await serveFolder(join(out, 'react-floor'));
  const profiles = mkdtempSync(join(tmpdir(), 'kestova-startup-'));
  try {
    console.log(`Readying the profiles (first run, download of exam ${EXAM.card})…`);
    const seeded = { app: join(profiles, 'seed-app'), blank: join(profiles, 'seed-blank') };
    await downloadExamOnce({ url: app.url, profileDir: seeded.app, examCard: EXAM.card });
    await visitOnce({
      url: blank.url,
      profileDir: seeded.blank,
      ready: (page) => page.getByRole('button', { name: 'Home' }),
    });

    const topics = topicCount(EXAM.id);
    const scenarios = [
      { key: 'blankFirst', label: 'blank page, first visit', url: blank.url, target: HOME_TAB },
      {
        key: 'reactFirst',
        label: 'React alone, first visit',
        url: floor.url,
        target: HOME_TAB,
        floor: 'blankFirst',
      },
      {
        key: 'appEmpty',
        label: 'app, empty profile (onboarding "Get Started")',
        url: app.url,
        target: GET_STARTED,
        floor: 'blankFirst',
      },
      {
        key: 'blankAgain',
        label: 'blank page, visited before',
        url: blank.url,
        target: HOME_TAB,
        seed: seeded.blank,
      },
      {
        key: 'appExam',
        label: `app, exam downloaded (${topics ?? 'its'} topics, "Home" tab)`,
        url: app.url,
        target: HOME_TAB,
        seed: seeded.app,
        floor: 'blankAgain',
      },
    ];

    // Each run loads every scenario twice on a fresh copy of its profile: once
    // timed, once traced for the breakdown (a trace slows the page down).
    const traced = (scenario) => !quick || scenario.key === 'appExam';
    const results = Object.fromEntries(scenarios.map((s) => [s.key, []]));
    const traces = Object.fromEntries(scenarios.map((s) => [s.key, []]));
    const loadOnce = async (scenario, name, trace) => {
      const profileDir = join(profiles, name);
      if (scenario.seed) cpSync(scenario.seed, profileDir, { recursive: true });
      else mkdirSync(profileDir);
      try {
        return await measureLoad({
          url: scenario.url,
          profileDir,
          cpuSlowdown: CPU_SLOWDOWN,
          target: scenario.target,
          trace,
        });
      } finally {
        rmSync(profileDir, { recursive: true, force: true });
      }
    };
    for (let run = 1; run <= RUNS; run++) {
      process.stdout.write(`Run ${run} of ${RUNS}:`);
      // Scenarios take turns, so a slow spell of the machine spreads over all.
      for (const scenario of scenarios) {
        results[scenario.key].push(await loadOnce(scenario, `run-${run}-${scenario.key}`, false));
        if (traced(scenario)) {
          traces[scenario.key].push(await loadOnce(scenario, `trace-${run}-${scenario.key}`, true));
        }
        process.stdout.write(` ${scenario.key}`);
      }
      process.stdout.write('\n');
    }

    printReport({
      heading: `${RUNS} runs per scenario; ${version}; ${PHONE_LABEL}; page main thread slowed ${CPU_SLOWDOWN}x`,
      scenarios,
      results,
      traces,
    });
  } finally {
    rmSync(profiles, { recursive: true, force: true });
    await Promise.all([app.close(), blank.close(), floor.close()]);
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
