import { ApiService } from '@/core/network/api-service';
import { appConfigUrl, distributionDefaults } from '@/core/network/endpoints';
import type { AppInfo } from '@/core/platform/app-info';
import { appInfo } from '@/core/platform/app-info-slot';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import type { PreferenceStore } from '@/core/platform/preferences';
import { isIntegerText, isJsonObject } from '@/core/utils/coercions';
import { AppConfig, parseAppConfig, type DistributionDefaults } from './app-config';

/** Preference key of the last good configuration, as JSON text. */
export const APP_CONFIG_CACHE_KEY = 'app_config_cache';

const FETCH_TIMEOUT_MS = 10_000;

/** An observable value that tells its listeners only of real changes. */
export class ConfigNotifier {
  private readonly listeners = new Set<() => void>();

  constructor(private current: AppConfig) {}

  get value(): AppConfig {
    return this.current;
  }

  set value(next: AppConfig) {
    if (next.equals(this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each change; answers a function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };
}

export interface AppConfigServiceOptions {
  readonly preferences?: () => Promise<PreferenceStore>;
  readonly appInfo?: () => AppInfo;
  /** The document's full address; the build's setting by default. */
  readonly configUrl?: () => string;
  readonly defaults?: () => DistributionDefaults;
  /** Connect and receive time-out of the fetch. */
  readonly timeoutMs?: number;
}

/**
 * The remote configuration: the last good copy from the preference store at
 * start, then whatever each successful fetch of the document brings.
 */
export class AppConfigService {
  private static current: AppConfigService | undefined;

  static get instance(): AppConfigService {
    return (AppConfigService.current ??= new AppConfigService());
  }

  readonly configNotifier: ConfigNotifier;
  private readonly defaults: AppConfig;
  private initialised: Promise<void> | undefined;
  private buildNumber = 0;
  private versionName = '1.0.0';

  constructor(private readonly options: AppConfigServiceOptions = {}) {
    this.defaults = AppConfig.defaults((options.defaults ?? distributionDefaults)());
    this.configNotifier = new ConfigNotifier(this.defaults);
  }

  get config(): AppConfig {
    return this.configNotifier.value;
  }

  /** Once per run: the installed version, then the cached configuration. */
  init(): Promise<void> {
    return (this.initialised ??= this.load());
  }

  /** Fetches the document; answers the configuration then current. Never fails. */
  async refresh(): Promise<AppConfig> {
    await this.init();
    try {
      const doc = await this.fetchRemote();
      if (doc) {
        const config = parseAppConfig(doc, this.defaults);
        this.configNotifier.value = config;
        const prefs = await this.preferences();
        await prefs.setString(APP_CONFIG_CACHE_KEY, JSON.stringify(config.toJson()));
      }
    } catch (err) {
      console.debug('AppConfigService refresh failed: ', err);
    }
    return this.config;
  }

  /** Whether the installed app may no longer be used; read from the current configuration. */
  get isUpdateRequired(): boolean {
    const { minSupportedVersionCode, forceUpdate, latestVersionName } = this.config.versionControl;
    // An unreadable build number (0) never trips the build rule.
    if (this.buildNumber > 0 && this.buildNumber < minSupportedVersionCode) return true;
    return forceUpdate && isOlderVersionName(this.versionName, latestVersionName);
  }

  private async load(): Promise<void> {
    try {
      const { versionName, buildNumber } = await (
        this.options.appInfo ?? appInfo.get
      )().getAppVersion();
      const build = buildNumber.trim();
      this.buildNumber = isIntegerText(build) ? Number(build) : 0;
      this.versionName = versionName;
    } catch (err) {
      console.debug('AppConfigService PackageInfo failed: ', err);
    }
    try {
      const cached = (await this.preferences()).getString(APP_CONFIG_CACHE_KEY);
      if (cached) {
        const doc: unknown = JSON.parse(cached);
        if (isJsonObject(doc)) this.configNotifier.value = parseAppConfig(doc, this.defaults);
      }
    } catch (err) {
      console.debug('AppConfigService cache parse failed: ', err);
    }
  }

  private preferences(): Promise<PreferenceStore> {
    return (this.options.preferences ?? openPreferenceStore)();
  }

  /** The document when the answer is a JSON object (or text holding one); else none. */
  private async fetchRemote(): Promise<Record<string, unknown> | undefined> {
    const timeoutMs = this.options.timeoutMs ?? FETCH_TIMEOUT_MS;
    // A client of its own: its own address and shorter time-outs.
    const client = new ApiService({
      baseUrl: (this.options.configUrl ?? appConfigUrl)(),
      connectTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
    });
    const { data } = await client.get('');
    if (isJsonObject(data)) return data;
    if (typeof data !== 'string' || data.trim() === '') return undefined;
    const decoded: unknown = JSON.parse(data.trim());
    return isJsonObject(decoded) ? decoded : undefined;
  }
}

/**
 * Whether `installed` names an older version than `latest`: the parts before
 * any "+", compared number by number from the left ("1.2" is "1.2.0"; a
 * piece that is not a number counts as 0).
 */
export function isOlderVersionName(installed: string, latest: string): boolean {
  const pieces = (name: string) =>
    name
      .split('+')[0]
      .split('.')
      .map((p) => (isIntegerText(p) ? Number(p) : 0));
  const a = pieces(installed);
  const b = pieces(latest);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
