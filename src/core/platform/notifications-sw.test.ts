/*
 * Checks what a tap on a notification does, using fake windows and a fake notification. The fakes
 * write each focus, post and open into one log, so a single comparison covers both which actions
 * happened and their order.
 */
import { describe, expect, it } from 'vitest';
import { handleNotificationClick, TAP_MESSAGE, type ClientsLike } from './notifications-sw';

const APP = 'https://app.example/kestova/';

function clientsWith(...urls: string[]) {
  const log: string[] = [];
  const windows = urls.map((url, i) => ({
    url,
    frameType: 'top-level',
    focus: async () => {
      // Logged before the throw, so a refused focus still shows in the expected log.
      log.push(`focus ${i}`);
      if (url.endsWith('#refuses-focus')) throw new Error('not allowed');
    },
    postMessage: (m: unknown) => log.push(`post ${i} ${JSON.stringify(m)}`),
  }));
  const clients: ClientsLike = {
    matchAll: async () => windows,
    openWindow: async (url) => log.push(`open ${url}`),
  };
  return { clients, log };
}

function tapped(payload: string | null) {
  const closed: boolean[] = [];
  return {
    notification: { data: { kestova: true, id: 20001, payload }, close: () => closed.push(true) },
    closed,
  };
}

describe('a tap on one of our notifications', () => {
  // Messages are compared as JSON text, so the key order here, type and then payload, has to match
  // the one posted.
  const msg = (payload: string | null) => JSON.stringify({ type: TAP_MESSAGE, payload });

  it.each([
    [
      'no window open: launches the app with the payload',
      [],
      'topic:1:2',
      [`open ${APP}?notificationTap=topic%3A1%3A2`],
    ],
    ['no payload: launches the app plainly', [], null, [`open ${APP}`]],
    [
      'only other sites open',
      ['https://other.example/'],
      'slot:3',
      [`open ${APP}?notificationTap=slot%3A3`],
    ],
    [
      'the app open: focuses it and hands it the payload',
      [`${APP}home`],
      'agenda:',
      ['focus 0', `post 0 ${msg('agenda:')}`],
    ],
    [
      'focus refused: the payload still goes',
      [`${APP}#refuses-focus`],
      'pomodoro',
      ['focus 0', `post 0 ${msg('pomodoro')}`],
    ],
  ])('%s', async (_name, urls, payload, expected) => {
    const { clients, log } = clientsWith(...urls);
    const { notification, closed } = tapped(payload);
    await handleNotificationClick(notification, clients, APP);
    // The payload travels percent-encoded in the address: 'topic:1:2' becomes topic%3A1%3A2, while
    // null adds no query at all.
    expect(log).toEqual(expected);
    // One entry means the notification was closed exactly once, in every case.
    expect(closed).toEqual([true]);
  });

  it('leaves notifications that are not ours alone', async () => {
    const { clients, log } = clientsWith(`${APP}home`);
    const closed: boolean[] = [];
    // The data has an id but no kestova mark. The result is not awaited, because the check is that
    // the handler returns undefined itself, not a promise.
    const result = handleNotificationClick(
      { data: { id: 3 }, close: () => closed.push(true) },
      clients,
      APP,
    );
    expect(result).toBeUndefined();
    expect([log, closed]).toEqual([[], []]);
  });
});
