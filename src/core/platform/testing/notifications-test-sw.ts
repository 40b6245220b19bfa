// A service worker for browser tests: the app's own is built only for
// production. A "tap" message stands in for the user tapping a notification
// and goes through the same handler as a real tap.
import { handleNotificationClick, type ClientsLike } from '@/core/platform/notifications-sw';

interface TestWorkerGlobal {
  registration: ServiceWorkerRegistration;
  clients: ClientsLike;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (e: ExtendableMessageLike) => void): void;
}
interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableMessageLike extends ExtendableEventLike {
  data: unknown;
}

const worker = self as unknown as TestWorkerGlobal;

worker.addEventListener('install', (e) => e.waitUntil(worker.skipWaiting()));

worker.addEventListener('message', (e) => {
  const msg = e.data as { type?: string; tag?: string; appUrl?: string };
  if (msg?.type !== 'test:tap' || !msg.tag || !msg.appUrl) return;
  const appUrl = msg.appUrl;
  e.waitUntil(
    (async () => {
      const [shown] = await worker.registration.getNotifications({ tag: msg.tag });
      if (shown) await handleNotificationClick(shown, worker.clients, appUrl);
    })(),
  );
});
