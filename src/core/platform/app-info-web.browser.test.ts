/*
 * Reads app, connection and device details through the web classes with their default sources, so
 * the browser's real globals are exercised.
 */
import { expect, it } from 'vitest';
import { WebAppInfo } from './app-info-web';
import { WebDeviceInfo } from './device-info-web';
import { WebConnectivity } from './connectivity-web';
import { WebUuid } from './uuid-web';

it('reads the platform in a real browser', async () => {
  const version = await new WebAppInfo().getAppVersion();
  // The version is matched by shape, so raising it in package.json does not break the test.
  expect(version).toEqual({
    versionName: expect.stringMatching(/^\d+\.\d+\.\d+/),
    buildNumber: '1',
    packageName: 'kestova',
  });
  // The test browser is online and not Android.
  expect(await new WebConnectivity().checkConnectivity()).not.toEqual(['none']);
  expect((await new WebDeviceInfo().getDeviceDetails()).androidRelease).toBeUndefined();
  expect(new WebUuid().v4()).toMatch(/^[0-9a-f-]{36}$/);
});
