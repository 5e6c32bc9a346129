import { describe, expect, test, vi } from 'vitest';
import { FIELD1 } from '../../office-service/testing/sampleSignIns';
import { createFakePlatform } from '../testing/fakePlatform';
import type { SqlDatabase, SqlDatabaseService, SqlValue } from '../platform/sql/definitions';
import { SqlDatabaseServiceMemory } from '../platform/sql/memory';
import { TransactionQueue } from '../platform/sql/transactionQueue';
import { createLogger } from '../support/logger';
import { ScreenScope } from '../shell/screenScope';
import type { CredentialName } from './keys';
import { createSettingsDatabase, SETTINGS_FILE, type SettingName } from './settingsDatabase';
import { createValueCipher } from './valueCipher';
import { RandomSourceWeb } from '../platform/random/web';

const cipher = createValueCipher('settings-test-passphrase', new RandomSourceWeb());

/** `memory` holds the file; `sql`, where given, is the service the app opens it through. */
function setUp(
  options: {
    isTesting?: boolean;
    sql?: SqlDatabaseService;
    memory?: SqlDatabaseServiceMemory;
  } = {},
) {
  const memory = options.memory ?? new SqlDatabaseServiceMemory();
  // With only `sql` given, a separate empty memory service is still made, and `settled` and
  // `inspect` look at that one and not at the app's handle, so such tests have to wait by other
  // means.
  const sql = options.sql ?? memory;
  const platform = createFakePlatform({ sql });
  const lines: string[] = [];
  const logger = createLogger(options.isTesting ?? true, { log: (line) => lines.push(line) });
  let scope = new ScreenScope(platform.time);
  const fields: Partial<Record<CredentialName, string>> = {};
  const db = createSettingsDatabase({
    sql,
    cipher,
    logger,
    alert: (message) => platform.dialogs.alert(message),
  });
  let inspector: SqlDatabase | undefined;
  /** Runs SQL on the same in-memory file, beside the app's handle. */
  const inspect = (statement: string, params: SqlValue[] = []) =>
    new Promise<Record<string, SqlValue>[]>((resolve, reject) => {
      // Opened at the first inspection and then reused. It goes through `memory.open`, so a spy on
      // that method would count it too.
      inspector ??= memory.open(SETTINGS_FILE, () => {});
      inspector.transaction(
        (tx) => tx.executeSql(statement, params, ({ rows }) => resolve(rows)),
        (error) => reject(new Error(error.message)),
      );
    });
  return {
    db,
    platform,
    lines,
    fields,
    settled: () => memory.settled(),
    inspect,
    rows: () => inspect('SELECT settingName, settingValue FROM Settings ORDER BY rowid'),
    fill: (name: CredentialName, value: string) => {
      fields[name] = value;
    },
    /** Restores the credentials for the screen shown now. */
    restore: () => db.restoreSavedDatabaseSettings(scope, (name, value) => (fields[name] = value)),
    // `restore` reads the `scope` variable at the moment of the call, so a restore asked for after
    // this belongs to the new screen, while earlier ones stay bound to the disposed scope.
    leaveScreen() {
      scope.dispose();
      scope = new ScreenScope(platform.time);
    },
  };
}

/**
 * NULL is passed through by hand: turned into text it would be 'null', which the cipher gives back
 * unchanged, and a stored NULL would look like a stored word.
 */
const decrypted = (rows: Record<string, SqlValue>[]) =>
  rows.map((row) => [
    row.settingName,
    row.settingValue === null ? null : cipher.decryptValue(String(row.settingValue)),
  ]);

