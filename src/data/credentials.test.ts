/*
 * Runs the credentials over a real local store, value cipher and settings database, with memory
 * standing in for the device underneath. A sign-in is saved, then checked in three places: the
 * order of keys written to storage, the encrypted texts in the store and the decrypted rows of the
 * database. The user identifier and the prefilling of the sign-in fields are tested on top of
 * that. Store writes take effect at once while database writes finish later, so rows are read only
 * after the database has settled.
 */
import { describe, expect, test } from 'vitest';
import { RandomSourceWeb } from '../platform/random/web';
import { SqlDatabaseServiceMemory } from '../platform/sql/memory';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { TimeFake } from '../platform/time/fake';
import { createLogger } from '../support/logger';
import { ScreenScope } from '../shell/screenScope';
import { createCredentials } from './credentials';
import type { CredentialName } from './keys';
import { LocalStore, STORE_CAPACITY, StoreCapacityError } from './localStore';
import { createSettingsDatabase, SETTINGS_FILE } from './settingsDatabase';
import { createValueCipher } from './valueCipher';
import { FIELD1 } from '../testing/testOffice';

function setUp() {
  const memory = new SqlDatabaseServiceMemory();
  const storage = new KeyValueStorageMemory();
  const writes: string[] = [];
  // The original method is bound before it is replaced; the wrapper would otherwise end up calling
  // itself.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    // The key is noted before the write is tried, so `writes` shows the order of attempts.
    writes.push(key);
    setItem(key, value);
  };
  const store = new LocalStore(storage);
  const cipher = createValueCipher('credentials-test-passphrase', new RandomSourceWeb());
  const logger = createLogger(false, { log() {} });
  const settingsDatabase = createSettingsDatabase({ sql: memory, cipher, logger, alert() {} });
  settingsDatabase.openSettingsDatabase();
  const credentials = createCredentials({ store, cipher, settingsDatabase, logger });
  /** The settings rows in the order they were first written, decrypted. */
  const settings = async () => {
    // Mirrored values are written without a callback to the caller, so waiting for the database to
    // settle is the way to know they are in.
    await memory.settled();
    return new Promise<(string | null)[][]>((resolve) =>
      memory
        .open(SETTINGS_FILE, () => {})
        .transaction((tx) =>
          tx.executeSql('SELECT * FROM Settings ORDER BY rowid', [], ({ rows }) =>
            resolve(
              rows.map((row) => [
                String(row.settingName),
                row.settingValue === null ? null : cipher.decryptValue(String(row.settingValue)),
              ]),
            ),
          ),
        ),
    );
  };
  const filled: Partial<Record<CredentialName, string>> = {};
  // `void` drops the value of the assignment, so the callback returns nothing.
  const fill = (name: CredentialName, value: string) => void (filled[name] = value);
  return { store, cipher, credentials, settings, writes, memory, filled, fill };
}

describe('keeping an accepted sign-in', () => {
  test('protected in the store, mirrored to the database, then the flag in both, in that order', async () => {
    const t = setUp();
    t.credentials.save(FIELD1);
    // The flag must come last: `restore` takes its presence as the sign that the store already
    // holds the four values.
    expect(t.writes).toEqual(['password', 'companyId', 'clientId', 'userId', 'isLoginDataSet']);
    expect(t.store.get('password')).not.toBe(FIELD1.password);
    expect(t.credentials.read()).toEqual(FIELD1);
    // The flag is handed over as the boolean true and comes back as the text "true".
    expect(await t.settings()).toEqual([
      ['password', 'Field#2024'],
      ['companyId', 'C01'],
      ['clientId', '100'],
      ['userId', 'field1'],
      ['isLoginDataSet', 'true'],
    ]);
  });

  test('"Remember Me?" is stored as "true" or "false", and reaches the database even when the store is full', async () => {
    const t = setUp();
    t.credentials.setRememberMe(true);
    expect(t.store.get('isRememberMe')).toBe('true');
    expect(await t.settings()).toEqual([['isRememberMe', 'true']]);
    // The filler's own key counts towards the capacity, so its length is subtracted too and the
    // store ends up exactly full. Replacing "true" by "false" then needs one character more than
    // there is.
    t.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.store.used() - 'filler'.length));
    expect(() => t.credentials.setRememberMe(false)).toThrow(StoreCapacityError);
    expect(t.store.get('isRememberMe')).toBe('true');
    // `setRememberMe` writes to the database before the store, so the new choice is there although
    // the store refused it and still says "true".
    expect(await t.settings()).toEqual([['isRememberMe', 'false']]);
  });
});

