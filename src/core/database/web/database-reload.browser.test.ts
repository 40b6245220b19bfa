/*
 * Drives a page in an iframe through window messages to check that a row it wrote is still there
 * after the page reloads. Each exchange pairs one posted call with the next message from that
 * frame, so calls must go one at a time. The frame is shared with the cleanup hook, which has the
 * page close its database first.
 */
import { afterEach, expect, it } from 'vitest';
import type { ReloadPageAnswer, ReloadPageCall } from '../testing/database-reload-page';
import { ownPoolDirectory } from '../testing/own-pool-directory';

let frame: HTMLIFrameElement | undefined;
afterEach(async () => {
  // Let the page's worker give its files back before the directory goes.
  if (frame) expect(await ask(frame, { type: 'close' })).toEqual({ type: 'closed' });
  frame?.remove();
  frame = undefined;
});

function nextAnswer(target: HTMLIFrameElement): Promise<ReloadPageAnswer> {
  return new Promise((resolve) => {
    const listen = (event: MessageEvent<ReloadPageAnswer>) => {
      // Compared when a message arrives, not when listening starts: the frame has no
      // `contentWindow` until it is appended to the document.
      if (event.source !== target.contentWindow) return;
      window.removeEventListener('message', listen);
      resolve(event.data);
    };
    window.addEventListener('message', listen);
  });
}

async function ask(target: HTMLIFrameElement, call: ReloadPageCall): Promise<ReloadPageAnswer> {
  // Listen before posting, so the answer cannot arrive unheard.
  const answer = nextAnswer(target);
  target.contentWindow?.postMessage(call, location.origin);
  return answer;
}

it('keeps a row written through the worker when its page reloads', async () => {
  const pool = ownPoolDirectory('reload');
  frame = document.createElement('iframe');
  const url = new URL('../testing/database-reload-page.html', import.meta.url);
  url.searchParams.set('pool', pool);
  let answer = nextAnswer(frame);
  frame.src = url.href;
  document.body.append(frame);
  const before = await answer;
  expect(before).toMatchObject({ type: 'ready' });
  expect(await ask(frame, { type: 'write', name: 'Before reload' })).toEqual({ type: 'written' });

  answer = nextAnswer(frame);
  frame.contentWindow?.location.reload();
  const after = await answer;
  expect(after).toMatchObject({ type: 'ready' });
  // Equal answers could come from one and the same page load, and the read below would then say
  // nothing about a reload.
  expect(after).not.toEqual(before);
  expect(await ask(frame, { type: 'read' })).toEqual({ type: 'rows', names: ['Before reload'] });
});
