import type { Time } from '../platform/time/definitions';
import { KEYS, SIGN_IN_KEYS, type StoreKey } from './keys';
import type { LocalStore } from './localStore';
import { isRecordKeyOf } from './recordKeys';
import type { SettingsDatabase } from './settingsDatabase';
import type { ValueCipher } from './valueCipher';

/** Time between the wipe and the settings writes that follow it. */
export const SETTINGS_REWRITE_DELAY_MS = 250;

/** Written back after the wipe, in this order. */
const WRITE_BACK_ORDER = [
  KEYS.isLoginDataSet,
  KEYS.isRememberMe,
  KEYS.userData,
  KEYS.password,
  KEYS.companyId,
  KEYS.clientId,
  KEYS.userId,
] as const;

// The record key layouts of recordKeys.ts, with any user identifier in the middle.
const ANY_SLOT_KEY = /^adjustmentItem_[\s\S]*_[0-9]+$/;
const ANY_SLOT_COUNTER = /_itemCount$/;

function isAnyUsersRecordKey(key: string): boolean {
  return ANY_SLOT_KEY.test(key) || ANY_SLOT_COUNTER.test(key);
}

export interface PostSubmitWipeDeps {
  store: LocalStore;
  cipher: ValueCipher;
  /** The app's own timers: the settings writes must outlive the screen. */
  time: Time;
  settingsDatabase: Pick<SettingsDatabase, 'setSettingInDatabase'>;
  getUserIdentifier: () => string;
}

/**
 * Builds `clearDBOnSubmit`, the wipe after a successful submission. It removes the submitting
 * user's records and slot counter and every key that is neither a sign-in key nor another user's
 * record key, so the records of users who have not submitted stay on the device untouched. The
 * seven sign-in keys are written back ("null" for an absent one), and 250 ms later the sign-in
 * settings are written to the settings database from the values read before the wipe.
 */
export function createClearDBOnSubmit(deps: PostSubmitWipeDeps): () => void {
  const { store, cipher } = deps;
  return function clearDBOnSubmit() {
    const submitter = deps.getUserIdentifier();
    // Read in the order of SIGN_IN_KEYS, before anything is removed.
    const read = new Map(SIGN_IN_KEYS.map((key) => [key, store.get(key)]));
    for (const key of store.keys()) {
      if (read.has(key as StoreKey)) continue;
      if (isAnyUsersRecordKey(key) && !isRecordKeyOf(key, submitter)) continue;
      store.remove(key);
    }
    for (const key of WRITE_BACK_ORDER) {
      try {
        store.set(key, read.get(key));
      } catch {
        // A refused write-back leaves the key absent; nothing is retried.
      }
    }
    const value = (key: StoreKey) => read.get(key) ?? null;
    deps.time.setTimer(SETTINGS_REWRITE_DELAY_MS, () => {
      const db = deps.settingsDatabase;
      db.setSettingInDatabase('isLoginDataSet', value(KEYS.isLoginDataSet));
      db.setSettingInDatabase('isRememberMe', value(KEYS.isRememberMe));
      db.setSettingInDatabase('password', cipher.decryptValue(value(KEYS.password)));
      db.setSettingInDatabase('companyId', cipher.decryptValue(value(KEYS.companyId)));
      db.setSettingInDatabase('clientId', cipher.decryptValue(value(KEYS.clientId)));
      db.setSettingInDatabase('userId', cipher.decryptValue(value(KEYS.userId)));
    });
  };
}
