// Turns the runs into the printed tables: medians per scenario with the
// ratio to the blank page, and the app's start-up step by step.

const mark = (name) => (r) => r.marks?.[`kestova:${name}`];

/**
 * Rows are printed in this order. Each step reads its two ends from one run, in ms since
 * navigation start, and an end that is undefined takes that run out of the step's length. `part`
 * marks a step inside the one above it, `beside` one that runs in the worker; neither competes for
 * the largest costs.
 */
const STEPS = [
  { label: 'HTML document', from: () => 0, to: (r) => r.documentEnd },
  {
    label: 'first-load JavaScript: fetched, compiled, evaluated',
    from: (r) => r.documentEnd,
    to: (r) => r.trace?.entryEvaluation?.end,
  },
  {
    // The page's own script starts React (its longest evaluation); the app's
    // code is evaluated in a task of its own, after the first frame.
    label: 'of which its longest module evaluation (React, from the page script)',
    part: true,
    from: (r) => r.trace?.entryEvaluation?.start,
    to: (r) => r.trace?.entryEvaluation?.end,
  },
  {
    label: "splash's first frame in the page's markup, until painted",
    // Only a page with a first frame in its own markup has this time. For other pages the step
    // 'splash rendered and painted' takes over, so a run counts towards one of the two and never
    // both.
    from: (r) => r.firstFrameInDom,
    to: (r) => r.splashPainted,
  },
  {
    label: "app's code evaluated, entry sequence, first render, until the splash is in the page",
    from: (r) => r.trace?.entryEvaluation?.end,
    to: (r) => r.splashInDom,
  },
  {
    label: 'splash rendered and painted',
    // Undefined when the markup had a first frame, as the paint is then already covered by the
    // earlier step.
    from: (r) => (r.firstFrameInDom === undefined ? r.splashInDom : undefined),
    to: (r) => r.splashPainted,
  },
  {
    // Start-up may begin in the very commit that puts the splash in the page.
    label: 'splash in the page, until start-up begins',
    from: (r) => r.splashInDom,
    to: (r) => {
      const start = mark('startup-start')(r);
      // Keeps the step from going negative: with the mark at 400 and the splash noticed at 410, it
      // ends at 410 and has length 0.
      return start === undefined ? undefined : Math.max(start, r.splashInDom);
    },
  },
  {
    // The page's markup starts the worker where the build put the script there.
    label: 'database worker started (thread, script)',
    beside: true,
    // Without a worker-start mark, the moment the page began opening the database stands in.
    from: (r) => mark('database-worker-start')(r) ?? mark('database-open-start')(r),
    to: (r) => r.trace?.workerEvaluated,
  },
  {
    label: 'database opened and its version read, until the page hears (SQLite wasm, pool, file)',
    beside: true,
    // If the trace has no worker evaluation, the step starts at the earlier marks and so takes in
    // the worker's start as well.
    from: (r) =>
      r.trace?.workerEvaluated ??
      mark('database-worker-start')(r) ??
      mark('database-open-start')(r),
    to: mark('database-connected'),
  },
  {
    label: 'database schema made or completed',
    from: mark('database-connected'),
    to: mark('database-ready'),
  },
  {
    label: 'start-up query: downloaded exams',
    from: mark('database-ready'),
    to: mark('startup-exams-loaded'),
  },
  {
    label: 'start-up decision (active exam, preferences, reminders)',
    // A run without the exams-loaded mark counts from the database being ready, so the time of any
    // query falls into this step.
    from: (r) => mark('startup-exams-loaded')(r) ?? mark('database-ready')(r),
    to: mark('startup-decided'),
  },
  {
    label: 'first screen in place (its code, render, on top)',
    from: mark('startup-decided'),
    to: (r) => r.shown,
  },
  {
    label: 'tap answered (input, handlers, next frame)',
    // The probe sets `shown` just before it asks for the tap, so the tap's way through the browser
    // is included.
    from: (r) => r.shown,
    to: (r) => r.answered,
  },
];

/**
 * Pairs of a field in the trace summary and its printed label. Busy time outside these fields ends
 * up under the caller's "other" label.
 */
const MAIN_KINDS = [
  ['evaluation', 'script evaluation'],
  ['callbacks', 'other script'],
  ['layout', 'style and layout'],
  ['paint', 'paint'],
  ['parsing', 'HTML parsing'],
];

const WORKER_KINDS = [
  ['evaluation', 'script evaluation'],
  ['wasm', 'wasm compile'],
];

/**
 * Skips missing and non-finite values, so [30, undefined, 10] gives 20, and returns undefined when
 * nothing is left. The filter makes a new array, so sorting leaves the caller's untouched.
 */
function median(values) {
  const xs = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (xs.length === 0) return undefined;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

const ms = (v) => (v === undefined ? '–' : String(Math.round(v)));
/**
 * Empty when either side is missing or the divisor is 0; 300 against 120 gives 2.5x.
 */
const ratio = (a, b) => (a === undefined || !b ? '' : `${(a / b).toFixed(1)}x`);

/**
 * Cells must already be strings, one for each header, because widths come from their length. The
 * first leftColumns columns align left, the rest right.
 */
function printTable(headers, rows, leftColumns = 1) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i < leftColumns ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(headers));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

