// The `benchmarks` step of `npm test`: every benchmark in its quick mode, so
// a bench whose modules moved or whose code throws fails here, not months
// later. The figures are printed and judged by no one. bundle-size reads the
// build the step before made.
import { run } from './run-step.mjs';

const benches = [
  'bench/bundle-size.mjs',
  'bench/db-insert.mjs',
  'bench/save-syllabus.mjs',
  'bench/queries.mjs',
  'bench/backup.mjs',
  'bench/startup/run.mjs',
];

const failed = [];
for (const bench of benches) {
  const t = Date.now();
  console.log(`\n· node ${bench} --quick`);
  const code = await run(process.execPath, [bench, '--quick']);
  const secs = ((Date.now() - t) / 1000).toFixed(1);
  if (code === 0) console.log(`· ${bench} ran (${secs}s)`);
  else {
    console.error(`· ${bench} failed (exit ${code}) after ${secs}s`);
    failed.push(bench);
  }
}
if (failed.length) {
  console.error(`\nBenchmarks that no longer run: ${failed.join(', ')}`);
  process.exit(1);
}
