/**
 * The sign-in values on the device: the four credentials, protected by the value cipher in the
 * local store and mirrored to the settings database, and the flags beside them.
 */
import type { CompletionGuard } from '../support/completionGuard';
import type { Logger } from '../support/logger';
import { CREDENTIAL_KEYS, KEYS, SIGN_IN_KEYS, type CredentialName } from './keys';
import type { LocalStore } from './localStore';
import type { FillCredential, SettingsDatabase } from './settingsDatabase';
import type { ValueCipher } from './valueCipher';

/** The four values as the user typed them. */
export type SignInValues = Record<CredentialName, string>;

/** The four values as stored: null where one is absent. */
export type StoredCredentials = Record<CredentialName, string | null>;

export interface Credentials {
  /**
   * Keeps the values of an accepted sign-in together with what `storeAlongside` writes to the
   * store first (the reply's reference data): the values protected, then the flag that a sign-in
   * reply has arrived. The store takes all of it or none: when a write is refused, every sign-in
   * key gets back the text it held before and the failure is thrown. Only then are the values
   * mirrored to the settings database, and the flag after them.
   */
  save(values: SignInValues, storeAlongside?: () => void): void;
  /** Writes the four values to the settings database, absent ones as NULL. */
  mirror(values: StoredCredentials): void;
  /** The four values, decrypted; a stored text that does not decrypt is handed back as it is. */
  read(): StoredCredentials;
  /** The decrypted company ID, client ID and user name joined by `_|_`; absent parts read "null". */
  getUserIdentifier(): string;
  /** Keeps the "Remember Me?" choice of a Login press: in the database, then in the store. */
  setRememberMe(remember: boolean): void;
  /**
   * Hands the values to prefill the sign-in fields with to `fill`, and says whether "Remember
   * Me?" shows ticked. After a sign-in reply has arrived they come from the store, and only when
   * "Remember Me?" was on; before that from the settings database, later, and only while `scope`
   * lasts.
   */
  restore(scope: CompletionGuard, fill: FillCredential): boolean;
}

/**
 * Gives a key back the text it held. Putting back never needs more room than the key had, so
 * only a device that fails outright refuses it, and the other keys are still put back.
 */
function putBack(store: LocalStore, key: string, text: string | null): void {
  try {
    if (text === null) store.remove(key);
    else store.set(key, text);
  } catch {
    // Nothing more can be done for this key.
  }
}

export function createCredentials(deps: {
  store: LocalStore;
  cipher: ValueCipher;
  settingsDatabase: Pick<SettingsDatabase, 'setSettingInDatabase' | 'restoreSavedDatabaseSettings'>;
  logger: Logger;
}): Credentials {
  const { store, cipher, settingsDatabase: db, logger } = deps;
  /**
   * The identifier, with the three stored texts it was decrypted from: the list, every save and
   * the submission ask for it, and the same texts always decrypt alike.
   */
  let identifier: { texts: (string | null)[]; value: string } | undefined;

  const credentials: Credentials = {
    save(values, storeAlongside) {
      const before = SIGN_IN_KEYS.map((key) => [key, store.get(key)] as const);
      try {
        storeAlongside?.();
        for (const name of CREDENTIAL_KEYS) store.set(name, cipher.encryptValue(values[name]));
        store.set(KEYS.isLoginDataSet, 'true');
      } catch (error) {
        for (const [key, text] of before) putBack(store, key, text);
        throw error;
      }
      credentials.mirror(values);
      db.setSettingInDatabase('isLoginDataSet', true);
    },
    mirror(values) {
      for (const name of CREDENTIAL_KEYS) db.setSettingInDatabase(name, values[name]);
    },
    read() {
      const values = {} as StoredCredentials;
      for (const name of CREDENTIAL_KEYS) values[name] = cipher.decryptValue(store.get(name));
      return values;
    },
    getUserIdentifier() {
      // Company first: every stored record key carries the parts in this order.
      const texts = [KEYS.companyId, KEYS.clientId, KEYS.userId].map((key) => store.get(key));
      if (!identifier || identifier.texts.some((text, index) => text !== texts[index])) {
        const value = texts.map((text) => String(cipher.decryptValue(text))).join('_|_');
        identifier = { texts, value };
      }
      return identifier.value;
    },
    setRememberMe(remember) {
      db.setSettingInDatabase('isRememberMe', remember);
      store.set(KEYS.isRememberMe, remember ? 'true' : 'false');
    },
    restore(scope, fill) {
      const isLoginDataSet = store.get(KEYS.isLoginDataSet);
      logger.debug(`isLoginDataSet set: ${isLoginDataSet}`);
      if (isLoginDataSet === null || isLoginDataSet === '') {
        db.restoreSavedDatabaseSettings(scope, fill);
        return true;
      }
      const remember = store.get(KEYS.isRememberMe);
      logger.debug(`decrypting ${remember}`);
      if (remember !== 'true') return false;
      logger.debug('isRememberMe Enabled');
      const values = credentials.read();
      for (const name of CREDENTIAL_KEYS) fill(name, values[name] ?? '');
      return true;
    },
  };
  return credentials;
}
