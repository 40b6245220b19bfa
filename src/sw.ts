// Service worker: keeps the built app available offline. Catalogue and
// configuration requests always go to the network. A newer build installs
// beside the running one and waits until the app lets it take over.
import { SKIP_WAITING, TAKING_OVER } from '@/core/platform/app-store-web';
import { handleNotificationClick, type ClientsLike } from '@/core/platform/notifications-sw';

/**
 * A null revision marks a file whose name already changes with its content.
 */
interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface MessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface SwGlobal {
  __WB_MANIFEST: PrecacheEntry[];
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: ClientsLike & { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (e: NotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

const sw = self as unknown as SwGlobal;
/**
 * The build replaces the literal text self.__WB_MANIFEST with the file list. The cast vanishes on
 * compilation and leaves that text; reading it through sw would not.
 */
const manifest = (self as unknown as SwGlobal).__WB_MANIFEST;

// One cache per build, so a build that waits never overwrites the files of
// the one that runs.
function buildId(entries: readonly PrecacheEntry[]): string {
  let hash = 0x811c9dc5;
  for (const ch of JSON.stringify(entries)) {
    // Math.imul keeps the product to 32 exact bits, and >>> 0 makes it unsigned, so the name never
    // contains a minus sign.
    hash = Math.imul(hash ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  }
  return hash.toString(36);
}
const CACHE = `kestova-app-${buildId(manifest)}`;

function revisionedUrl(entry: PrecacheEntry): string {
  const url = new URL(entry.url, sw.registration.scope);
  // index.html at revision ab1 is fetched as index.html?__rev=ab1, so the HTTP cache cannot answer
  // with a copy of an older revision.
  if (entry.revision) url.searchParams.set('__rev', entry.revision);
  return url.href;
}

/**
 * Maps the plain address a page asks for to the revisioned one it is stored under.
 */
const precached = new Map(
  manifest.map((e) => [new URL(e.url, sw.registration.scope).href, revisionedUrl(e)]),
);

sw.addEventListener('install', (event) => {
  // addAll is all or nothing: one failed download fails the install, and the running worker stays
  // in charge.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([...precached.values()])));
});

sw.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type !== SKIP_WAITING) return;
  event.waitUntil(sw.skipWaiting());
  // The page learns that this build is willing: if it still waits, the old
  // worker is what holds it.
  event.ports[0]?.postMessage({ type: TAKING_OVER });
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const wanted = new Set(precached.values());
      for (const req of await cache.keys()) {
        if (!wanted.has(req.url)) await cache.delete(req);
      }
      // Left until activation because the previous build reads its own cache while it runs. This
      // removes every other cache of the origin, whatever its name.
      for (const key of await caches.keys()) {
        if (key !== CACHE) await caches.delete(key);
      }
      // Takes over pages that are already open, without waiting for a reload.
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('fetch', (event) => {
  const { request } = event;
  // Returning without respondWith leaves the request to the browser.
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== location.origin) return;
  const scope = new URL(sw.registration.scope);
  // Navigations get index.html whatever their path, so deep links open offline; paths starting
  // with catalogue under the scope are excepted. Other lookups ignore the query string.
  const key =
    request.mode === 'navigate' && !url.pathname.startsWith(`${scope.pathname}catalogue`)
      ? precached.get(new URL('index.html', scope).href)
      : precached.get(url.origin + url.pathname);
  if (!key) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((hit) => hit ?? fetch(request)),
  );
});

// A tap on a notification opens or focuses the app and hands it the payload.
sw.addEventListener('notificationclick', (event) => {
  const delivered = handleNotificationClick(event.notification, sw.clients, sw.registration.scope);
  if (delivered) event.waitUntil(delivered);
});
