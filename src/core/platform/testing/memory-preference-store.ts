/*
 * Keeps preferences in a map, where each getter checks the runtime type of the value and answers
 * undefined on a mismatch. JavaScript has one number type, so a set beside the map marks the keys
 * written as doubles, and setters and removals update both together. The writes are async, so a
 * refused value comes back as a rejected promise, not a synchronous throw.
 */
import type { PreferenceStore } from '@/core/platform/preferences';

type Stored = boolean | number | string | readonly string[];

/** A preference store held in memory, for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();
  // Keys last written with setDouble: a whole double is still not an integer.
  private readonly doubles = new Set<string>();

  /**
   * Seeds go into the map unchecked and unmarked, and a seeded list is held by reference.
   */
  constructor(initial: Record<string, Stored> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    // After setDouble(key, 3) the value passes Number.isInteger, so only this mark keeps getInt
    // from answering 3.
    if (this.doubles.has(key)) return undefined;
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    // Answers a copy, so a caller changing the list does not change the stored one.
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getKeys(): string[] {
    return [...this.values.keys()];
  }
  async setBool(key: string, value: boolean) {
    this.doubles.delete(key);
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    // Checked before anything changes, so a refused write leaves the earlier value and its mark in
    // place.
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}): ${value} is not an integer`);
    this.doubles.delete(key);
    this.values.set(key, value);
  }
  async setDouble(key: string, value: number) {
    if (!Number.isFinite(value)) throw new TypeError(`setDouble(${key}): ${value} is not finite`);
    this.doubles.add(key);
    this.values.set(key, value);
  }
  async setString(key: string, value: string) {
    this.doubles.delete(key);
    this.values.set(key, value);
  }
  async setStringList(key: string, value: readonly string[]) {
    this.doubles.delete(key);
    this.values.set(key, [...value]);
  }
  async remove(key: string) {
    this.doubles.delete(key);
    this.values.delete(key);
  }
  async clear() {
    this.doubles.clear();
    this.values.clear();
  }
  async reload() {}
}