describe('opening the settings database', () => {
  test.each([true, false])(
    'creates the Settings table with the fixed statement (isTesting %s)',
    async (isTesting) => {
      const t = setUp({ isTesting });
      t.db.openSettingsDatabase();
      await t.settled();
      // SQLite keeps the statement's text without its IF NOT EXISTS, so the expected text differs
      // from the one the app sends.
      expect(await t.inspect("SELECT sql FROM sqlite_master WHERE name = 'Settings'")).toEqual([
        { sql: 'CREATE TABLE Settings (settingName, settingValue)' },
      ]);
      expect(t.lines).toEqual(
        isTesting
          ? [
              // Where the file is kept is said once, when it is open.
              'Settings database kept in memory, for tests',
              'Creating table',
              'DATABASE: Settings database OK',
            ]
          : ['DATABASE: Settings database OK'],
      );
    },
  );

  test('a second open keeps the one handle and its rows, and asks for the table again', async () => {
    const memory = new SqlDatabaseServiceMemory();
    const open = vi.spyOn(memory, 'open');
    const t = setUp({ memory, isTesting: false });
    t.db.openSettingsDatabase();
    t.db.setSettingInDatabase('userId', 'field1');
    await t.settled();
    // The handle exists by now, so this only runs the table statement again; IF NOT EXISTS leaves
    // the row alone and a second OK line follows.
    t.db.openSettingsDatabase();
    await t.settled();
    expect(open).toHaveBeenCalledTimes(1);
    expect(t.lines).toEqual(['DATABASE: Settings database OK', 'DATABASE: Settings database OK']);
    t.db.restoreUserId(t.fill);
    await t.settled();
    expect(t.fields).toEqual({ userId: 'field1' });
  });

  test('without a database service: the alert, and storing and restoring do nothing until an open succeeds', async () => {
    const memory = new SqlDatabaseServiceMemory();
    // The first open throws before the handle is assigned. With no handle kept, the next
    // openSettingsDatabase call tries the open again instead of going straight to the table
    // statement.
    const sql: SqlDatabaseService = {
      open: vi
        .fn<SqlDatabaseService['open']>()
        .mockImplementationOnce(() => {
          throw new Error('No database service on this device.');
        })
        .mockImplementation((...args) => memory.open(...args)),
    };
    const t = setUp({ sql, memory });
    t.db.openSettingsDatabase();
    expect(t.platform.dialogs.alerts).toEqual([
      'Error opening database: No database service on this device.',
    ]);
    expect(() => {
      t.db.setSettingInDatabase('password', 'secret');
      t.restore();
    }).not.toThrow();
    expect(t.lines).toEqual([
      "Calling setSettingInDatabase with 'password'",
      'Calling restoreSavedDatabaseSettings',
    ]);

    t.db.openSettingsDatabase();
    t.db.setSettingInDatabase('password', 'secret');
    await t.settled();
    // A single row shows that the store made without a handle was dropped, not saved up for later.
    expect(decrypted(await t.rows())).toEqual([['password', 'secret']]);
  });

  test('a failed open writes its line only, and later stores and restores do nothing', async () => {
    const handle = new TransactionQueue();
    const sql: SqlDatabaseService = {
      open: (_name, onOpenError) => {
        // The failure arrives on a timer, after the handle has been returned, so the table
        // request, the store and the restore are all made before the open is known to have failed.
        setTimeout(() => {
          const error = { message: 'unable to open database file' };
          // The open error goes first because it sets the flag that keeps the table request's own
          // error line quiet.
          onOpenError(error);
          handle.failed(error);
        }, 0);
        return handle;
      },
    };
    const t = setUp({ sql, isTesting: false });
    t.db.openSettingsDatabase();
    t.db.setSettingInDatabase('clientId', '100');
    t.restore();
    await vi.waitFor(() => expect(handle.idle).toBe(true));
    // The store and the restore do reach the handle, but their failures are debug lines, which
    // `isTesting: false` hides.
    expect(t.lines).toEqual(['Open database ERROR: {"message":"unable to open database file"}']);
    expect(t.fields).toEqual({});
  });

  test('a statement that cannot be issued is reported, and the transaction still ends', () => {
    const refusing: SqlDatabase = {
      transaction(body, _onError, onSuccess) {
        setTimeout(() => {
          body({
            executeSql() {
              // The table request catches this inside the transaction body, so the body returns
              // normally and `onSuccess` still runs. Uncaught, it would leave the timer callback
              // before the OK line.
              throw new Error('handle closed');
            },
          });
          onSuccess?.();
        }, 0);
      },
    };
    const t = setUp({ isTesting: false, sql: { open: () => refusing } });
    t.db.openSettingsDatabase();
    return vi.waitFor(() =>
      expect(t.lines).toEqual(['DATABASE Error: handle closed', 'DATABASE: Settings database OK']),
    );
  });
});

