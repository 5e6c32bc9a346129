import { describe, expect, test } from 'vitest';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import type { KeyValueStorage } from '../platform/storage/definitions';
import { createValueCipher } from './valueCipher';
import { FORM_SCRATCH_KEYS, KEYS, LOOKUP_KEYS } from './keys';
import { LocalStore, STORE_CAPACITY, StoreCapacityError } from './localStore';
import { createStoreOperations } from './storeOperations';

describe('local store', () => {
  test('absent and empty are different states; other values are stored as text', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    expect(store.get('k')).toBeNull();
    store.set('k', '');
    expect(store.get('k')).toBe('');
    expect(store.isSet('k')).toBe(false);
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
    expect(store.isSet('a')).toBe(true);
  });

  test('a write past the capacity is refused and the key keeps its value', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    store.set('userData', 'old');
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
    store.set('a', 'x'.repeat(STORE_CAPACITY - 2));
    expect(() => store.set('b', '')).not.toThrow();
    expect(() => store.set('c', '')).toThrow(StoreCapacityError);
    store.set('a', 'short');
    expect(() => store.set('c', 'x'.repeat(1000))).not.toThrow();
  });

  test('what the storage already holds counts against the capacity from the start', () => {
    const storage = new KeyValueStorageMemory();
    storage.setItem('big', 'x'.repeat(STORE_CAPACITY - 3));
    const store = new LocalStore(storage);
    expect(() => store.set('k', 'vv')).toThrow(StoreCapacityError);
  });

  test("the platform's own quota error is reported as the capacity error", () => {
    const storage: KeyValueStorage = Object.assign(new KeyValueStorageMemory(), {
      setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    const store = new LocalStore(storage);
    expect(() => store.set('k', 'v')).toThrow(StoreCapacityError);
  });
});

describe('named clearings and the user identifier', () => {
  const cipher = createValueCipher('k');

  function setUp() {
    const store = new LocalStore(new KeyValueStorageMemory());
    const ops = createStoreOperations(store, cipher);
    for (const key of Object.values(KEYS)) store.set(key, `value of ${key}`);
    return { store, ops };
  }

  test('clearDB removes exactly the form scratch keys', () => {
    const { store, ops } = setUp();
    ops.clearDB();
    for (const key of Object.values(KEYS)) {
      expect(store.get(key) === null, key).toBe(FORM_SCRATCH_KEYS.includes(key));
    }
  });

  test('clearAutoFill removes exactly the lookup keys', () => {
    const { store, ops } = setUp();
    ops.clearAutoFill();
    for (const key of Object.values(KEYS)) {
      expect(store.get(key) === null, key).toBe(LOOKUP_KEYS.includes(key));
    }
  });

  test('the identifier joins company, client and user; absent parts read null', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    const ops = createStoreOperations(store, cipher);
    expect(ops.getUserIdentifier()).toBe('null_|_null_|_null');
    store.set('companyId', cipher.encryptValue('01'));
    store.set('clientId', cipher.encryptValue('77'));
    store.set('userId', cipher.encryptValue('pat'));
    const first = ops.getUserIdentifier();
    expect(first).toBe('01_|_77_|_pat');
    // A new sign-in with the same values stores other cipher texts but the same identifier.
    const before = store.get('userId');
    store.set('userId', cipher.encryptValue('pat'));
    expect(store.get('userId')).not.toBe(before);
    expect(ops.getUserIdentifier()).toBe(first);
  });

  test('a stored value that does not decrypt enters the identifier as it is', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    const ops = createStoreOperations(store, cipher);
    store.set('companyId', 'null');
    store.set('clientId', cipher.encryptValue('C'));
    store.set('userId', 'plain');
    expect(ops.getUserIdentifier()).toBe('null_|_C_|_plain');
  });
});