/** Busy time of one thread by kind, as medians over the runs. */
function busyLine(runs, pick, kinds, otherLabel) {
  // Undefined when no run has a busy time for this thread, and the caller then leaves the line
  // out.
  const busy = median(runs.map((r) => pick(r)?.busy));
  if (busy === undefined) return undefined;
  // A kind missing from a run counts as 0 here instead of being skipped.
  const parts = kinds.map(([key, label]) => [label, median(runs.map((r) => pick(r)?.[key] ?? 0))]);
  const known = parts.reduce((sum, [, v]) => sum + (v ?? 0), 0);
  // Each median is taken separately, so the kinds can add up to more than the total: 60 and 50
  // against a busy 100 would leave -10, shown as 0.
  parts.push([otherLabel, Math.max(0, busy - known)]);
  return `busy ${ms(busy)} (${parts.map(([label, v]) => `${label} ${ms(v)}`).join(', ')})`;
}

/**
 * Takes the median of each run's own length, not the difference of the medians. Runs of 10 to 30,
 * 20 to 25 and 30 to 90 give 20, while the median ends, 20 and 30, are only 10 apart. The printed
 * from, to and length therefore need not add up.
 */
function stepLength(step, runs) {
  return median(
    runs.map((r) => {
      const from = step.from(r);
      const to = step.to(r);
      return from === undefined || to === undefined ? undefined : to - from;
    }),
  );
}

/**
 * `runs` and `floorRuns` are traced loads; `timed` serves only to show how far tracing moved the
 * tap. With no traced floor loads, as in a quick run, the blank-page column stays empty.
 */
function printSteps(scenario, runs, floorRuns, timed) {
  const rows = [];
  for (const step of STEPS) {
    const length = stepLength(step, runs);
    // A step no run can measure gets no row.
    if (length === undefined) continue;
    const row = {
      label: step.part ? `  ${step.label}` : step.beside ? `|| ${step.label}` : step.label,
      from: median(runs.map(step.from)),
      to: median(runs.map(step.to)),
      length,
      floor: stepLength(step, floorRuns),
    };
    rows.push({ ...row, part: step.part, beside: step.beside });
  }
  // The three longest steps on the page's own path (parts of a step, and the
  // worker's steps that run beside it, aside): where the next change should look.
  const largest = rows
    .filter((r) => !r.part && !r.beside)
    .sort((a, b) => b.length - a.length)
    .slice(0, 3);
  console.log(`\nWhere the time goes: ${scenario.label} (medians, ms since navigation start)`);
  console.log("Steps marked || run in the database worker, beside the page's own work.");
  console.log(
    `From traced loads of their own: tap answered at ${ms(median(runs.map((r) => r.answered)))}` +
      ` (timed loads: ${ms(median(timed.map((r) => r.answered)))}); a trace slows the page down.`,
  );
  // `largest` holds the same row objects as `rows`, so includes and indexOf find them by identity
  // and give each its rank.
  printTable(
    ['step', 'from', 'to', 'length', 'blank page', ''],
    rows.map((r) => [
      r.label,
      ms(r.from),
      ms(r.to),
      ms(r.length),
      r.floor === undefined ? '' : ms(r.floor),
      largest.includes(r) ? `<- largest cost ${largest.indexOf(r) + 1}` : '',
    ]),
  );
  console.log(
    `largest costs: ${largest.map((r, i) => `${i + 1}. ${r.label.trim()} ${ms(r.length)} ms`).join('; ')}`,
  );
  const main = busyLine(
    runs,
    (r) => r.trace?.main,
    MAIN_KINDS,
    'other: navigation, messages, scheduling',
  );
  const worker = busyLine(
    runs,
    (r) => r.trace?.worker,
    WORKER_KINDS,
    'other: SQLite start, storage pool, queries',
  );
  if (main) console.log(`main thread, until the tap is answered: ${main}`);
  if (worker) console.log(`database worker thread (not slowed down): ${worker}`);
}

/**
 * @param {{ heading: string, scenarios: { key: string, label: string, floor?: string }[],
 *   results: Record<string, any[]>, traces: Record<string, any[]> }} report
 *   `results`: the timed loads; `traces`: the traced loads, for the breakdown
 */
export function printReport({ heading, scenarios, results, traces }) {
  // Worked out for all scenarios first, so that a row can look up its floor wherever that stands
  // in the list.
  const medians = Object.fromEntries(
    scenarios.map((s) => [
      s.key,
      {
        splash: median(results[s.key].map((r) => r.splashPainted)),
        answered: median(results[s.key].map((r) => r.answered)),
      },
    ]),
  );
  console.log(`\nStart-up: ${heading}`);
  console.log(
    'Medians in ms since navigation start. Splash painted: its first contentful paint. Tap: a\n' +
      'real tap is sent as soon as the button is on top; the time is when the frame after its\n' +
      'handlers was presented (event timing). "x blank": app / blank page, alike visits.\n',
  );
  printTable(
    ['scenario', 'splash painted', 'x blank', 'first screen answers a tap', 'x blank'],
    scenarios.map((s) => {
      const m = medians[s.key];
      const floor = s.floor && medians[s.floor];
      return [
        s.label,
        ms(m.splash),
        floor ? ratio(m.splash, floor.splash) : '',
        ms(m.answered),
        floor ? ratio(m.answered, floor.answered) : '',
      ];
    }),
  );
  // Counts the timed loads of all scenarios; traced loads are not among them.
  const fast = Object.values(results)
    .flat()
    .filter((r) => r.answeredFast).length;
  if (fast > 0) {
    console.log(`(${fast} taps answered within 16 ms: those count from the next frame's start)`);
  }
  for (const s of scenarios) {
    // Scenarios without a floor get no breakdown, nor do those never traced. `traces` needs a list
    // for every scenario with a floor, even an empty one, since its length is read.
    if (s.floor && traces[s.key].length) {
      printSteps(s, traces[s.key], traces[s.floor], results[s.key]);
    }
  }
}
