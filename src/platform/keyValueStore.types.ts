/**
 * The device's persistent string key-value store, as the preference stores use it. Reads give null
 * for a key that holds nothing; every operation reports failure by raising.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** For the few values a screen needs before its first render. */
  getItemSync(key: string): string | null;
}