describe('storing a setting', () => {
  test('the first store inserts; the next updates that row with a fresh cipher text', async () => {
    const t = setUp();
    t.db.openSettingsDatabase();
    t.db.setSettingInDatabase('password', 'Field#2024');
    await t.settled();
    const [first] = await t.rows();
    expect(decrypted([first!])).toEqual([['password', 'Field#2024']]);
    // The store's first line comes before the open's because it is written during the call, while
    // the open reports later. 'getSettingInDatabase OK' precedes the write's opening line since
    // the write is a separate transaction, requested from the lookup's result. 'Inserting' is
    // logged right after the statement is issued, ahead of its row count.
    expect(t.lines).toEqual([
      "Calling setSettingInDatabase with 'password'",
      'Settings database kept in memory, for tests',
      // Asked for before the store, once the open had been asked for: it runs first.
      'Creating table',
      'DATABASE: Settings database OK',
      'Getting getSettingInDatabase results',
      'getSettingInDatabase OK',
      'Opening setSettingInDatabase transaction',
      'Inserting setSettingInDatabase',
      'setSettingInDatabase insert rowsAffected: 1',
      'setSettingInDatabase OK',
    ]);

    t.lines.length = 0;
    t.db.setSettingInDatabase('password', 'Field#2024');
    await t.settled();
    const rows = await t.rows();
    expect(decrypted(rows)).toEqual([['password', 'Field#2024']]);
    expect(rows[0]!.settingValue).not.toBe(first!.settingValue);
    expect(t.lines).toEqual([
      "Calling setSettingInDatabase with 'password'",
      'Getting getSettingInDatabase results',
      'getSettingInDatabase OK',
      'Opening setSettingInDatabase transaction',
      'Updating setSettingInDatabase',
      'setSettingInDatabase update rowsAffected: 1',
      'setSettingInDatabase OK',
    ]);
  });

  // Booleans are stored as their encrypted text; null and undefined both end as SQL NULL, so
  // reading back cannot tell them apart.
  test.each([
    ['the boolean true', true, 'true'],
    ['the boolean false', false, 'false'],
    ['an absent value', undefined, null],
    ['null', null, null],
  ] as const)('%s is stored as %j', async (_what, value, expected) => {
    const t = setUp();
    t.db.openSettingsDatabase();
    t.db.setSettingInDatabase('isRememberMe', value);
    await t.settled();
    expect(decrypted(await t.rows())).toEqual([['isRememberMe', expected]]);
  });

  test('two quick stores of one name both insert, and a later store rewrites both rows', async () => {
    const t = setUp();
    t.db.openSettingsDatabase();
    t.db.setSettingInDatabase('isRememberMe', true);
    // Both lookups are queued before either write: lookup, lookup, insert, insert. The second
    // lookup therefore still finds no row and inserts as well, and nothing in the table forbids
    // the duplicate name.
    t.db.setSettingInDatabase('isRememberMe', false);
    await t.settled();
    expect(decrypted(await t.rows())).toEqual([
      ['isRememberMe', 'true'],
      ['isRememberMe', 'false'],
    ]);

    t.db.setSettingInDatabase('isRememberMe', true);
    await t.settled();
    expect(decrypted(await t.rows())).toEqual([
      ['isRememberMe', 'true'],
      ['isRememberMe', 'true'],
    ]);
    // The update selects by name alone, so it reaches both rows.
    expect(t.lines).toContain('setSettingInDatabase update rowsAffected: 2');
  });

  test('a failed lookup writes nothing and says so only in debug lines', async () => {
    const t = setUp();
    t.db.openSettingsDatabase();
    await t.settled();
    await t.inspect('DROP TABLE Settings');
    t.lines.length = 0;
    t.db.setSettingInDatabase('userId', 'field1');
    await t.settled();
    // The statement's error callback and then the transaction's each write a line. The write is
    // only requested from the lookup's result callback, so no insert or update line follows.
    expect(t.lines).toEqual([
      "Calling setSettingInDatabase with 'userId'",
      expect.stringMatching(/^SELECT getSettingInDatabase error: .*no such table: Settings/),
      expect.stringMatching(/^getSettingInDatabase error: .*no such table: Settings/),
    ]);
  });
});

