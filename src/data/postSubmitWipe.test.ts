/*
 * Checks the wipe that follows an accepted batch by running it over in-memory storage, an
 * in-memory SQL database and a fake clock, with the record store, credentials and cipher of the
 * app itself. Each test builds its own setup, signs a user in by writing the sign-in keys, stores
 * records, and passes the wipe the slot keys and texts a batch would have carried. The store is
 * then compared key by key, and new records are added to see which slot numbers are handed out
 * next. The last test moves the clock by hand to reach the delayed settings writes.
 */
import { describe, expect, test } from 'vitest';
import { RandomSourceWeb } from '../platform/random/web';
import { SqlDatabaseServiceMemory } from '../platform/sql/memory';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { TimeFake } from '../platform/time/fake';
import { createLogger } from '../support/logger';
import { createCredentials, type SignInValues } from './credentials';
import { CREDENTIAL_KEYS, SIGN_IN_KEYS } from './keys';
import { recordLastSubmission } from './lastSubmission';
import { recordRecentPick } from './recentPicks';
import { LocalStore } from './localStore';
import { createPendingBatches } from './pendingBatches';
import { createClearDBOnSubmit } from './postSubmitWipe';
import { pendingBatchKey, slotCounterKey, slotKey } from './recordKeys';
import { createRecordStore } from './recordStore';
import { createSettingsDatabase, SETTINGS_FILE } from './settingsDatabase';
import { createValueCipher } from './valueCipher';

// Identifiers that share a prefix: "01_|_77_|_pat" and "01_|_77_|_pat_1".
const PAT: SignInValues = { companyId: '01', clientId: '77', userId: 'pat', password: 'Pat#1' };
/**
 * Slot 1 of "pat" is stored under `adjustmentItem_01_|_77_|_pat_1`, which is also how every slot
 * key of "pat_1" begins, such as `adjustmentItem_01_|_77_|_pat_1_1`. Matching a user's records by
 * key prefix alone would therefore mix the two users up.
 */
const PAT_1: SignInValues = { companyId: '01', clientId: '77', userId: 'pat_1', password: 'Pat#2' };

/**
 * The records, pending batches, credentials and wipe all share one store, so what one writes the
 * others see.
 */
function setUp() {
  const memory = new SqlDatabaseServiceMemory();
  const time = new TimeFake();
  const store = new LocalStore(new KeyValueStorageMemory());
  const cipher = createValueCipher('wipe-test-passphrase', new RandomSourceWeb());
  const logger = createLogger(false, { log() {} });
  const settingsDatabase = createSettingsDatabase({ sql: memory, cipher, logger, alert() {} });
  const credentials = createCredentials({ store, cipher, settingsDatabase, logger });
  const records = createRecordStore(store);
  const pendingBatches = createPendingBatches(store);
  const clearDBOnSubmit = createClearDBOnSubmit({
    store,
    records,
    pendingBatches,
    credentials,
    time,
    settingsDatabase,
  });
  /** The store as an online sign-in leaves it; the settings database is left alone. */
  function signInAs(user: SignInValues): string {
    // Only the sign-in keys are overwritten, so signing in a second user leaves the first one's
    // records in place, as on a shared device.
    for (const name of CREDENTIAL_KEYS) store.set(name, cipher.encryptValue(user[name]));
    store.set('isLoginDataSet', 'true');
    store.set('isRememberMe', 'true');
    store.set('userData', '{"Groups":[]}');
    return credentials.getUserIdentifier();
  }
  function record(userIdentifier: string, item: string): void {
    records.createNewAdjustmentItem({
      userIdentifier,
      groupId: 'G1',
      typeCode: 'tojob',
      item,
      itemsDescription: 'Bolt',
      quantity: '2',
      from: 'L1',
      to: 'J1',
      date: '2024-03-05',
    });
  }
  /** Each of the user's records as a batch would carry it: its slot key and text. */
  const carried = (userIdentifier: string) =>
    records.listAdjustmentItems(userIdentifier).map(({ slot }) => ({
      slotKey: slotKey(userIdentifier, slot),
      text: records.readAdjustmentSlot(userIdentifier, slot)!,
    }));
  // A copy of the texts, so one taken before the wipe can be compared with one taken after it.
  const snapshot = () => Object.fromEntries(store.keys().map((key) => [key, store.get(key)]));
  return {
    store,
    cipher,
    memory,
    time,
    records,
    pendingBatches,
    settingsDatabase,
    clearDBOnSubmit,
    signInAs,
    record,
    carried,
    snapshot,
  };
}

