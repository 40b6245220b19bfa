import type { PreferenceStore } from './preferences';

/** The key prefix that marks a `localStorage` entry as one of our preferences. */
export const PREFERENCE_KEY_PREFIX = 'kestova.prefs.';

type Stored =
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'double'; readonly v: number }
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'stringList'; readonly v: readonly string[] };

/** Options for {@link WebPreferenceStore.open}. */
export interface WebPreferenceStoreOptions {
  /** The storage to keep preferences in; `localStorage` when not given. */
  readonly storage?: Storage;
  /** The key prefix; {@link PREFERENCE_KEY_PREFIX} when not given. */
  readonly prefix?: string;
}

/**
 * A {@link PreferenceStore} kept in the browser's `localStorage`, each value
 * with its type, under a key prefix of its own. Reads come from what was
 * loaded at open (or the last `reload`) and never throw; a write that the
 * storage refuses (quota, private mode, storage blocked) rejects and leaves
 * the previous value in place.
 */
export class WebPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();

  private constructor(
    private readonly storage: Storage | undefined,
    private readonly unavailable: unknown,
    private readonly prefix: string,
  ) {}

  /**
   * Opens the store and loads every value. It always opens: when the storage
   * cannot be reached at all, the store reads as empty and its writes reject.
   */
  static async open(options: WebPreferenceStoreOptions = {}): Promise<WebPreferenceStore> {
    let storage = options.storage;
    let unavailable: unknown;
    if (!storage) {
      try {
        // Reading the property itself throws where storage is blocked.
        storage = globalThis.localStorage;
        if (!storage) unavailable = new Error('localStorage is not available');
      } catch (err) {
        unavailable = err;
        storage = undefined;
      }
    }
    const store = new WebPreferenceStore(
      storage,
      unavailable,
      options.prefix ?? PREFERENCE_KEY_PREFIX,
    );
    store.load();
    return store;
  }

  getBool(key: string): boolean | undefined {
    const s = this.values.get(key);
    return s?.t === 'bool' ? s.v : undefined;
  }
  getInt(key: string): number | undefined {
    const s = this.values.get(key);
    return s?.t === 'int' ? s.v : undefined;
  }
  getDouble(key: string): number | undefined {
    const s = this.values.get(key);
    return s?.t === 'double' || s?.t === 'int' ? s.v : undefined;
  }
  getString(key: string): string | undefined {
    const s = this.values.get(key);
    return s?.t === 'string' ? s.v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const s = this.values.get(key);
    return s?.t === 'stringList' ? [...s.v] : undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getKeys(): string[] {
    return [...this.values.keys()];
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { t: 'bool', v: value });
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}): ${value} is not an integer`);
    this.write(key, { t: 'int', v: value });
  }
  async setDouble(key: string, value: number): Promise<void> {
    // JSON has no NaN or Infinity; storing one would read back as something else.
    if (!Number.isFinite(value)) throw new TypeError(`setDouble(${key}): ${value} is not finite`);
    this.write(key, { t: 'double', v: value });
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, { t: 'string', v: value });
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, { t: 'stringList', v: [...value] });
  }
  async remove(key: string): Promise<void> {
    this.require().removeItem(this.prefix + key);
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    const storage = this.require();
    try {
      for (const name of this.ownStorageKeys(storage)) storage.removeItem(name);
    } finally {
      this.load();
    }
  }
  async reload(): Promise<void> {
    this.load();
  }

  private write(key: string, stored: Stored): void {
    // Persist first: the in-memory copy changes only once the storage took it.
    this.require().setItem(this.prefix + key, JSON.stringify(stored));
    this.values.set(key, stored);
  }

  private require(): Storage {
    if (!this.storage) {
      throw new Error(`Preferences cannot be saved here: ${String(this.unavailable)}`, {
        cause: this.unavailable,
      });
    }
    return this.storage;
  }

  private ownStorageKeys(storage: Storage): string[] {
    const names: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) names.push(name);
    }
    return names;
  }

  private load(): void {
    this.values.clear();
    if (!this.storage) return;
    try {
      for (const name of this.ownStorageKeys(this.storage)) {
        const stored = decode(this.storage.getItem(name));
        if (stored) this.values.set(name.slice(this.prefix.length), stored);
      }
    } catch (err) {
      // A storage that fails while being read leaves what was read so far.
      console.debug('WebPreferenceStore load error: ', err);
    }
  }
}

/** Our own encoding of one value, or undefined for anything else. */
function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case 'bool':
      return typeof v === 'boolean' ? { t, v } : undefined;
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? { t, v } : undefined;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? { t, v } : undefined;
    case 'string':
      return typeof v === 'string' ? { t, v } : undefined;
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? { t, v } : undefined;
    default:
      return undefined;
  }
}
