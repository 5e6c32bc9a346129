/*
 * Pins down how the local store turns values into text, counts its room and refuses writes, then
 * which keys the two named clearings remove. Each test builds its own store over an in-memory
 * storage, so no count carries over from one to the next.
 */
import { describe, expect, test } from 'vitest';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import type { KeyValueStorage } from '../platform/storage/definitions';
import { clearAutoFill, clearDB } from './clearings';
import { FORM_SCRATCH_KEYS, KEYS, LOOKUP_KEYS } from './keys';
import { isSet, LocalStore, STORE_CAPACITY, StoreCapacityError } from './localStore';

describe('local store', () => {
  test('absent and empty are different states; other values are stored as text', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    expect(store.get('k')).toBeNull();
    store.set('k', '');
    expect(store.get('k')).toBe('');
    expect(isSet(store.get('k'))).toBe(false);
    expect(isSet(store.get('absent'))).toBe(false);
    store.set('t', true);
    store.set('f', false);
    store.set('n', 12);
    store.set('a', null);
    expect([store.get('t'), store.get('f'), store.get('n'), store.get('a')]).toEqual([
      'true',
      'false',
      '12',
      'null',
    ]);
    // `null` was stored as the four-letter text "null", which is neither absent nor empty and so
    // counts as set.
    expect(isSet(store.get('a'))).toBe(true);
  });

  test('a write past the capacity is refused and the key keeps its value', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    store.set('userData', 'old');
    // The value alone fills the capacity, so the 8 units of its key push it over even with the
    // room of "old" given back.
    const tooBig = 'x'.repeat(STORE_CAPACITY);
    let caught: unknown;
    try {
      store.set('userData', tooBig);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(StoreCapacityError);
    expect((caught as Error).name).toBe('QuotaExceededError');
    expect((caught as Error).message).not.toBe('');
    expect(store.get('userData')).toBe('old');
    expect(() => store.set('fresh', tooBig)).toThrow(StoreCapacityError);
    expect(store.get('fresh')).toBeNull();
  });

  test('capacity counts keys and values together, and a replaced value frees its room', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    // Key and value come to one unit below the capacity. The key "b" with an empty value takes
    // that last unit, and "c" would be one too many.
    store.set('a', 'x'.repeat(STORE_CAPACITY - 2));
    expect(() => store.set('b', '')).not.toThrow();
    expect(() => store.set('c', '')).toThrow(StoreCapacityError);
    store.set('a', 'short');
    expect(() => store.set('c', 'x'.repeat(1000))).not.toThrow();
  });

  test('what the storage already holds counts against the capacity from the start', () => {
    const storage = new KeyValueStorageMemory();
    // The 3 units of the key and this value fill the capacity before the store exists; the store
    // learns of it when its first write counts the storage.
    storage.setItem('big', 'x'.repeat(STORE_CAPACITY - 3));
    const store = new LocalStore(storage);
    expect(() => store.set('k', 'vv')).toThrow(StoreCapacityError);
  });

  test("the platform's own quota error is reported as the capacity error", () => {
    // The store's own count lets this small write through, so the error comes from the storage and
    // is recognised by its name.
    const storage: KeyValueStorage = Object.assign(new KeyValueStorageMemory(), {
      setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    const store = new LocalStore(storage);
    expect(() => store.set('k', 'v')).toThrow(StoreCapacityError);
  });
});

describe('named clearings', () => {
  function filledStore(): LocalStore {
    const store = new LocalStore(new KeyValueStorageMemory());
    for (const key of Object.values(KEYS)) store.set(key, `value of ${key}`);
    return store;
  }

  test.each([
    ['clearDB removes exactly the form scratch keys', clearDB, FORM_SCRATCH_KEYS],
    ['clearAutoFill removes exactly the lookup keys', clearAutoFill, LOOKUP_KEYS],
  ])('%s', (_name, clear, removed) => {
    const store = filledStore();
    clear(store);
    for (const key of Object.values(KEYS)) {
      // Checked both ways: a listed key must be gone and any other must still be there. The second
      // argument names the key on failure.
      expect(store.get(key) === null, key).toBe(removed.includes(key));
    }
  });
});
