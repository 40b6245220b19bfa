import type { DeviceDetails, DeviceInfo } from './device-info';

/** The parts of the browser that describe the device (User-Agent Client Hints are optional). */
export interface BrowserAgent {
  userAgent: string;
  userAgentData?: {
    platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
  };
}

const ANDROID_UA = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/;
// Browsers that reduce their user agent show this in place of the model.
const FROZEN_MODEL = 'K';

/**
 * Device details from Client Hints where the browser has them, else from the
 * user-agent text. Browsers do not reveal the maker, and only an Android
 * browser gives an Android release.
 */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly agent: () => BrowserAgent = () => globalThis.navigator) {}

  async getDeviceDetails(): Promise<DeviceDetails> {
    const agent = this.agent();
    const details: DeviceDetails = {};
    const match = ANDROID_UA.exec(agent.userAgent);
    if (match) {
      details.androidRelease = match[1];
      const model = match[2]?.trim();
      if (model && model !== FROZEN_MODEL) details.model = model;
    }
    const hints = agent.userAgentData;
    if (hints?.platform === 'Android' && hints.getHighEntropyValues) {
      const high = await hints.getHighEntropyValues(['model', 'platformVersion']);
      if (high.model) details.model = high.model;
      if (high.platformVersion) details.androidRelease = high.platformVersion;
    }
    return details;
  }
}
