import { FORM_SCRATCH_KEYS, KEYS, LOOKUP_KEYS } from './keys';
import type { LocalStore } from './localStore';
import type { ValueCipher } from './valueCipher';

export interface StoreOperations {
  /** Removes the form scratch keys. */
  clearDB(): void;
  /** Removes the lookup keys. */
  clearAutoFill(): void;
  /** The decrypted company ID, client ID and user name joined by `_|_`; absent parts read "null". */
  getUserIdentifier(): string;
}

export function createStoreOperations(store: LocalStore, cipher: ValueCipher): StoreOperations {
  return {
    clearDB() {
      for (const key of FORM_SCRATCH_KEYS) store.remove(key);
    },
    clearAutoFill() {
      for (const key of LOOKUP_KEYS) store.remove(key);
    },
    getUserIdentifier() {
      // Company first: every stored record key carries the parts in this order.
      return [KEYS.companyId, KEYS.clientId, KEYS.userId]
        .map((key) => String(cipher.decryptValue(store.get(key))))
        .join('_|_');
    },
  };
}
