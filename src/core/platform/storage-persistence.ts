/**
 * Whether the browser keeps the app's storage until the user clears it, or
 * may evict it under pressure. Neither call ever fails: where the browser
 * cannot say or refuses, the answer is false.
 */
export interface StoragePersistence {
  /** Whether the storage is kept now. */
  persisted(): Promise<boolean>;
  /** Asks for it to be kept; answers whether it now is. */
  persist(): Promise<boolean>;
}
