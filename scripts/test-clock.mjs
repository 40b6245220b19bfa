// `npm run test:clock`: the Node, browser and end-to-end tests under pinned
// clocks. Each step starts at a pin's local time in its zone; the clock then
// runs on, so a pin just before midnight or a daylight-saving change crosses
// it mid-run. libfaketime shifts the clock of the whole process tree (Vitest,
// the sample server and Chromium alike) by one offset, so they all agree.
//
//   node scripts/test-clock.mjs [--ci] [--pins a,b] [--steps node,browser,end-to-end] [--no-build] [--list]
//
// --ci runs only the pins CI adds to the real clock; --no-build reuses dist/.
import { existsSync, readdirSync } from 'node:fs';
import { ensureChromium, aptInstall } from './chromium.mjs';
import { ciPinNames, clockPins, instantOf } from './clock-pins.mjs';
import { run, runWithin } from './run-step.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const STEPS = {
  node: [bin('vitest'), ['run', '--project', 'node']],
  browser: [bin('vitest'), ['run', '--project', 'browser']],
  'end-to-end': [bin('playwright'), ['test']],
};

function option(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const flag = (name) => process.argv.includes(name);

function pickPins() {
  const names = flag('--ci') ? ciPinNames : option('--pins')?.split(',');
  if (!names) return clockPins;
  return names.map((name) => {
    const pin = clockPins.find((p) => p.name === name);
    if (!pin) throw new Error(`No clock pin named "${name}" (see --list)`);
    return pin;
  });
}

function findFaketime() {
  // The multi-threaded build: Node and Chromium read the clock from many threads.
  const find = () =>
    readdirSync('/usr/lib')
      .map((dir) => `/usr/lib/${dir}/faketime/libfaketimeMT.so.1`)
      .find((path) => existsSync(path));
  let found = find();
  if (!found && aptInstall('faketime', 'libfaketime')) found = find();
  if (!found) {
    console.error(
      'The clock sweep needs libfaketime. Install it (Debian/Ubuntu: sudo apt-get install faketime).',
    );
    process.exit(1);
  }
  return found;
}

if (flag('--list')) {
  for (const p of clockPins) {
    console.log(`${p.name.padEnd(30)} ${p.at} ${p.zone.padEnd(20)} ${p.why}`);
  }
  process.exit(0);
}

// Leaving on a signal still ends the step running (see runWithin).
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

const pins = pickPins();
const steps = option('--steps')?.split(',') ?? Object.keys(STEPS);
for (const s of steps) if (!STEPS[s]) throw new Error(`No step "${s}": ${Object.keys(STEPS)}`);

const base = { ...process.env, CHROMIUM_PATH: ensureChromium() };
const preload = findFaketime();

if (steps.includes('end-to-end') && !flag('--no-build')) {
  console.log('\n▶ build (real clock)');
  if ((await run(bin('vite'), ['build', '--logLevel', 'warn'], base)) !== 0) process.exit(1);
}

// Run under a shifted clock already (a whole CI run pinned to a day), our
// offsets replace that one, so they carry it: each is counted from the real clock.
const outer = /^[+-]\d+$/.test(process.env.FAKETIME ?? '') ? Number(process.env.FAKETIME) : 0;

/** Worked out as each step starts, so that the step begins at the pin itself. */
function pinOffset(pin) {
  const offset = Math.round((instantOf(pin.at, pin.zone) - Date.now()) / 1000) + outer;
  return `${offset >= 0 ? '+' : ''}${offset}`;
}

// Several times the slowest step seen on a loaded machine.
const STEP_LIMIT_MS = 8 * 60_000;

const results = [];
const started = Date.now();
for (const pin of pins) {
  for (const step of steps) {
    const env = {
      ...base,
      TZ: pin.zone,
      LD_PRELOAD: [preload, base.LD_PRELOAD].filter(Boolean).join(' '),
      // The monotonic clock moves with it: Chromium slows to a crawl when the two disagree.
      FAKETIME: pinOffset(pin),
    };
    console.log(`\n▶ ${step} at ${pin.at} ${pin.zone} (${pin.name}: ${pin.why})`);
    const t = Date.now();
    const [command, args] = STEPS[step];
    let code = await runWithin(STEP_LIMIT_MS, command, args, env);
    if (code === 'timed out') {
      // libfaketime can, rarely, leave a process hanging on its way out: a
      // step that never ends is tried once more, and says so.
      console.error(`\n✖ ${step} did not end within ${STEP_LIMIT_MS / 60_000} minutes: once more`);
      code = await runWithin(STEP_LIMIT_MS, command, args, { ...env, FAKETIME: pinOffset(pin) });
    }
    results.push({ pin: pin.name, step, ok: code === 0, secs: (Date.now() - t) / 1000 });
  }
}

console.log('\nClock sweep:');
for (const r of results) {
  console.log(`${r.ok ? '✔' : '✖'} ${r.pin.padEnd(30)} ${r.step.padEnd(11)} ${r.secs.toFixed(1)}s`);
}
const failed = results.filter((r) => !r.ok);
const total = ((Date.now() - started) / 1000).toFixed(1);
if (failed.length) {
  console.error(`\n✖ ${failed.length} of ${results.length} pinned runs failed (${total}s)`);
  process.exit(1);
}
console.log(`\nAll ${results.length} pinned runs passed in ${total}s`);
