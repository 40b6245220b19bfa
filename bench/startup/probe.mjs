/* global document, window, requestAnimationFrame, MutationObserver */
// Runs in the page before any of its scripts (an init script). It notes when
// the splash's first frame (markup of the page itself, if it has one) and the
// app's splash enter the DOM and, once the target button is on top at its
// centre, asks the harness for a real tap there and notes when the frame after
// the page's click handlers was presented. Times are performance.now() values:
// milliseconds since navigation start.

/**
 * @param {{ splash: string, firstFrame: string,
 *   target: { selector: string, text: string } }} spec
 */
export function startupProbe(spec) {
  const result = {};

  // A mutation callback runs right after the task that inserted the splash.
  const splashWatch = new MutationObserver(() => {
    if (result.firstFrameInDom === undefined && document.querySelector(spec.firstFrame)) {
      result.firstFrameInDom = performance.now();
    }
    if (!document.querySelector(spec.splash)) return;
    result.splashInDom = performance.now();
    splashWatch.disconnect();
  });
  splashWatch.observe(document, { childList: true, subtree: true });

  const findTarget = () => {
    for (const el of document.querySelectorAll(spec.target.selector)) {
      if (el.textContent.trim() === spec.target.text) return el;
    }
    return undefined;
  };

  // Shown means a tap at the button's centre would reach it: laid out and not
  // covered (or made inert) by anything else.
  const tapPoint = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return undefined;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit && el.contains(hit) ? { x, y } : undefined;
  };

  let target;
  const everyFrame = () => {
    const el = findTarget();
    const point = el && tapPoint(el);
    if (!point) {
      requestAnimationFrame(everyFrame);
      return;
    }
    target = el;
    result.shown = performance.now();
    window.__startupBenchShown(point);
  };
  requestAnimationFrame(everyFrame);

  // Event timing gives when the frame after a click's handlers was presented;
  // it leaves out clicks answered within 16 ms.
  let clickTiming;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'click' && (!entry.target || target?.contains(entry.target))) {
        clickTiming ??= entry;
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  const finish = (frameStart, waited) => {
    if (!clickTiming && waited < 1000) {
      setTimeout(() => finish(frameStart, waited + 50), 50);
      return;
    }
    const marks = performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('kestova:'))
      .map((m) => [m.name, m.startTime]);
    window.__startupBenchDone({
      ...result,
      answered: clickTiming ? clickTiming.startTime + clickTiming.duration : frameStart,
      answeredFast: !clickTiming,
      marks: Object.fromEntries(marks),
      documentEnd: performance.getEntriesByType('navigation')[0]?.responseEnd,
    });
  };

  // Bubbling to the window comes after the page's own click handlers.
  let tapped = false;
  window.addEventListener('click', (event) => {
    if (!target || !target.contains(event.target) || tapped) return;
    tapped = true;
    requestAnimationFrame(() => finish(performance.now(), 0));
  });
}
