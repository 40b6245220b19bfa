/*
 * Checks how `BatteryOptimizationService` turns the channel's answer into a yes or no: yes where
 * no native channel was put in the slot, no where a native side is there but gives no clear yes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { batteryChannel } from '@/core/platform/native-channel-slot';
import { FakeNativeChannel } from '@/core/platform/testing/native-channel-fake';
import { BatteryOptimizationService } from './battery-optimization-service';

afterEach(() => {
  // The slot is shared, and the browser test relies on finding no fake in it.
  batteryChannel.reset();
  vi.restoreAllMocks();
});

describe('BatteryOptimizationService', () => {
  it('in a browser counts the app as exempt', async () => {
    const service = new BatteryOptimizationService();
    expect(await service.isIgnoringBatteryOptimizations()).toBe(true);
    expect(await service.requestIgnoreBatteryOptimizations()).toBe(true);
  });

  // The service promises a plain boolean, so even an error must end as `false` and not reject.
  it.each([
    ['no native handler', {}],
    ['an empty answer', { isIgnoringBatteryOptimizations: undefined }],
    ['a failure', { isIgnoringBatteryOptimizations: new Error('dead object') }],
  ])('counts %s as not exempt', async (_name, answers) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    batteryChannel.use(new FakeNativeChannel('kestova/battery', answers));
    expect(await new BatteryOptimizationService().isIgnoringBatteryOptimizations()).toBe(false);
  });
});
