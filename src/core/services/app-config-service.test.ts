/*
 * Runs a real `AppConfigService` against an HTTP server on the loopback address, so that fetching,
 * parsing, caching and the update rule are exercised together. A test sets `answer`, mostly
 * through `serve`, calls `refresh()`, then looks at the configuration, the preference store or
 * `isUpdateRequired`. `answer`, `seen` and `reached` are shared by the tests and are not put back
 * between them, so a test has to set the answer it needs before it fetches. Services and stores
 * are built anew in each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo } from '@/core/platform/testing/app-info-fake';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { APP_CONFIG_CACHE_KEY, AppConfigService, isOlderVersionName } from './app-config-service';

/** What the local server answers next: a status, a body text and its type. */
let answer: { status: number; body: string; type?: string } | 'stall' = { status: 200, body: '{}' };
/**
 * Overwritten by each request, so it describes the latest one.
 */
let seen: { accept?: string; path?: string } = {};
/**
 * Called when a request arrives. The time-out test swaps in a promise's resolver; calling that
 * again after it has settled does nothing, so it may stay in place.
 */
let reached: () => void = () => {};
let server: Server;
let url: string;
/**
 * Open connections, kept because `server.close` calls back only after they have ended.
 */
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    seen = { accept: req.headers.accept, path: req.url };
    reached();
    // Leaves the response open without even a status, so that only the client's own time-out can
    // end the wait.
    if (answer === 'stall') return;
    res.writeHead(answer.status, { 'Content-Type': answer.type ?? 'application/json' });
    res.end(answer.body);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port; the address can therefore be built only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/config/app-config.json`;
});

afterAll(async () => {
  // Must come before `close`: a connection still open would hold up its callback and with it the
  // end of the run.
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});

afterEach(() => {
  // Done here rather than at the end of a test, so that a failed expectation does not leave faked
  // timers to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const STORE = 'https://store.kestova.example/app';
const DOWNLOAD = 'https://kestova.example/download';

/**
 * A new service with build 7 of 1.2.0 unless told otherwise. The default store is created on each
 * call, so nothing cached leaks between services; passing the same `prefs` to two services
 * imitates a restart of the app.
 */
function service(
  prefs = new MemoryPreferenceStore(),
  version = { versionName: '1.2.0', buildNumber: '7', packageName: 'kestova' },
) {
  return new AppConfigService({
    preferences: async () => prefs,
    appInfo: () => new FakeAppInfo(version),
    configUrl: () => url,
    defaults: () => ({ storePageUrl: STORE, downloadUrl: DOWNLOAD }),
  });
}

/**
 * Text is sent as it stands, anything else as JSON. No type is set, so the server labels both as
 * JSON.
 */
const serve = (doc: unknown, status = 200) => {
  answer = { status, body: typeof doc === 'string' ? doc : JSON.stringify(doc) };
};

describe('AppConfigService update rules', () => {
  // The build rule is a strict "less than": 5 < 6 needs an update, 6 < 6 does not, and "x" is read
  // as build 0, which skips the rule. The name rule counts only with `forceUpdate`: "1.2.0+7"
  // gives 1, 2, 0 and "1.2" is filled up with 0, so they are equal; in "1.10.0" the 10 beats the 9
  // as a number; "1.x.0" becomes 1, 0, 0 and is older than 1.1.0. The text "true" is not the value
  // `true`, so it forces nothing.
  it.each([
    ['build below the minimum', '1.2.0', '5', { minSupportedVersionCode: 6 }, true],
    ['build at the minimum', '1.2.0', '6', { minSupportedVersionCode: 6 }, false],
    ['unreadable build and a high minimum', '1.2.0', 'x', { minSupportedVersionCode: 99 }, false],
    [
      'forced, installed 1.2.0+7 against 1.2',
      '1.2.0+7',
      '7',
      { forceUpdate: true, latestVersionName: '1.2' },
      false,
    ],
    [
      'forced, 1.2 against 1.2.1',
      '1.2',
      '7',
      { forceUpdate: true, latestVersionName: '1.2.1' },
      true,
    ],
    [
      'forced, 1.10.0 against 1.9.9',
      '1.10.0',
      '7',
      { forceUpdate: true, latestVersionName: '1.9.9' },
      false,
    ],
    [
      'forced, 1.x.0 against 1.1.0',
      '1.x.0',
      '7',
      { forceUpdate: true, latestVersionName: '1.1.0' },
      true,
    ],
    ['not forced, latest far ahead', '1.2.0', '7', { latestVersionName: '9.0.0' }, false],
    [
      'forced as the text "true"',
      '1.2.0',
      '7',
      { forceUpdate: 'true', latestVersionName: '9' },
      false,
    ],
  ])('%s', async (_case, versionName, buildNumber, versionControl, required) => {
    const config = service(undefined, { versionName, buildNumber, packageName: 'kestova' });
    serve({ versionControl });
    // Awaits `init()` inside, so the installed version is known before the getter compares it.
    await config.refresh();
    expect(config.isUpdateRequired).toBe(required);
  });

  it('compares version names piece by piece', () => {
    expect(isOlderVersionName('1.2.0', '1.2.0+9')).toBe(false);
    // Compared as text, "2" would come after "10"; as numbers it is older.
    expect(isOlderVersionName('2', '10')).toBe(true);
    // The missing third piece of "1.0" counts as 0, and 1 against 0 is newer, not older.
    expect(isOlderVersionName('1.0.1', '1.0')).toBe(false);
  });
});

describe('AppConfigService documents', () => {
  it('reads a full document, asks for JSON, and caches its form', async () => {
    const prefs = new MemoryPreferenceStore();
    const config = service(prefs);
    serve({
      versionControl: {
        minSupportedVersionCode: 3,
        latestVersionName: ' 2.0.0 ',
        forceUpdate: true,
      },
      appDistribution: {
        isLiveOnPlayStore: true,
        playStoreUrl: ' https://store.kestova.example/new ',
        apkDownloadUrl: 'https://kestova.example/new.apk',
      },
      maintenance: { enabled: true, message: ' Back soon ' },
      updatedAt: ' 2025-06-01 ',
      extra: 'ignored',
    });
    const read = await config.refresh();
    // The path is that of `configUrl` unchanged: the service uses the full address as its base and
    // requests the empty path.
    expect(seen).toEqual({ accept: 'application/json', path: '/config/app-config.json' });
    // Texts come back trimmed and the unknown field `extra` is gone, since `toJson` writes only
    // the fields it knows.
    expect(read.toJson()).toEqual({
      appDistribution: {
        isLiveOnPlayStore: true,
        playStoreUrl: 'https://store.kestova.example/new',
        apkDownloadUrl: 'https://kestova.example/new.apk',
      },
      versionControl: { minSupportedVersionCode: 3, latestVersionName: '2.0.0', forceUpdate: true },
      maintenance: { enabled: true, message: 'Back soon' },
      updatedAt: '2025-06-01',
    });
    const cached = prefs.getString(APP_CONFIG_CACHE_KEY)!;
    // The document put `versionControl` first; the cache follows the order in `toJson`, which
    // shows that the parsed form is stored and not the body received.
    expect(Object.keys(JSON.parse(cached) as object)).toEqual([
      'appDistribution',
      'versionControl',
      'maintenance',
      'updatedAt',
    ]);

    // The next run starts from the cache, before any fetch.
    const next = service(prefs);
    await next.init();
    // `init()` reads only the store, so equality here proves that `toJson` and `parseAppConfig`
    // undo each other.
    expect(next.config.equals(read)).toBe(true);
  });

  // How odd values are read without refusing the document. A number is cut to 12, while the text
  // "12.9" is no integer and falls back to 1. A section that is a list counts as absent, yet its
  // neighbours are still read. Addresses need the https scheme, so even a well-formed
  // `javascript:` one gives way to the default. Empty text differs by field: an address falls
  // back, but a latest name stays empty because only a missing value gets "1.0.0".
  it.each([
    [
      'minimum as the text "12"',
      { versionControl: { minSupportedVersionCode: '12' } },
      { min: 12 },
    ],
    [
      'minimum as the number 12.9',
      { versionControl: { minSupportedVersionCode: 12.9 } },
      { min: 12 },
    ],
    ['minimum as "12.9" text', { versionControl: { minSupportedVersionCode: '12.9' } }, { min: 1 }],
    [
      'a section given as a list',
      { versionControl: [1, 2], maintenance: { message: 'x' } },
      { min: 1, latest: '1.0.0', message: 'x' },
    ],
    [
      'a store address that is not https',
      {
        appDistribution: {
          playStoreUrl: 'http://store.kestova.example',
          apkDownloadUrl: 'javascript:alert(1)',
        },
      },
      { store: STORE, download: DOWNLOAD },
    ],
    [
      'empty addresses',
      { appDistribution: { playStoreUrl: '  ', apkDownloadUrl: '' } },
      { store: STORE, download: DOWNLOAD },
    ],
    [
      'an empty latest name stays empty',
      { versionControl: { latestVersionName: ' ' } },
      { latest: '' },
    ],
  ])('%s', async (_case, doc, expected) => {
    const config = service();
    serve(doc);
    const read = await config.refresh();
    const got = {
      min: read.versionControl.minSupportedVersionCode,
      latest: read.versionControl.latestVersionName,
      message: read.maintenance.message,
      store: read.appDistribution.playStoreUrl,
      download: read.appDistribution.apkDownloadUrl,
    };
    // Compares just the keys a case lists, so each row names only the fields it is about.
    expect(got).toMatchObject(expected);
  });

  it('leaves "updatedAt" out of the cached form when the document has none', async () => {
    const prefs = new MemoryPreferenceStore();
    serve({ versionControl: { minSupportedVersionCode: 2 } });
    await service(prefs).refresh();
    // `toJson` adds the key only when there is a value.
    expect(JSON.parse(prefs.getString(APP_CONFIG_CACHE_KEY)!)).not.toHaveProperty('updatedAt');
  });

  it('takes a document sent as text', async () => {
    const config = service();
    // The service also takes text that holds a JSON object, and trims it before decoding; the
    // blanks around the body cover that.
    answer = {
      status: 200,
      body: '  {"versionControl":{"minSupportedVersionCode":4}}  ',
      type: 'text/plain',
    };
    expect((await config.refresh()).versionControl.minSupportedVersionCode).toBe(4);
  });

  // A number for the name makes `parseAppConfig` throw before the notifier is touched. A list or
  // blank text counts as no document, which ends the refresh without an error. Either way neither
  // the configuration nor the cache may change.
  it.each([
    ['a latest name given as a number', () => serve({ versionControl: { latestVersionName: 2 } })],
    ['an error status', () => serve({ versionControl: { minSupportedVersionCode: 50 } }, 500)],
    ['a body that is a list', () => serve([{ versionControl: { minSupportedVersionCode: 50 } }])],
    ['a body of empty text', () => (answer = { status: 200, body: '  ', type: 'text/plain' })],
    [
      'a body that is not JSON',
      () => (answer = { status: 200, body: '<html>', type: 'text/html' }),
    ],
  ])('keeps the configuration it had on %s', async (_case, next) => {
    const prefs = new MemoryPreferenceStore();
    const config = service(prefs);
    serve({ versionControl: { minSupportedVersionCode: 9, latestVersionName: '3.0.0' } });
    const before = await config.refresh();
    const cached = prefs.getString(APP_CONFIG_CACHE_KEY);
    // Build 7 is below the minimum of 9, so a fall back to the defaults would show as `false`
    // further down.
    expect(config.isUpdateRequired).toBe(true);
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    next();
    const after = await config.refresh();
    // The very same object, not just an equal one: a failed refresh must not assign the notifier
    // at all.
    expect(after).toBe(before);
    expect(config.isUpdateRequired).toBe(true);
    expect(prefs.getString(APP_CONFIG_CACHE_KEY)).toBe(cached);
  });

  it('gives up after 10 seconds without an answer and keeps what it had', async () => {
    const config = service();
    // Finished under real timers, so that only the fetch is left to run once the clock is faked.
    await config.init();
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only these two are faked; the real network traffic to the local server has to go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = 'stall';
    const atServer = new Promise<void>((r) => (reached = r));
    const pending = config.refresh();
    // The clock may move only once the request is out, because time advanced before the fetch sets
    // its timer would not count towards it.
    await atServer;
    vi.advanceTimersByTime(9_999);
    expect(logged).not.toHaveBeenCalled();
    // 9,999 + 1 reaches the default limit of 10,000 ms.
    vi.advanceTimersByTime(1);
    expect((await pending).equals(config.config)).toBe(true);
    expect(logged).toHaveBeenCalledWith('AppConfigService refresh failed: ', expect.anything());
    expect(config.config.versionControl.minSupportedVersionCode).toBe(1);
  });

  it('starts from the defaults over a corrupt cache, and the next refresh mends it', async () => {
    // Cut off in the middle, so `JSON.parse` throws; `load` catches that and the defaults stay.
    const prefs = new MemoryPreferenceStore({ [APP_CONFIG_CACHE_KEY]: '{"versionControl": ' });
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const config = service(prefs);
    await config.init();
    expect(logged).toHaveBeenCalledWith('AppConfigService cache parse failed: ', expect.anything());
    expect(config.config.appDistribution.playStoreUrl).toBe(STORE);
    serve({ versionControl: { minSupportedVersionCode: 2 } });
    await config.refresh();
    expect(JSON.parse(prefs.getString(APP_CONFIG_CACHE_KEY)!)).toMatchObject({
      versionControl: { minSupportedVersionCode: 2 },
    });
  });

  it('tells listeners only of a configuration that differs', async () => {
    const config = service();
    const calls = vi.fn();
    config.configNotifier.subscribe(calls);
    serve({ versionControl: { minSupportedVersionCode: 2 } });
    await config.refresh();
    await config.refresh();
    // The first refresh moves the minimum from 1 to 2 and notifies. The second parses a new but
    // equal object, which the notifier's setter drops.
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('keeps the installed defaults when the version cannot be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const config = new AppConfigService({
      preferences: async () => new MemoryPreferenceStore(),
      // Makes reading the version fail, which leaves the service at build 0 and "1.0.0".
      appInfo: () => new FakeAppInfo(undefined, new Error('no package info')),
      configUrl: () => url,
      defaults: () => ({ storePageUrl: STORE, downloadUrl: DOWNLOAD }),
    });
    serve({
      versionControl: {
        minSupportedVersionCode: 99,
        forceUpdate: true,
        latestVersionName: '1.0.1',
      },
    });
    await config.refresh();
    // Build 0 never trips the build rule; "1.0.0" is older than "1.0.1".
    expect(config.isUpdateRequired).toBe(true);
    // The same minimum without the forced update: the `true` above came from the names alone.
    serve({ versionControl: { minSupportedVersionCode: 99 } });
    await config.refresh();
    expect(config.isUpdateRequired).toBe(false);
  });
});
