// One measured page load: a fresh Chromium on the given profile, a phone
// viewport, the main thread slowed down by DevTools, a trace, and the probe.
import { chromium, devices } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { chromiumArgs } from '../../scripts/chromium-args.mjs';
import { startupProbe } from './probe.mjs';
import { summariseTrace, TRACE_CATEGORIES } from './trace-summary.mjs';

const PHONE = 'Pixel 7';
// The device's viewport, screen, scale, touch and user agent; we pick the browser.
const phone = { ...devices[PHONE] };
delete phone.defaultBrowserType;
export const PHONE_LABEL = `${PHONE} viewport ${phone.viewport.width}x${phone.viewport.height}`;
const LOAD_TIMEOUT_MS = 60_000;

/** The system's Chromium; the benchmark never fetches a browser. */
export function chromiumPath() {
  const path = findChromium();
  if (!path) {
    throw new Error('Chromium was not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  return path;
}

/** Opens Chromium on a profile directory at the phone viewport. */
export function launch(profileDir) {
  return chromium.launchPersistentContext(profileDir, {
    ...phone,
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function traced(cdp, body) {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  try {
    return { value: await body(), events };
  } finally {
    await cdp.send('Tracing.end');
    await complete;
  }
}

/**
 * Loads `url` on the profile and times it until `target` answers a tap.
 * Recording a trace slows the page down (tens of milliseconds at 4x, more
 * for pages that run more script), so a timed load records none unless
 * `trace` asks for one, and then its times are for the breakdown only.
 *
 * @param {{ url: string, profileDir: string, cpuSlowdown: number,
 *   target: { selector: string, text: string }, trace?: boolean }} load
 */
export async function measureLoad({ url, profileDir, cpuSlowdown, target, trace = false }) {
  const context = await launch(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    let finish;
    const finished = new Promise((resolve) => (finish = resolve));
    // A real input event through the browser, sent as soon as the page says
    // the button is on top: the same path a finger's tap takes.
    await page.exposeBinding('__startupBenchShown', (_source, point) =>
      page.mouse.click(point.x, point.y),
    );
    await page.exposeBinding('__startupBenchDone', (_source, result) => finish(result));
    await page.addInitScript(startupProbe, {
      splash: '[data-testid="splash-screen"]',
      firstFrame: '#boot-splash',
      target,
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const load = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return withTimeout(finished, LOAD_TIMEOUT_MS, `"${target.text}" at ${url}`).catch(
        async (err) => {
          const text = await page
            .locator('body')
            .innerText()
            .catch(() => '');
          throw new Error(`${err.message}; the page shows: ${text.slice(0, 300)}`);
        },
      );
    };
    const { value: result, events } = trace
      ? await traced(cdp, load)
      : { value: await load(), events: undefined };
    // The splash (or its first frame in the page's markup) is the first
    // content of both pages. Were anything painted before it, the time it
    // entered the page is the best we know.
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    const splashEntered = result.firstFrameInDom ?? result.splashInDom;
    const splashPainted =
      firstPaint !== undefined && firstPaint >= splashEntered ? firstPaint : splashEntered;
    return {
      ...result,
      splashPainted,
      trace: events && summariseTrace(events, url, result.answered),
    };
  } finally {
    await context.close();
  }
}
