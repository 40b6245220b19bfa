/*
 * Runs the generated markup script in a real page and checks what the driver's open then does with
 * the worker left on the global object. A test runs the script for one place and opens a place
 * through `openWorkerDriver`, which adopts that worker, or ends it and starts another. Opened
 * drivers collect in a shared list, which the clean-up after each test empties along with the
 * global key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ownPoolDirectory } from '../testing/own-pool-directory';
import { EARLY_WORKER_KEY as KEY, earlyWorkerScript, type OpenPlace } from './early-worker';
import { openWorkerDriver, type WorkerDriver } from './worker-driver';

const WORKER_URL = new URL('./database-worker.ts', import.meta.url).href;

interface LeftByMarkup {
  worker: Worker;
  open: { lifeLock: string };
  failed: boolean;
}

const drivers: WorkerDriver[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the drivers over, so the next test starts with none.
  // A close rejects if its open failed; swallowing that lets the others finish closing.
  await Promise.all(drivers.splice(0).map((d) => d.close().catch(() => {})));
  delete (globalThis as Record<string, unknown>)[KEY];
});

/** Runs the markup's script as the page would, and answers what it left. */
function runMarkupScript(url: string, place: OpenPlace): LeftByMarkup {
  const script = document.createElement('script');
  script.textContent = earlyWorkerScript(url, place);
  document.head.append(script); // an inline script runs as it is inserted
  script.remove();
  return (globalThis as Record<string, unknown>)[KEY] as LeftByMarkup;
}

async function openAt(place: OpenPlace): Promise<WorkerDriver> {
  // All three fields are passed on because adoption compares each: without `lockWaitMs` the
  // default of 3000 would not match the markup's 500, and the early worker would be ended.
  const driver = await openWorkerDriver(place.file, {
    directory: place.directory,
    lockWaitMs: place.lockWaitMs,
  });
  drivers.push(driver);
  await driver.opened;
  return driver;
}

const rowsOf = (driver: WorkerDriver) =>
  driver.run({ statements: [{ sql: 'SELECT 1 AS one', args: [], kind: 'rows' }] });

describe('the worker started by the page markup', () => {
  it('is adopted by the open of its place, once', async () => {
    const place = { file: 'early.db', directory: ownPoolDirectory('early'), lockWaitMs: 500 };
    const left = runMarkupScript(WORKER_URL, place);
    const driver = await openAt(place);
    expect(await rowsOf(driver)).toEqual([[{ one: 1 }]]);
    // The adopted worker holds the life lock the markup named.
    const { held = [] } = await navigator.locks.query();
    // The script makes a new random lock name on each run, so a match proves this very worker was
    // adopted.
    expect(held.map((lock) => lock.name)).toContain(left.open.lifeLock);
    expect((globalThis as Record<string, unknown>)[KEY]).toBeUndefined();
  });

  it('is ended when the open is for another place, so it holds no pool', async () => {
    const markupPlace = {
      file: 'early.db',
      directory: ownPoolDirectory('markup'),
      lockWaitMs: 500,
    };
    runMarkupScript(WORKER_URL, markupPlace);
    const elsewhere = await openAt({ ...markupPlace, directory: ownPoolDirectory('other') });
    expect(await rowsOf(elsewhere)).toEqual([[{ one: 1 }]]);
    // Had the markup's worker lived on, it would hold its pool and this open would time out.
    expect(await rowsOf(await openAt(markupPlace))).toEqual([[{ one: 1 }]]);
  });

  it('is replaced by a worker of the app when it failed to start', async () => {
    const place = { file: 'early.db', directory: ownPoolDirectory('failed'), lockWaitMs: 500 };
    const left = runMarkupScript('/no-such-database-worker.js', place);
    // The worker reports its load error later, as an event; an open before that would still see
    // `failed` as false and adopt it.
    await expect.poll(() => left.failed).toBe(true);
    expect(await rowsOf(await openAt(place))).toEqual([[{ one: 1 }]]);
  });
});