describe('restoring the sign-in fields', () => {
  const full: [SettingName, string | boolean | null][] = [
    ['isRememberMe', true],
    ['password', FIELD1.password],
    ['companyId', FIELD1.companyId],
    ['clientId', FIELD1.clientId],
    ['userId', FIELD1.userId],
    ['isLoginDataSet', true],
  ];
  const allFields = { ...FIELD1 };
  // `without` leaves the row out altogether, while `changed` with null stores a row holding NULL;
  // the restore treats the two differently.
  const without = (name: SettingName) => full.filter(([n]) => n !== name);
  const changed = (name: SettingName, value: string | boolean | null) =>
    full.map(([n, v]): [SettingName, string | boolean | null] => [n, n === name ? value : v]);

  // 'isLoginDataSet' counts by its row alone, so NULL passes, whereas 'isRememberMe' has to
  // decrypt to 'true'. Among the credentials, a NULL row fills '' and a missing row never calls
  // the fill.
  test.each([
    ['remembered credentials fill the four fields', full, allFields],
    ['no "isLoginDataSet" row: nothing', without('isLoginDataSet'), {}],
    ['a NULL "isLoginDataSet" still restores', changed('isLoginDataSet', null), allFields],
    ['"isRememberMe" decrypting to "false": nothing', changed('isRememberMe', false), {}],
    ['no "isRememberMe" row: nothing', without('isRememberMe'), {}],
    ['a NULL "isRememberMe": nothing', changed('isRememberMe', null), {}],
    ['a NULL credential empties its field', changed('userId', null), { ...allFields, userId: '' }],
    [
      'a missing credential leaves its field',
      without('password'),
      { ...allFields, password: undefined },
    ],
  ])('%s', async (_what, settings, expected) => {
    const t = setUp();
    t.db.openSettingsDatabase();
    for (const [name, value] of settings) t.db.setSettingInDatabase(name, value);
    await t.settled();
    t.restore();
    await t.settled();
    // The JSON round trip drops `password: undefined`, leaving an expected object with the other
    // three fields.
    expect(t.fields).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  test('fills do nothing once the screen that asked is gone', async () => {
    const t = setUp();
    t.db.openSettingsDatabase();
    for (const [name, value] of full) t.db.setSettingInDatabase(name, value);
    await t.settled();
    t.restore();
    // The restore wrapped its fill in the old scope before this call, while its first lookup has
    // yet to answer; disposing that scope turns later fills into no-ops.
    t.leaveScreen();
    await t.settled();
    expect(t.fields).toEqual({});
  });

  test('without a table the restore fills nothing and writes the lookup error as a debug line', async () => {
    const t = setUp();
    t.db.openSettingsDatabase();
    await t.settled();
    await t.inspect('DROP TABLE Settings');
    t.lines.length = 0;
    t.restore();
    await t.settled();
    expect(t.fields).toEqual({});
    // One failure line, not two, since this lookup passes no statement error callback. The chain
    // stops here and 'isRememberMe' is never looked up.
    expect(t.lines).toEqual([
      'Calling restoreSavedDatabaseSettings',
      expect.stringMatching(/^Looking up 'isLoginDataSet' failed: .*no such table: Settings/),
    ]);
  });
});

test('no console line carries a credential or a stored cipher text', async () => {
  const t = setUp();
  t.db.openSettingsDatabase();
  t.db.setSettingInDatabase('isRememberMe', true);
  for (const [name, value] of [
    ['password', 'Field#2024'],
    ['companyId', 'C01'],
    ['clientId', '100'],
    ['userId', 'field1'],
  ] as const) {
    t.db.setSettingInDatabase(name, value);
  }
  t.db.setSettingInDatabase('isLoginDataSet', true);
  await t.settled();
  t.restore();
  await t.settled();
  // Proves the restore got as far as decrypting, so the empty leak list below is not the result of
  // nothing having run.
  expect(t.fields.password).toBe('Field#2024');
  const secrets = ['Field#2024', 'field1', ...(await t.rows()).map((r) => String(r.settingValue))];
  const leaks = t.lines.filter((line) => secrets.some((secret) => line.includes(secret)));
  expect(leaks).toEqual([]);
});
