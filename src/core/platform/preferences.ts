/**
 * Typed key-value preferences. Reads are synchronous once the store is open;
 * writes persist and then resolve. A stored value of another type than the
 * one asked for reads as absent, so a bad value never stops start-up.
 * `clear` removes only this store's own keys.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  /** Whole numbers only; a stored real reads as absent. */
  getInt(key: string): number | undefined;
  /** Any stored number, whole or not. */
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  /** Every key set in this store. */
  getKeys(): string[];

  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Reads the persisted values again (after another writer changed them). */
  reload(): Promise<void>;
}