/**
 * None of these keys may survive the wipe. The unknown key shows that the wipe removes whatever is
 * not on its keep list, rather than working from a list of keys to remove.
 */
const OTHER_KEYS = {
  groupId: 'G1',
  inventorySortPreference: 'itemNameASC',
  lastAdjustmentType: 'transfer',
  quantity: '3',
  LocationID: 'L9',
  JobID: 'J1',
  PhaseID: '',
  isEditMode: 'edit',
  savedAdjustment: '{"description":"Bolt","quantity":"2"}',
  deletedAdjustment: '{"key":"adjustmentItem_01_|_77_|_pat_9","text":"{}"}',
  'a key the app does not know': 'x',
};

describe('clearDBOnSubmit', () => {
  // Both directions are run because one identifier is the beginning of the other, so a mix-up
  // could show in one direction only.
  test.each([
    ['pat submits while pat_1 has records', PAT, PAT_1],
    ['pat_1 submits while pat has records', PAT_1, PAT],
  ])(
    '%s: the sign-in keys, the other user’s records and pending batch, every last submission, every user’s recent picks and the device’s settings remain, byte for byte',
    (_what, submitter, other) => {
      const t = setUp();
      const otherId = t.signInAs(other);
      t.record(otherId, 'O1');
      t.record(otherId, 'O2');
      t.store.set(pendingBatchKey(otherId), '{"id":"other-batch-identifier","covers":"o"}');
      // The submitter must sign in last: the wipe takes the user from the credentials in the store
      // at that moment.
      const submitterId = t.signInAs(submitter);
      for (const item of ['S1', 'S2', 'S3']) t.record(submitterId, item);
      t.store.set(pendingBatchKey(submitterId), '{"id":"submitted-batch-identifier","covers":"s"}');
      for (const [key, value] of Object.entries(OTHER_KEYS)) t.store.set(key, value);
      for (const id of [submitterId, otherId]) {
        recordLastSubmission(t.store, id, new Date(t.time.now()), 2);
        recordRecentPick(t.store, id, 'jobs', 'G1', 'J1.01.05');
      }
      t.store.set('keepScanning', 'true');
      const before = t.snapshot();

      t.clearDBOnSubmit(t.carried(submitterId));

      const otherKeys = [
        `${otherId}_itemCount`,
        `adjustmentItem_${otherId}_1`,
        `adjustmentItem_${otherId}_2`,
        `lastSubmission_${submitterId}`,
        `lastSubmission_${otherId}`,
        `recentPicks_${submitterId}`,
        `recentPicks_${otherId}`,
        'keepScanning',
        `pendingBatch_${otherId}`,
      ];
      const after = t.snapshot();
      // The key sets must match exactly: seven sign-in keys and nine others. A leftover record,
      // slot counter or pending batch of the submitter fails here, as does any of `OTHER_KEYS`.
      expect(Object.keys(after).sort()).toEqual([...SIGN_IN_KEYS, ...otherKeys].sort());
      for (const key of [...SIGN_IN_KEYS, ...otherKeys]) expect(after[key]).toBe(before[key]);

      // The submitter's counter went with their last record, so numbering restarts at 1, while the
      // other user's counter still stands at 2 and gives O3 slot 3.
      t.record(submitterId, 'S4');
      expect(
        t.records.listAdjustmentItems(submitterId).map((r) => [r.slot, r.record.item]),
      ).toEqual([[1, 'S4']]);
      t.record(otherId, 'O3');
      expect(t.records.listAdjustmentItems(otherId).map((r) => r.slot)).toEqual([1, 2, 3]);
    },
  );

  test('records saved while the batch was on its way stay, and so does the counter, so no number is handed out twice', () => {
    const t = setUp();
    const pat = t.signInAs(PAT);
    for (const item of ['S1', 'S2', 'S3']) t.record(pat, item);
    // The batch carries slots 1 and 2 with their texts as of now; S3 is left out and S4 is saved
    // later.
    const taken = t.carried(pat).slice(0, 2);
    t.record(pat, 'S4');
    // A slot whose text is no longer the one the office took is not the office's record.
    t.records.replaceAdjustmentItem(slotKey(pat, 2), {
      ...t.records.listAdjustmentItems(pat)[1]!.record,
      quantity: '9',
    });

    t.clearDBOnSubmit(taken);

    // Only slot 1 goes. Slot 2 was carried, but its quantity changed from 2 to 9 since, so its
    // text no longer matches.
    expect(t.records.listAdjustmentItems(pat).map((r) => [r.slot, r.record.item])).toEqual([
      [2, 'S2'],
      [3, 'S3'],
      [4, 'S4'],
    ]);
    // The counter stayed at 4, so the new record gets 5 and the freed slot 1 is not used again.
    t.record(pat, 'S5');
    expect(t.records.listAdjustmentItems(pat).map((r) => r.slot)).toEqual([2, 3, 4, 5]);
  });

  test('the counter goes with the last record, also when the batch took them all', () => {
    const t = setUp();
    const pat = t.signInAs(PAT);
    for (const item of ['S1', 'S2']) t.record(pat, item);
    // Slot 1 is already gone, so the batch carries slot 2 alone, and the counter must still go
    // once that is removed.
    t.records.removeAdjustmentItem(slotKey(pat, 1));
    t.clearDBOnSubmit(t.carried(pat));
    expect(t.store.get(slotCounterKey(pat))).toBeNull();
    t.record(pat, 'S3');
    expect(t.records.listAdjustmentItems(pat).map((r) => r.slot)).toEqual([1]);
  });

  test('a sign-in key that was absent comes back as the text "null"', () => {
    const t = setUp();
    t.signInAs(PAT);
    t.store.remove('isRememberMe');
    t.store.remove('userData');
    // With no records taken, the rest of the wipe still runs. An absent key is read as null, and
    // the store writes null as the text "null".
    t.clearDBOnSubmit([]);
    expect(t.store.get('isRememberMe')).toBe('null');
    expect(t.store.get('userData')).toBe('null');
    expect(t.store.get('isLoginDataSet')).toBe('true');
  });

  test('250 ms later the six settings are written from the values read at the wipe', async () => {
    const { memory, time, store, cipher, settingsDatabase, signInAs, clearDBOnSubmit } = setUp();
    settingsDatabase.openSettingsDatabase();
    signInAs(PAT);
    store.remove('isRememberMe');
    // Lets the database opening finish, so that the later reads see only what the wipe's timer
    // wrote.
    await memory.settled();

    clearDBOnSubmit([]);
    // Meanwhile another user signs in.
    signInAs(PAT_1);

    // Reads the rows in the order they were inserted and decrypts each value except NULL, so the
    // order of the writes is checked too.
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
                    row.settingValue === null
                      ? null
                      : cipher.decryptValue(String(row.settingValue)),
                  ]),
                ),
            ),
          );
      });

    // One millisecond short of the delay nothing is written yet; the next step reaches 250 ms
    // exactly. Advancing the clock starts the writes, and `settled` waits for them.
    time.advance(249);
    await memory.settled();
    expect(await settings()).toEqual([]);

    time.advance(1);
    await memory.settled();
    // The values are those of PAT although PAT_1 is in the store by now, because the timer uses
    // what was read before the wipe.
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
