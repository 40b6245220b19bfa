// A benchmark's command line: whole numbers in order, and flags.
// `--quick` runs the same code on tiny sizes, once: `npm test` uses it to
// show that a bench still runs; its figures say nothing about speed.
const args = process.argv.slice(2);
const numbers = args.filter((a) => /^\d+$/.test(a)).map(Number);
const FLAGS = ['--quick', '--build'];
const unknown = args.filter((a) => !/^\d+$/.test(a) && !FLAGS.includes(a));
if (unknown.length)
  throw new Error(`not a whole number nor one of ${FLAGS.join(', ')}: ${unknown.join(' ')}`);

export const quick = args.includes('--quick');

/** The `index`th whole number given, else `fallback` (or `quickFallback` in a quick run). */
export function numberArg(index, fallback, quickFallback = fallback) {
  return numbers[index] ?? (quick ? quickFallback : fallback);
}

/** Runs `run` once to warm up (not in a quick run), then `runs` times; the median result. */
export async function medianOf(runs, run) {
  if (!quick) await run();
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run());
  results.sort((a, b) => a - b);
  return results[Math.floor(results.length / 2)];
}
