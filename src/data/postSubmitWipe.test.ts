import { describe, expect, test } from 'vitest';
import type { App } from '../app';
import { createTestApp } from '../testApp';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { SqlDatabaseServiceMemory } from '../platform/sql/memory';
import { SIGN_IN_KEYS } from './keys';
import { createNewAdjustmentItem, listAdjustmentItems } from './recordStore';
import { SETTINGS_FILE } from './settingsDatabase';

interface User {
  companyId: string;
  clientId: string;
  userId: string;
  password: string;
}

// Identifiers that share a prefix: "01_|_77_|_pat" and "01_|_77_|_pat_1".
const PAT: User = { companyId: '01', clientId: '77', userId: 'pat', password: 'Pat#1' };
const PAT_1: User = { companyId: '01', clientId: '77', userId: 'pat_1', password: 'Pat#2' };

function setUp() {
  const memory = new SqlDatabaseServiceMemory();
  const platform: FakePlatform = createFakePlatform({ sql: memory });
  const { app, entries } = createTestApp(platform, {
    aesEncryptionKey: 'wipe-test-passphrase',
    isTesting: false,
  });
  return { app, platform, memory, entries };
}

/** The store as an online sign-in leaves it. */
function signInAs(app: App, user: User): string {
  app.store.set('password', app.encryptValue(user.password));
  app.store.set('companyId', app.encryptValue(user.companyId));
  app.store.set('clientId', app.encryptValue(user.clientId));
  app.store.set('userId', app.encryptValue(user.userId));
  app.store.set('isLoginDataSet', 'true');
  app.store.set('isRememberMe', 'true');
  app.store.set('userData', '{"Groups":[]}');
  return app.getUserIdentifier();
}

function record(app: App, userIdentifier: string, item: string): void {
  createNewAdjustmentItem(
    app.store,
    userIdentifier,
    'G1',
    'tojob',
    item,
    'Bolt',
    '2',
    'L1',
    'J1',
    '2024-03-05',
  );
}

function snapshot(app: App): Record<string, string | null> {
  return Object.fromEntries(app.store.keys().map((key) => [key, app.store.get(key)]));
}

const OTHER_KEYS = {
  groupId: 'G1',
  inventorySortPreference: 'itemNameASC',
  lastAdjustmentType: 'transfer',
  quantity: '3',
  LocationID: 'L9',
  JobID: 'J1',
  PhaseID: '',
  isEditMode: 'edit',
  'a key the app does not know': 'x',
};

describe('clearDBOnSubmit', () => {
  test.each([
    ['pat submits while pat_1 has records', PAT, PAT_1],
    ['pat_1 submits while pat has records', PAT_1, PAT],
  ])(
    '%s: the sign-in keys and the other user’s records remain, byte for byte',
    (_what, submitter, other) => {
      const { app } = setUp();
      const otherId = signInAs(app, other);
      record(app, otherId, 'O1');
      record(app, otherId, 'O2');
      const submitterId = signInAs(app, submitter);
      for (const item of ['S1', 'S2', 'S3']) record(app, submitterId, item);
      for (const [key, value] of Object.entries(OTHER_KEYS)) app.store.set(key, value);
      const before = snapshot(app);

      app.clearDBOnSubmit();

      const otherKeys = [
        `${otherId}_itemCount`,
        `adjustmentItem_${otherId}_1`,
        `adjustmentItem_${otherId}_2`,
      ];
      const after = snapshot(app);
      expect(Object.keys(after).sort()).toEqual([...SIGN_IN_KEYS, ...otherKeys].sort());
      for (const key of [...SIGN_IN_KEYS, ...otherKeys]) expect(after[key]).toBe(before[key]);

      record(app, submitterId, 'S4');
      expect(
        listAdjustmentItems(app.store, submitterId).map((r) => [r.slot, r.record.item]),
      ).toEqual([[1, 'S4']]);
      record(app, otherId, 'O3');
      expect(listAdjustmentItems(app.store, otherId).map((r) => r.slot)).toEqual([1, 2, 3]);
    },
  );

  test('a sign-in key that was absent comes back as the text "null"', () => {
    const { app } = setUp();
    signInAs(app, PAT);
    app.store.remove('isRememberMe');
    app.store.remove('userData');
    app.clearDBOnSubmit();
    expect(app.store.get('isRememberMe')).toBe('null');
    expect(app.store.get('userData')).toBe('null');
    expect(app.store.get('isLoginDataSet')).toBe('true');
  });

  test('250 ms later the six settings are written from the values read at the wipe', async () => {
    const { app, platform, memory, entries } = setUp();
    app.shell.start('adjustment-list');
    app.settingsDatabase.openSettingsDatabase();
    signInAs(app, PAT);
    app.store.remove('isRememberMe');
    await memory.settled();

    app.clearDBOnSubmit();
    // Meanwhile another user signs in and the list screen is built anew.
    signInAs(app, PAT_1);
    app.shell.navigateTo('adjustment-list');
    await Promise.resolve();
    expect(entries).toEqual(['adjustment-list', 'adjustment-list']);

    const settings = () =>
      new Promise<(string | null)[][]>((resolve) => {
        memory
          .open(SETTINGS_FILE, () => {})
          .transaction((tx) =>
            tx.executeSql(
              'SELECT settingName, settingValue FROM Settings ORDER BY rowid',
              [],
              ({ rows }) =>
                resolve(
                  rows.map((row) => [
                    String(row.settingName),
                    row.settingValue === null ? null : app.decryptValue(String(row.settingValue)),
                  ]),
                ),
            ),
          );
      });

    platform.time.advance(249);
    await memory.settled();
    expect(await settings()).toEqual([]);

    platform.time.advance(1);
    await memory.settled();
    expect(await settings()).toEqual([
      ['isLoginDataSet', 'true'],
      // Absent at the wipe: stored as NULL, not as the cipher text of "null".
      ['isRememberMe', null],
      ['password', PAT.password],
      ['companyId', PAT.companyId],
      ['clientId', PAT.clientId],
      ['userId', PAT.userId],
    ]);
  });
});
