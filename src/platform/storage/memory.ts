/*
 * Keeps the whole key-value store in a Map owned by the instance, readable by tests and gone with
 * the object.
 */
import type { KeyValueStorage } from './definitions';

/** In-memory storage for unit tests. */
export class KeyValueStorageMemory implements KeyValueStorage {
  readonly map = new Map<string, string>();

  getItem(key: string): string | null {
    // `??` turns only a missing key into null; a stored empty text comes back as ''.
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}
