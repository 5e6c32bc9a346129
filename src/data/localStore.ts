import type { KeyValueStorage } from '../platform/storage/definitions';

/** The store's capacity, in UTF-16 code units of keys plus values. */
export const STORE_CAPACITY = 5 * 1024 * 1024;

/** The store's refusal of a write that does not fit. */
export class StoreCapacityError extends Error {
  override name = 'QuotaExceededError';
}

/** What writers may hand over; everything is stored in its text form. */
type StoreValue = string | number | boolean | null | undefined;

function textForm(value: StoreValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** Whether a stored text is present and not the empty text, the two ways a key can be unset. */
export function isSet(text: string | null): text is string {
  return text !== null && text !== '';
}

function isPlatformQuotaError(error: unknown): boolean {
  if (!(error instanceof Error) && !(typeof error === 'object' && error !== null)) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    (typeof message === 'string' && /quota/i.test(message))
  );
}

/**
 * The app's persistent key-value memory. Absent and empty are different states; the capacity is
 * enforced here so that every platform refuses the same writes.
 */
export class LocalStore {
  /**
   * The size of each key's entry and their sum, counted at the first write: counting reads every
   * value, which a start that only reads a few keys (the sign-in screen) need not wait for.
   */
  private counted: { sizes: Map<string, number>; total: number } | undefined;

  constructor(private readonly storage: KeyValueStorage) {}

  private count(): { sizes: Map<string, number>; total: number } {
    if (!this.counted) {
      const sizes = new Map<string, number>();
      let total = 0;
      for (const key of this.storage.keys()) {
        const size = key.length + (this.storage.getItem(key)?.length ?? 0);
        sizes.set(key, size);
        total += size;
      }
      this.counted = { sizes, total };
    }
    return this.counted;
  }

  /** The text under the key, or null when absent. */
  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  /** Writes the value's text form; throws `StoreCapacityError` and keeps the old value when full. */
  set(key: string, value: StoreValue): void {
    const counted = this.count();
    const text = textForm(value);
    const size = key.length + text.length;
    const newTotal = counted.total - (counted.sizes.get(key) ?? 0) + size;
    if (newTotal > STORE_CAPACITY) {
      throw new StoreCapacityError(
        `The local store is full: writing "${key}" would pass its 5 MB capacity.`,
      );
    }
    try {
      this.storage.setItem(key, text);
    } catch (error) {
      if (isPlatformQuotaError(error)) {
        throw new StoreCapacityError(`The device refused to store "${key}": it has no space left.`);
      }
      throw error;
    }
    counted.total = newTotal;
    counted.sizes.set(key, size);
  }

  remove(key: string): void {
    const counted = this.counted;
    // Before the first count there is nothing to take off: the count will not find the key.
    if (!counted) {
      this.storage.removeItem(key);
      return;
    }
    const size = counted.sizes.get(key);
    if (size === undefined && this.storage.getItem(key) === null) return;
    this.storage.removeItem(key);
    counted.total -= size ?? 0;
    counted.sizes.delete(key);
  }

  clear(): void {
    this.storage.clear();
    this.counted = { sizes: new Map(), total: 0 };
  }

  keys(): string[] {
    return this.storage.keys();
  }

  /** Code units in use, keys plus values. */
  used(): number {
    return this.count().total;
  }
}
