/*
 * Runs the whole app against an in-memory settings database and a test office to check that the
 * journal restores what a killed browser lost. A kill is played by copying the storage map at some
 * moment, letting the first app go on, and starting a second app on that copy with the same
 * database object. The journal therefore knows the later changes while the store does not, and the
 * start has to bring them together. The last group drives a bare journal with a fake clock to
 * check when waiting callers are released.
 */
import { describe, expect, test } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { HttpClientWeb } from '../platform/http/web';
import type { SqlDatabaseService, SqlValue } from '../platform/sql/definitions';
import { SqlDatabaseServiceMemory } from '../platform/sql/memory';
import { TransactionQueue } from '../platform/sql/transactionQueue';
import { SqlDatabaseServiceUnavailable } from '../platform/sql/unavailable';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { TimeFake } from '../platform/time/fake';
import { createLogger } from '../support/logger';
import { createTestApp, trackedHttp } from '../testing/testApp';
import { FIELD1, useOfficeService } from '../testing/testOffice';
import { LocalStore } from './localStore';
import { createRecordJournal } from './recordJournal';
import { slotCounterKey, slotKey } from './recordKeys';
import type { AdjustmentValues } from './recordStore';
import { SETTINGS_FILE } from './settingsDatabase';

const officeService = useOfficeService();

/** The app on a device whose settings database is `sql` and whose local store is `storage`. */
function device(
  sql: SqlDatabaseService = new SqlDatabaseServiceMemory(),
  storage = new KeyValueStorageMemory(),
) {
  // The same tracked client goes to the platform and is awaited in settled, which is how a test
  // knows that the office has answered.
  const http = trackedHttp(new HttpClientWeb());
  const platform = createFakePlatform({ sql, storage, http });
  // The office on loopback is another origin than the app's, and takes the header.
  const t = createTestApp(platform, {
    serverAddress: officeService().url,
    idempotencyHeader: true,
  });
  const user = () => t.app.credentials.getUserIdentifier();
  const record = (values: Partial<AdjustmentValues> = {}) =>
    t.app.records.createNewAdjustmentItem({
      userIdentifier: user(),
      groupId: 'NORTH',
      typeCode: 'tojob',
      item: 'A1',
      itemsDescription: 'Bolt',
      quantity: '2',
      from: 'WH-1',
      to: 'J1',
      date: '2024-03-05',
      ...values,
    });
  /** Until the database and the office have answered all, and what their answers asked for. */
  const settled = async () => {
    const database = () => (sql instanceof SqlDatabaseServiceMemory ? sql.settled() : undefined);
    // The order matters: a commit may let a request go out, and its answer may write to the
    // database again, so the database is awaited on both sides of the office.
    await database();
    await http.idle();
    await database();
  };
  /** What the disk holds of the local store now, as a killed browser would leave it. */
  const disk = () => new Map(storage.map);
  // The slot is shown beside the item, so a record that came back under another number would fail
  // the comparison.
  const items = () => t.app.records.listAdjustmentItems(user()).map((r) => [r.slot, r.record.item]);
  return { ...t, platform, storage, record, settled, disk, items, user };
}

/** The same device started again after a kill, with the store as its disk had kept it. */
function restarted(sql: SqlDatabaseServiceMemory, disk: Map<string, string>) {
  // The copy goes into a storage of its own, so what the restarted app writes does not reach the
  // snapshot; the database is passed on as it is, journal included.
  const storage = new KeyValueStorageMemory();
  for (const [key, value] of disk) storage.setItem(key, value);
  return device(sql, storage);
}

function journalRows(sql: SqlDatabaseServiceMemory): Promise<[string, SqlValue][]> {
  // Reads the table through the same service as the app, past the journal's own code, so that the
  // tests see the rows themselves, including those whose text is null.
  return new Promise((resolve) =>
    sql
      .open(SETTINGS_FILE, () => {})
      .transaction((tx) =>
        tx.executeSql(
          'SELECT storeKey, storeValue FROM RecordJournal ORDER BY storeKey',
          [],
          ({ rows }) => resolve(rows.map((row) => [String(row.storeKey), row.storeValue ?? null])),
        ),
      ),
  );
}

