// What the service worker and the page agree on about notification taps.
// Kept free of page-only APIs: the service worker bundles it.

/** Message the service worker posts to the app's windows when a notification is tapped. */
export const TAP_MESSAGE = 'kestova:notification-tap';

/** Query parameter that carries a tap's payload into an app launched by it. */
export const TAP_PARAM = 'notificationTap';

/** Data attached to every notification we show, so a tap can be traced back. */
export interface NotificationData {
  kestova: true;
  id: number;
  payload: string | null;
}

export function readNotificationData(data: unknown): NotificationData | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (d.kestova !== true || typeof d.id !== 'number') return undefined;
  const payload = typeof d.payload === 'string' ? d.payload : null;
  return { kestova: true, id: d.id, payload };
}

export function readTapMessage(data: unknown): { payload: string | null } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (d.type !== TAP_MESSAGE) return undefined;
  return { payload: typeof d.payload === 'string' ? d.payload : null };
}

interface WindowClientLike {
  readonly url: string;
  readonly focused?: boolean;
  readonly frameType?: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * Hands a tap to the app: an open window is focused and told the payload;
 * without one the app is opened with the payload in its address.
 */
async function deliverNotificationTap(
  clients: ClientsLike,
  appUrl: string,
  payload: string | null,
): Promise<void> {
  const all = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const windows = all.filter((c) => c.url.startsWith(appUrl));
  if (windows.length === 0) {
    const url = new URL(appUrl);
    if (payload !== null) url.searchParams.set(TAP_PARAM, payload);
    await clients.openWindow(url.href);
    return;
  }
  const target =
    windows.find((c) => c.focused) ??
    windows.find((c) => c.frameType === 'top-level') ??
    windows[0];
  try {
    await target.focus();
  } catch {
    // Focusing is a courtesy; the payload still goes out.
  }
  for (const w of windows) w.postMessage({ type: TAP_MESSAGE, payload });
}

/**
 * The service worker's answer to a tap on one of our notifications; others'
 * notifications are left alone (undefined).
 */
export function handleNotificationClick(
  notification: { readonly data: unknown; close(): void },
  clients: ClientsLike,
  appUrl: string,
): Promise<void> | undefined {
  const data = readNotificationData(notification.data);
  if (!data) return undefined;
  notification.close();
  return deliverNotificationTap(clients, appUrl, data.payload);
}