describe('the user identifier', () => {
  test('joins company, client and user; absent parts read null; new cipher texts, same identifier', () => {
    const t = setUp();
    // Nothing is stored yet, and each absent part turns into the word "null" when the parts are
    // joined.
    expect(t.credentials.getUserIdentifier()).toBe('null_|_null_|_null');
    t.credentials.save({ ...FIELD1, companyId: '01', clientId: '77', userId: 'pat' });
    const first = t.credentials.getUserIdentifier();
    expect(first).toBe('01_|_77_|_pat');
    const before = t.store.get('userId');
    t.credentials.save({ ...FIELD1, companyId: '01', clientId: '77', userId: 'pat' });
    // Encrypting the same value again gives a different text, so stored texts cannot be compared
    // to tell whether two users are the same; the decrypted identifier can.
    expect(t.store.get('userId')).not.toBe(before);
    expect(t.credentials.getUserIdentifier()).toBe(first);
  });

  test('a stored value that does not decrypt enters the identifier as it is', () => {
    const t = setUp();
    // This is the four-letter text "null", not an absent value, yet it leads to the same
    // identifier part.
    t.store.set('companyId', 'null');
    t.store.set('clientId', t.cipher.encryptValue('C'));
    t.store.set('userId', 'plain');
    expect(t.credentials.getUserIdentifier()).toBe('null_|_C_|_plain');
  });

  // The identifier is remembered together with the three stored texts it came from and worked out
  // again when one of them differs. Writing to the store directly, past `save`, must therefore be
  // noticed as well.
  test('follows every change of a stored part, whoever wrote it', () => {
    const t = setUp();
    t.credentials.save({ ...FIELD1, companyId: '01', clientId: '77', userId: 'pat' });
    expect(t.credentials.getUserIdentifier()).toBe('01_|_77_|_pat');
    t.credentials.save({ ...FIELD1, companyId: '01', clientId: '77', userId: 'sam' });
    expect(t.credentials.getUserIdentifier()).toBe('01_|_77_|_sam');
    t.store.set('clientId', t.cipher.encryptValue('78'));
    expect(t.credentials.getUserIdentifier()).toBe('01_|_78_|_sam');
    // A removed key reads as null, which differs from the remembered text and so forces a new
    // identifier.
    t.store.remove('companyId');
    expect(t.credentials.getUserIdentifier()).toBe('null_|_78_|_sam');
  });
});

describe('prefilling the sign-in fields', () => {
  test.each([
    ['"Remember Me?" on: the four values, ticked', 'true', FIELD1, true],
    ['"Remember Me?" off: nothing, not ticked', 'false', {}, false],
    ['"Remember Me?" never chosen: nothing, not ticked', null, {}, false],
  ])('after a sign-in reply, %s', (_name, remember, filled, ticked) => {
    const t = setUp();
    t.credentials.save(FIELD1);
    // `save` sets the sign-in flag but leaves "Remember Me?" alone, so this key by itself decides
    // between the three cases.
    if (remember === null) t.store.remove('isRememberMe');
    else t.store.set('isRememberMe', remember);
    const scope = new ScreenScope(new TimeFake());
    expect(t.credentials.restore(scope, t.fill)).toBe(ticked);
    expect(t.filled).toEqual(filled);
  });

  test('before any sign-in reply on this store: ticked, and the values come later from the database', async () => {
    const earlier = setUp();
    earlier.credentials.save(FIELD1);
    earlier.credentials.setRememberMe(true);
    // Awaited for its waiting, not its rows: the earlier run's writes must be finished before a
    // second run reads them.
    await earlier.settings();
    // A store without sign-in data, beside the database an earlier run wrote.
    const t = setUp();
    // The rows were encrypted with the earlier cipher, so the new credentials get that same one.
    // From `t` they take just the store, which has no sign-in flag.
    const cipher = earlier.cipher;
    const logger = createLogger(false, { log() {} });
    const db = createSettingsDatabase({ sql: earlier.memory, cipher, logger, alert() {} });
    db.openSettingsDatabase();
    const credentials = createCredentials({ store: t.store, cipher, settingsDatabase: db, logger });
    const scope = new ScreenScope(new TimeFake());
    expect(credentials.restore(scope, t.fill)).toBe(true);
    // `restore` has already answered true, but the database has not yet delivered, so no field is
    // filled until it settles.
    expect(t.filled).toEqual({});
    await earlier.memory.settled();
    expect(t.filled).toEqual(FIELD1);
  });
});
