import { dequal } from 'dequal';
import { FormatError, isJsonObject, toInt } from '@/core/utils/coercions';

/** Which installed builds may still run, and what the latest one is called. */
export class VersionControlConfig {
  constructor(
    /** The lowest build number that may still run. */
    readonly minSupportedVersionCode = 1,
    /** Shown on the update screen. */
    readonly latestVersionName = '1.0.0',
    /** When true, every installed version named older than the latest must update. */
    readonly forceUpdate = false,
  ) {}
}

/** Where a new version is to be had. */
export class AppDistributionConfig {
  constructor(
    readonly isLiveOnPlayStore: boolean,
    readonly playStoreUrl: string,
    readonly apkDownloadUrl: string,
  ) {}
}

/** Read and cached; shown nowhere. */
export class MaintenanceConfig {
  constructor(
    readonly enabled = false,
    readonly message = '',
  ) {}
}

/** The parsed remote configuration document. */
export class AppConfig {
  constructor(
    readonly appDistribution: AppDistributionConfig,
    readonly versionControl: VersionControlConfig = new VersionControlConfig(),
    readonly maintenance: MaintenanceConfig = new MaintenanceConfig(),
    readonly updatedAt?: string,
  ) {}

  /** Every field's default: the configuration before any document was read. */
  static defaults(addresses: DistributionDefaults): AppConfig {
    return new AppConfig(
      new AppDistributionConfig(false, addresses.storePageUrl, addresses.downloadUrl),
    );
  }

  equals(other: AppConfig): boolean {
    return dequal(this, other);
  }

  /** The cached form; reading it back gives the same configuration. */
  toJson(): Record<string, unknown> {
    const { appDistribution: d, versionControl: v, maintenance: m } = this;
    return {
      appDistribution: {
        isLiveOnPlayStore: d.isLiveOnPlayStore,
        playStoreUrl: d.playStoreUrl,
        apkDownloadUrl: d.apkDownloadUrl,
      },
      versionControl: {
        minSupportedVersionCode: v.minSupportedVersionCode,
        latestVersionName: v.latestVersionName,
        forceUpdate: v.forceUpdate,
      },
      maintenance: { enabled: m.enabled, message: m.message },
      ...(this.updatedAt !== undefined && { updatedAt: this.updatedAt }),
    };
  }
}

/** The build's own addresses, used where the document gives none that can be opened. */
export interface DistributionDefaults {
  readonly storePageUrl: string;
  readonly downloadUrl: string;
}

/** A section: an object, else none (its defaults apply). */
function section(doc: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = doc[key];
  return isJsonObject(value) ? value : {};
}

/** A text: trimmed, kept when empty; a value of another kind refuses the document. */
function text(fields: Record<string, unknown>, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new FormatError(`"${key}" must be text, got ${JSON.stringify(value)}`);
  }
  return value.trim();
}

/**
 * An address that the app will open: it comes from the network, so only an
 * https address is taken; anything else, the empty text included, leaves the
 * build's default.
 */
function address(fields: Record<string, unknown>, key: string, fallback: string): string {
  const value = text(fields, key);
  if (!value) return fallback;
  try {
    return new URL(value).protocol === 'https:' ? value : fallback;
  } catch {
    return fallback;
  }
}

/**
 * Reads a configuration document (or its cached form). Throws a
 * `FormatError` when a text field holds another kind of value.
 */
export function parseAppConfig(doc: Record<string, unknown>, defaults: AppConfig): AppConfig {
  const v = section(doc, 'versionControl');
  const d = section(doc, 'appDistribution');
  const m = section(doc, 'maintenance');
  const base = defaults.appDistribution;
  return new AppConfig(
    new AppDistributionConfig(
      d.isLiveOnPlayStore === true,
      address(d, 'playStoreUrl', base.playStoreUrl),
      address(d, 'apkDownloadUrl', base.apkDownloadUrl),
    ),
    new VersionControlConfig(
      toInt(v.minSupportedVersionCode) ?? 1,
      text(v, 'latestVersionName') ?? '1.0.0',
      v.forceUpdate === true,
    ),
    new MaintenanceConfig(m.enabled === true, text(m, 'message') ?? ''),
    text(doc, 'updatedAt'),
  );
}