describe('the record journal', () => {
  test('mirrors every write and removal of a record into a table of its own beside the settings', async () => {
    const sql = new SqlDatabaseServiceMemory();
    const t = device(sql);
    t.app.start();
    await t.settled();
    t.app.credentials.save(FIELD1);
    t.record({ item: 'A1' });
    t.record({ item: 'B2' });
    const [first] = t.app.records.listAdjustmentItems(t.user());
    t.app.records.replaceAdjustmentItem(slotKey(t.user(), 1), { ...first!.record, quantity: '9' });
    t.app.records.removeAdjustmentItem(slotKey(t.user(), 2));
    await t.settled();

    // Two records, one edit and one removal leave three rows: the edit overwrote the row of slot
    // 1, and the removal set the text of slot 2 to null instead of deleting its row. Sorting the
    // pairs puts them in key order, as the query does.
    expect(await journalRows(sql)).toEqual(
      [
        [slotCounterKey(t.user()), '2'],
        [slotKey(t.user(), 1), t.app.store.get(slotKey(t.user(), 1))],
        [slotKey(t.user(), 2), null],
      ].sort(),
    );
    // The settings keep their own table, with nothing of the records in it.
    const tables = await new Promise<SqlValue[]>((resolve) =>
      sql
        .open(SETTINGS_FILE, () => {})
        .transaction((tx) =>
          tx.executeSql(
            "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
            [],
            ({ rows }) => resolve(rows.map((row) => row.name ?? null)),
          ),
        ),
    );
    expect(tables).toEqual(['BatchInDoubt', 'RecordJournal', 'Settings']);
  });

  test('a start on a store that lost its last writes puts them back before any screen but the sign-in shows', async () => {
    const sql = new SqlDatabaseServiceMemory();
    const before = device(sql);
    before.app.start();
    // The start's own reconcile has to be over before records are made, so that the journal then
    // holds what this run wrote and nothing is still under way.
    await before.settled();
    before.app.credentials.save(FIELD1);
    before.record({ item: 'A1' });
    // The disk has the sign-in and the first record; what follows reaches only the journal.
    const disk = before.disk();
    before.record({ item: 'B2' });
    before.record({ item: 'C3' });
    const [, second] = before.app.records.listAdjustmentItems(before.user());
    before.app.records.replaceAdjustmentItem(slotKey(before.user(), 2), {
      ...second!.record,
      item: 'B2 edited',
    });
    // The journal now ends with slot 1 removed, slot 2 edited, slot 3 written and the counter at
    // 3, while the copied disk still has slot 1 and the counter at 1.
    before.app.records.removeAdjustmentItem(slotKey(before.user(), 1));
    await before.settled();

    const after = restarted(sql, disk);
    after.app.start();
    // The sign-in screen shows at once, with what the store had; nothing leaves it yet.
    expect(after.app.shell.currentPageId()).toBe('login');
    // Still the count from the old disk: the journal's answer comes later, and these lines run in
    // the same turn as the start.
    expect(after.views.login!.outboxStatus).toBe('1 adjustment on this phone not submitted yet');
    after.app.shell.navigateTo('adjustment-list');
    // Gives a navigation that was merely put off by a microtask the chance to happen, so the next
    // check shows that it waits for the journal.
    await Promise.resolve();
    expect(after.app.shell.currentPageId()).toBe('login');
    await after.settled();
    expect(after.app.shell.currentPageId()).toBe('adjustment-list');
    expect(after.views.list!.records.map((r) => r.record.item)).toEqual(['B2 edited', 'C3']);
    expect(after.items()).toEqual([
      [2, 'B2 edited'],
      [3, 'C3'],
    ]);
    // The disk said 1 and the journal 3. Counting the two remaining records instead would give 2,
    // and the next record would overwrite slot 3.
    expect(after.app.store.get(slotCounterKey(after.user()))).toBe('3');
    // The next record takes the next number, never one handed out before.
    after.record({ item: 'D4' });
    expect(after.items().at(-1)).toEqual([4, 'D4']);
  });

  test('the sign-in screen counts the records the journal brought back', async () => {
    const sql = new SqlDatabaseServiceMemory();
    const before = device(sql);
    before.app.start();
    await before.settled();
    before.app.credentials.save(FIELD1);
    // Copied after the sign-in but before any record, so the restarted store knows the user and
    // has nothing to count.
    const disk = before.disk();
    before.record({ item: 'A1' });
    before.record({ item: 'B2' });
    await before.settled();

    const after = restarted(sql, disk);
    after.app.start();
    expect(after.views.login!.outboxStatus).toBe('');
    await after.settled();
    expect(after.views.login!.outboxStatus).toBe('2 adjustments on this phone not submitted yet');
  });

  test('records the office took do not come back on a store that missed the wipe', async () => {
    const sql = new SqlDatabaseServiceMemory();
    const before = device(sql);
    before.app.start();
    await before.settled();
    before.app.credentials.save(FIELD1);
    before.record({ item: 'A1' });
    before.record({ item: 'B2' });
    await before.settled();
    // Taken before the submit, so this disk still has both records, which the journal will know as
    // removed.
    const disk = before.disk();
    before.app.shell.start('adjustment-list');
    before.views.list!.pressSubmit();
    await before.settled();
    expect(officeService().control.batches()).toHaveLength(1);
    expect(before.items()).toEqual([]);

    const after = restarted(sql, disk);
    after.app.start();
    await after.settled();
    // A removal row in the journal wins over a text in the store; otherwise the user could submit
    // both records a second time.
    expect(after.items()).toEqual([]);
    expect(after.app.store.keys().filter((key) => key.startsWith('pendingBatch_'))).toEqual([]);
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(officeService().control.batches()[0]?.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  test('without a database service the app starts at once and keeps its records in the store alone', async () => {
    const t = device(new SqlDatabaseServiceUnavailable());
    t.app.start();
    // Nothing is awaited in this test, so whatever it checks has to hold within the same turn as
    // the start.
    expect(t.views.login!.remember).toBe(true);
    t.app.credentials.save(FIELD1);
    t.record();
    let shown = false;
    // Without a database handle the journal numbers no transaction, so its requested and committed
    // counts stay equal and there is nothing to wait for.
    t.app.records.whenDurable(() => (shown = true));
    expect(shown).toBe(true);
    expect(t.items()).toEqual([[1, 'A1']]);
    expect(t.lines.some((line) => line.startsWith('Record journal unavailable'))).toBe(true);
  });
});

describe('waiting for the journal', () => {
  function journalOn(sql: SqlDatabaseService) {
    const time = new TimeFake();
    const store = new LocalStore(new KeyValueStorageMemory());
    const journal = createRecordJournal({ sql, store, time, logger: createLogger(false) });
    const calls: string[] = [];
    return { journal, time, calls };
  }

  test('runs once the changes asked for so far are committed, and at once when none are outstanding', async () => {
    const sql = new SqlDatabaseServiceMemory();
    const { journal, calls } = journalOn(sql);
    // Both counts are 0 here, so the callback runs inside the call itself.
    journal.whenRecorded(() => calls.push('nothing outstanding'));
    journal.record([['adjustmentItem_u_1', 'one']]);
    // The first change has been requested but not committed, so this waiter is queued for
    // transaction 1 and released when that one ends.
    journal.whenRecorded(() => calls.push('after the first'));
    expect(calls).toEqual(['nothing outstanding']);
    await sql.settled();
    expect(calls).toEqual(['nothing outstanding', 'after the first']);
  });

  test('a database that never answers holds the wait for a few seconds only', () => {
    // A file whose open never ends: every transaction waits for good.
    const hanging: SqlDatabaseService = { open: () => new TransactionQueue() };
    const { journal, time, calls } = journalOn(hanging);
    journal.record([['adjustmentItem_u_1', 'one']]);
    // Transaction 1 never ends, which leaves the timer set by whenRecorded as the one way to
    // release this waiter.
    journal.whenRecorded(() => calls.push('went on'));
    // One millisecond short of the limit of 3000, so that the two steps together pin the exact
    // moment.
    time.advance(2999);
    expect(calls).toEqual([]);
    time.advance(1);
    expect(calls).toEqual(['went on']);
  });
});
