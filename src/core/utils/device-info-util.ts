import { appInfo } from '@/core/platform/app-info-slot';
import { deviceInfo } from '@/core/platform/device-info-slot';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import { uuid } from '@/core/platform/uuid-slot';
import { perRun } from './per-run';

const DEVICE_ID_KEY = 'device_id';

/** The run's one lookup of the installation id, shared by every caller. */
export const deviceIdLookup = perRun(() => loadOrCreateDeviceId());

/** The app's version, the device's description and the installation's random id. */
export class DeviceInfoUtil {
  private constructor() {}

  /** Version name "+" build number, such as "1.2.0+7"; "1.0.0+1" when unknown. */
  static async getAppVersion(): Promise<string> {
    try {
      const { versionName, buildNumber } = await appInfo.get().getAppVersion();
      return `${versionName}+${buildNumber}`;
    } catch {
      return '1.0.0+1';
    }
  }

  /** "model" (maker and model, else "Unknown") and "osVersion" ("Android " and the release, else "android"). */
  static async getDeviceInfo(): Promise<{ model: string; osVersion: string }> {
    const info = { model: 'Unknown', osVersion: 'android' };
    try {
      const d = await deviceInfo.get().getDeviceDetails();
      const model = [d.manufacturer, d.model]
        .map((s) => s?.trim())
        .filter(Boolean)
        .join(' ');
      if (model) info.model = model;
      const release = d.androidRelease?.trim();
      if (release) info.osVersion = `Android ${release}`;
    } catch (err) {
      console.debug(`DeviceInfoUtil.getDeviceInfo error: ${String(err)}`);
    }
    return info;
  }

  /**
   * The installation's random id, made and stored once. Every call of a run
   * shares the first call's lookup, so two early callers cannot make two ids.
   */
  static getDeviceId(): Promise<string> {
    return deviceIdLookup.get();
  }
}

async function loadOrCreateDeviceId(): Promise<string> {
  const prefs = await openPreferenceStore();
  const stored = prefs.getString(DEVICE_ID_KEY);
  if (stored !== undefined) return stored;
  const id = uuid.get().v4();
  await prefs.setString(DEVICE_ID_KEY, id);
  return id;
}
