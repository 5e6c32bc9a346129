/** A persistent map of text keys to text values; every call completes before it returns. */
export interface KeyValueStorage {
  /** The value under the key, or null when the key is absent. */
  getItem(key: string): string | null;
  /** Throws the platform's quota error when the value does not fit. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  /** Every key currently held, in no particular order. */
  keys(): string[];
}
