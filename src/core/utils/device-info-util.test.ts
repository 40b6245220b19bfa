/*
 * Checks the app version, device description and installation id that `DeviceInfoUtil` gives, and
 * the browser readers for device details and UUIDs. The `DeviceInfoUtil` tests put fakes into
 * shared slots first and call the static methods afterwards, because those methods look up their
 * slots when called. The slots and the id lookup outlive a single test, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appInfo } from '@/core/platform/app-info-slot';
import { FakeAppInfo } from '@/core/platform/testing/app-info-fake';
import { deviceInfo } from '@/core/platform/device-info-slot';
import { FakeDeviceInfo } from '@/core/platform/testing/device-info-fake';
import { WebDeviceInfo, type BrowserAgent } from '@/core/platform/device-info-web';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { uuid } from '@/core/platform/uuid-slot';
import { FakeUuid } from '@/core/platform/testing/uuid-fake';
import { WebUuid } from '@/core/platform/uuid-web';
import { deviceIdLookup, DeviceInfoUtil } from './device-info-util';

// Without the lookup's reset, the id found by one test would be answered in the next, and
// 'kept-id' would not be read.
afterEach(() => {
  deviceIdLookup.reset();
  for (const slot of [appInfo, deviceInfo, uuid, preferenceStoreSlot]) slot.reset();
  vi.restoreAllMocks();
});

describe('DeviceInfoUtil.getAppVersion', () => {
  it('joins version and build, and falls back when the platform cannot say', async () => {
    appInfo.use(new FakeAppInfo());
    expect(await DeviceInfoUtil.getAppVersion()).toBe('1.2.0+7');
    // The failure is caught inside `getAppVersion`, so the caller gets the fixed fallback text
    // rather than a rejection.
    appInfo.use(new FakeAppInfo(undefined, new Error('no package info')));
    expect(await DeviceInfoUtil.getAppVersion()).toBe('1.0.0+1');
  });
});

describe('DeviceInfoUtil.getDeviceInfo', () => {
  // A missing maker is filtered out before the join, so the second row has no leading space.
  // Without a release the lower-case default "android" stays.
  it.each([
    [
      { manufacturer: 'Google', model: 'Pixel 8', androidRelease: '14' },
      'Google Pixel 8',
      'Android 14',
    ],
    [{ model: 'SM-S901B' }, 'SM-S901B', 'android'],
    [{}, 'Unknown', 'android'],
  ])('%j gives %j and %j', async (details, model, osVersion) => {
    deviceInfo.use(new FakeDeviceInfo(details));
    expect(await DeviceInfoUtil.getDeviceInfo()).toEqual({ model, osVersion });
  });

  it('keeps the defaults and logs when the platform fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    deviceInfo.use(new FakeDeviceInfo({}, new Error('denied')));
    expect(await DeviceInfoUtil.getDeviceInfo()).toEqual({
      model: 'Unknown',
      osVersion: 'android',
    });
    // The error is put into the message with `String(err)`, which gives "Error: denied" within one
    // argument.
    expect(debug).toHaveBeenCalledWith('DeviceInfoUtil.getDeviceInfo error: Error: denied');
  });
});

describe('DeviceInfoUtil.getDeviceId', () => {
  // Counts writes, since equal ids alone would not show that the store was written just once.
  class CountingStore extends MemoryPreferenceStore {
    writes = 0;
    override async setString(key: string, value: string) {
      this.writes++;
      await super.setString(key, value);
    }
  }

  it('makes one id on a fresh install even when asked twice at once', async () => {
    const store = new CountingStore();
    preferenceStoreSlot.use(Promise.resolve(store));
    uuid.use(new FakeUuid());
    // Both calls start before either is awaited. With separate lookups, each could find nothing
    // stored and write its own id, making two writes.
    const [a, b] = await Promise.all([DeviceInfoUtil.getDeviceId(), DeviceInfoUtil.getDeviceId()]);
    expect(a).toBe(b);
    expect(store.writes).toBe(1);
    expect(store.getString('device_id')).toBe(a);
  });

  it('keeps the stored id', async () => {
    preferenceStoreSlot.use(Promise.resolve(new MemoryPreferenceStore({ device_id: 'kept-id' })));
    // Held in a variable so that its count can show that a stored id returns before a new one is
    // made.
    const ids = new FakeUuid();
    uuid.use(ids);
    expect(await DeviceInfoUtil.getDeviceId()).toBe('kept-id');
    expect(ids.count).toBe(0);
  });
});

describe('web platform readers', () => {
  const agent = (userAgent: string, userAgentData?: BrowserAgent['userAgentData']) => () => ({
    userAgent,
    userAgentData,
  });

  // The second row yields a release but no model for "K"; a Linux agent without Android yields no
  // details at all.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36',
      { androidRelease: '13', model: 'SM-S901B' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { androidRelease: '10' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', {}],
  ])('reads %s', async (ua, details) => {
    expect(await new WebDeviceInfo(agent(ua)).getDeviceDetails()).toEqual(details);
  });

  it('prefers client hints on Android', async () => {
    const hints = {
      platform: 'Android',
      getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '14.0.0' }),
    };
    // The hints and the agent text disagree on purpose: release "14.0.0" must win over the text's
    // "10".
    const info = new WebDeviceInfo(agent('Mozilla/5.0 (Linux; Android 10; K)', hints));
    expect(await info.getDeviceDetails()).toEqual({ model: 'Pixel 8', androidRelease: '14.0.0' });
  });

  it('makes version-4 UUIDs with or without randomUUID', () => {
    // The third group must start with the version digit 4, and the fourth with 8, 9, a or b, the
    // standard variant.
    const layout = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(new WebUuid().v4()).toMatch(layout);
    // Has no `randomUUID`, so the id must be built from random bytes. The `bind` is needed because
    // `getRandomValues` throws when called on another object.
    const insecure = { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto;
    const id = new WebUuid(insecure).v4();
    expect(id).toMatch(layout);
    expect(id).not.toBe(new WebUuid(insecure).v4());
  });
});
