/*
 * Runs `FocusShieldService` against a fake screen and a fake do-not-disturb channel and checks
 * what reaches them. Both sit in shared slots that are filled before each test and reset after it.
 * The service looks a slot up at each use, so a test may still swap the channel before it acts.
 * `shield` builds a new service each time, so tags and the applied state start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { immersiveMode } from '@/core/platform/immersive-mode-slot';
import { FakeImmersiveMode } from '@/core/platform/testing/immersive-mode-fake';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { dndChannel } from '@/core/platform/native-channel-slot';
import { FakeNativeChannel } from '@/core/platform/testing/native-channel-fake';
import { FocusShieldService } from './focus-shield-service';

let screen: FakeImmersiveMode;
let dnd: FakeNativeChannel;
let debug: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(() => {
  screen = new FakeImmersiveMode();
  dnd = new FakeNativeChannel('kestova/dnd', {
    enableDnd: true,
    disableDnd: true,
    isDndPermissionGranted: true,
  });
  immersiveMode.use(screen);
  dndChannel.use(dnd);
  // Silences the log and also records it; the refused full screen test reads the lines back.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  immersiveMode.reset();
  dndChannel.reset();
  debug.mockRestore();
});

/** What reached the device, in order: "on" for applying, "off" for lifting. */
function effects(): string[] {
  // The service asks for just two modes, so whatever is not the immersive one is a lifting.
  return screen.modes.map((m) => (m === 'immersiveSticky' ? 'on' : 'off'));
}

async function shield(stored: Record<string, boolean> = {}) {
  const store = new MemoryPreferenceStore(stored);
  const service = new FocusShieldService();
  // Also hands over the store; without it `setEnabled` would change the switch but save nothing.
  await service.loadPreference(store);
  return { service, store };
}

describe('FocusShieldService', () => {
  it.each([
    [{}, true],
    [{ focus_mode_enabled: false }, false],
    [{ focus_mode_enabled: true }, true],
  ])('loads the switch from %o as %s', async (stored, expected) => {
    const { service } = await shield(stored);
    expect(service.enabled).toBe(expected);
  });

  it('with the switch off stays down while held, and follows the switch at once', async () => {
    const { service, store } = await shield({ focus_mode_enabled: false });
    // The tag is recorded although the switch is off, which is why switching on below applies the
    // shield without another `acquire`.
    await service.acquire('pomodoro');
    expect(effects()).toEqual([]);

    await service.setEnabled(true);
    expect(effects()).toEqual(['on']);
    expect(dnd.calls).toEqual(['enableDnd']);
    expect(store.getBool('focus_mode_enabled')).toBe(true);

    await service.setEnabled(false);
    expect(effects()).toEqual(['on', 'off']);
    expect(dnd.calls).toEqual(['enableDnd', 'disableDnd']);
    expect(store.getBool('focus_mode_enabled')).toBe(false);

    // The tag is still held: switching on again brings the shield back.
    await service.setEnabled(true);
    expect(effects()).toEqual(['on', 'off', 'on']);
  });

  it('switching on with no holder stores the switch and applies nothing', async () => {
    const { service, store } = await shield({ focus_mode_enabled: false });
    await service.setEnabled(true);
    expect([effects(), store.getBool('focus_mode_enabled')]).toEqual([[], true]);
  });

  // Tags form a set, not a count: "pomodoro" added twice is one entry, so one release empties it.
  // Releasing a tag that is not held removes nothing and so never lifts the shield.
  it.each([
    [
      'two tags: lifted only when the last goes',
      ['+study_session', '+pomodoro', '-study_session', '-pomodoro'],
      ['on', 'off'],
    ],
    [
      'a tag held twice is freed by one release',
      ['+pomodoro', '+pomodoro', '-pomodoro'],
      ['on', 'off'],
    ],
    ['releasing a tag that is not held', ['+pomodoro', '-study_session'], ['on']],
    ['releasing with nothing held', ['-pomodoro'], []],
  ])('%s', async (_name, steps, expected) => {
    const { service } = await shield();
    // The sign picks the call and the rest is the tag. Each step is awaited, so these cases never
    // overlap.
    for (const step of steps) {
      const tag = step.slice(1);
      await (step[0] === '+' ? service.acquire(tag) : service.release(tag));
    }
    expect(effects()).toEqual(expected);
  });

  it('overlapping acquires apply once and overlapping releases lift once', async () => {
    const { service } = await shield();
    // The first call marks the shield as applied before it waits for anything, so the second finds
    // it up and only adds its tag. In the releases, the first leaves one tag and the second lifts.
    await Promise.all([service.acquire('study_session'), service.acquire('pomodoro')]);
    expect(effects()).toEqual(['on']);
    await Promise.all([service.release('study_session'), service.release('pomodoro')]);
    expect(effects()).toEqual(['on', 'off']);
  });

  it('a refused full screen still asks for do-not-disturb, and nothing fails the caller', async () => {
    screen.refuse = new Error('needs a gesture');
    // A fake with no answers, so `enableDnd` is rejected as well.
    dndChannel.use(new FakeNativeChannel('kestova/dnd'));
    const { service } = await shield();
    await expect(service.acquire('pomodoro')).resolves.toBeUndefined();
    // Two lines, screen first: each request has its own `try`, so the first failure does not keep
    // the second from being made.
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([
      'FocusShieldService SystemChrome error: Error: needs a gesture',
      'FocusShieldService DND error: MissingHandlerError: No handler for method enableDnd on channel kestova/dnd',
    ]);
    // The applied flag follows the request, so the release still lifts.
    await service.release('pomodoro');
    // The fake lists the refused mode too, hence the "on".
    expect(effects()).toEqual(['on', 'off']);
  });

  // Only the value `true` counts as granted; the text "yes" does not.
  it.each([
    ['the native side says yes', { isDndPermissionGranted: true }, true],
    ['an empty answer', { isDndPermissionGranted: null }, false],
    ['an answer that is not a truth value', { isDndPermissionGranted: 'yes' }, false],
    ['a failure', { isDndPermissionGranted: new Error('boom') }, false],
    ['no handler', {}, false],
  ])('answers whether do-not-disturb is granted: %s', async (_name, answers, expected) => {
    dndChannel.use(new FakeNativeChannel('kestova/dnd', answers));
    const { service } = await shield();
    expect(await service.isDndPermissionGranted()).toBe(expected);
  });

  it('in a browser cannot silence the phone', async () => {
    dndChannel.reset();
    const { service } = await shield();
    // Unlike the battery exemption, which a browser counts as given, these answer `false`.
    expect([await service.isDndPermissionGranted(), await service.requestDndPermission()]).toEqual([
      false,
      false,
    ]);
  });
});
