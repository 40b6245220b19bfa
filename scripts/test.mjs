// `npm test`: every check, in order, stopping at the first failure.
import { ensureChromium } from './chromium.mjs';
import { run } from './run-step.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
/**
 * Arguments match the start of a step's name, so `node` picks "node tests"; with none, every step
 * runs.
 */
const only = process.argv.slice(2);

/**
 * Settled before the first step, so a Chromium that can't be found or installed ends the run even
 * when just `types` was asked for.
 */
const chromium = ensureChromium();
/**
 * findChromium tries CHROMIUM_PATH first, so a step that looks again gets this same executable.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['types', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['--max-warnings=0', '.']],
  ['node tests', bin('vitest'), ['run', '--project', 'node']],
  ['browser tests', bin('vitest'), ['run', '--project', 'browser']],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['benchmarks', process.execPath, ['scripts/bench-quick.mjs']],
  ['end-to-end tests', bin('playwright'), ['test']],
];

const started = Date.now();
for (const [name, command, args] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  const t = Date.now();
  console.log(`\n▶ ${name}`);
  const code = await run(command, args, env);
  const secs = ((Date.now() - t) / 1000).toFixed(1);
  if (code !== 0) {
    console.error(`\n✖ ${name} failed (exit ${code}) after ${secs}s`);
    // The failing step's own exit code becomes this script's.
    process.exit(code);
  }
  console.log(`✔ ${name} (${secs}s)`);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(1)}s`);
