// Reads a Chromium trace of one page load: where the page's main thread and
// its dedicated workers spent their time up to a given moment.

/** Trace categories that carry what the summary reads, and little more. */
export const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

// Top-level kinds of main-thread work; an event inside one already counted
// belongs to the outer one (a compile inside an evaluation is evaluation).
const MAIN_KINDS = new Map([
  ['v8.evaluateModule', 'evaluation'],
  ['EvaluateScript', 'evaluation'],
  ['v8.compileModule', 'evaluation'],
  ['v8.compile', 'evaluation'],
  ['FunctionCall', 'callbacks'],
  ['v8.callFunction', 'callbacks'],
  ['RunMicrotasks', 'callbacks'],
  ['BlinkScheduler_PerformMicrotaskCheckpoint', 'callbacks'],
  ['TimerFire', 'callbacks'],
  ['FireAnimationFrame', 'callbacks'],
  ['EventDispatch', 'callbacks'],
  ['ParseHTML', 'parsing'],
  ['UpdateLayoutTree', 'layout'],
  ['Layout', 'layout'],
  ['PrePaint', 'paint'],
  ['Paint', 'paint'],
  ['Layerize', 'paint'],
  ['Commit', 'paint'],
]);

const WORKER_KINDS = new Map([
  ['v8.evaluateModule', 'evaluation'],
  ['EvaluateScript', 'evaluation'],
  ['v8.compileModule', 'evaluation'],
  ['v8.compile', 'evaluation'],
  ['v8.wasm.streamFromResponseCallback', 'wasm'],
  ['v8.wasm.compileConsume', 'wasm'],
  ['v8.wasm.compileLazy', 'wasm'],
  ['v8.wasm.finishedStreaming', 'wasm'],
]);

/** Milliseconds of each kind, counting only events not inside another counted one. */
function sumOutermost(events, kinds, from, to) {
  const sums = { busy: 0 };
  let coveredUntil = -Infinity;
  let taskUntil = -Infinity;
  for (const e of events) {
    const start = Math.max(e.start, from);
    const end = Math.min(e.start + e.dur, to);
    if (end <= start) continue;
    if (e.name === 'RunTask' && e.start >= taskUntil) {
      sums.busy += end - start;
      taskUntil = e.start + e.dur;
    }
    const kind = kinds.get(e.name);
    if (!kind || e.start < coveredUntil) continue;
    sums[kind] = (sums[kind] ?? 0) + (end - start);
    coveredUntil = e.start + e.dur;
  }
  return sums;
}

/**
 * @param {any[]} events trace events
 * @param {string} url the page's address, to find its main frame's navigation
 * @param {number} until milliseconds since navigation start where the summary ends
 */
export function summariseTrace(events, url, until) {
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  );
  if (!navigation) return undefined;
  const { pid, tid } = navigation;
  const origin = navigation.ts;
  const threadNames = new Map(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid)
      .map((e) => [e.tid, e.args.name]),
  );
  const onThread = (test) =>
    events
      .filter((e) => e.ph === 'X' && e.pid === pid && test(e.tid))
      .map((e) => ({ name: e.name, start: (e.ts - origin) / 1000, dur: (e.dur ?? 0) / 1000 }))
      .sort((a, b) => a.start - b.start || b.dur - a.dur);

  const main = onThread((t) => t === tid);
  const workers = onThread((t) => threadNames.get(t) === 'DedicatedWorker thread');
  // The longest module evaluation: the page's own script, which starts the
  // database and React (the app's code follows in a task of its own).
  const firstEvaluation = main
    .filter((e) => e.name === 'v8.evaluateModule' && e.start >= 0 && e.start < until)
    .reduce((longest, e) => (longest && longest.dur >= e.dur ? longest : e), undefined);
  const workerEvaluation = workers.find((e) => e.name === 'v8.evaluateModule');
  return {
    main: sumOutermost(main, MAIN_KINDS, 0, until),
    worker: sumOutermost(workers, WORKER_KINDS, 0, until),
    entryEvaluation: firstEvaluation && {
      start: firstEvaluation.start,
      end: firstEvaluation.start + firstEvaluation.dur,
    },
    workerEvaluated: workerEvaluation && workerEvaluation.start + workerEvaluation.dur,
  };
}
