/*
 * Checks the batch history against an in-memory SQL service and a clock that the tests move by
 * hand. `setUp` makes a history over a given database and clock, so a second one over the same
 * pair plays a restarted app. The tests keep batches and read them back through the history, while
 * `run` and `rowsOf` go around it to plant or inspect rows in its table. Before such a direct
 * look, a test waits for the database to settle or for the callback of `keep`.
 */
import { describe, expect, test } from 'vitest';
import { SqlDatabaseServiceMemory } from '../platform/sql/memory';
import { TimeFake } from '../platform/time/fake';
import { createLogger } from '../support/logger';
import { createBatchHistory, type SubmittedBatch } from './batchHistory';
import { buildRecord, type StoredAdjustment } from './recordStore';
import { SETTINGS_FILE } from './settingsDatabase';

const DAY = 24 * 60 * 60 * 1000;
/**
 * An identifier joins company, client and user name with `_|_`; the history keeps batches apart by
 * the whole of it.
 */
const ALICE = 'C01_|_100_|_field1';
const BOB = 'C02_|_100_|_field2';

/**
 * The description carries quotes, a comma and markup to show that records come back unchanged. The
 * quantity follows the slot: slot 5 gives '5'.
 */
function stored(slot: number, item: string, user = ALICE): StoredAdjustment {
  const record = buildRecord({
    userIdentifier: user,
    groupId: 'NORTH',
    typeCode: 'transfer',
    item,
    itemsDescription: `"${item}", the one, with <b>markup</b>`,
    quantity: String(slot),
    from: 'WH-1',
    to: 'WH-2',
    date: '05/06/2024',
  })!;
  return { slot, record };
}

function setUp(sql = new SqlDatabaseServiceMemory(), time = new TimeFake()) {
  const lines: string[] = [];
  const history = createBatchHistory({
    sql,
    time,
    logger: createLogger(true, { log: (line: string) => void lines.push(line) }),
  });
  // Gives undefined when the history cannot be read. `list` below turns that into an empty array,
  // so a test that cares about the difference must use `read`.
  const read = (user = ALICE) =>
    new Promise<SubmittedBatch[] | undefined>((resolve) => history.list(user, resolve));
  const list = async (user = ALICE) => (await read(user)) ?? [];
  return { sql, time, history, read, list, lines };
}

describe('the history of batches', () => {
  test("each user's batches newest first, with their records exactly as kept, after a restart too", async () => {
    const t = setUp();
    // Kept oldest first but expected newest first, so the order of insertion would not pass. The
    // second batch's slots, 2 and 5, leave a gap that must survive.
    const first = { id: 'batch-1', at: t.time.now() - 2 * DAY, records: [stored(1, 'A1')] };
    const second = {
      id: 'batch-2',
      at: t.time.now() - DAY,
      records: [stored(2, 'B2'), stored(5, 'C3')],
    };
    const other = { id: 'batch-3', at: t.time.now(), records: [stored(1, 'X9', BOB)] };
    t.history.keep(ALICE, first);
    t.history.keep(ALICE, second);
    t.history.keep(BOB, other);
    expect(await t.list()).toEqual([second, first]);

    const restarted = setUp(t.sql, t.time);
    expect(await restarted.list()).toEqual([second, first]);
    expect(await restarted.list(BOB)).toEqual([other]);
  });

  test('batches older than 30 days are not shown, and go once any batch is kept', async () => {
    const t = setUp();
    // One millisecond past 30 days is too old, while 'edge' below, at exactly 30 days, still
    // shows.
    t.history.keep(ALICE, {
      id: 'old',
      at: t.time.now() - 30 * DAY - 1,
      records: [stored(1, 'A1')],
    });
    t.history.keep(ALICE, { id: 'edge', at: t.time.now() - 30 * DAY, records: [stored(1, 'A1')] });
    expect((await t.list()).map((batch) => batch.id)).toEqual(['edge']);
    // 'edge' is now 31 days old and no longer listed, though no batch has been kept since.
    t.time.advance(DAY);
    expect(await t.list()).toEqual([]);
    // Another user's batch lets go of them too.
    t.history.keep(BOB, { id: 'bob', at: t.time.now(), records: [stored(1, 'X9', BOB)] });
    await t.sql.settled();
    // Reads the table itself: the old rows are deleted, not just left out of the list.
    expect(await rowsOf(t.sql)).toEqual([[BOB, 'bob']]);
  });

  test('of more than 100 batches of a user, the newest 100 are kept; another user keeps theirs', async () => {
    const t = setUp();
    // A day older than the other user's batches, so a limit counted over the whole table would
    // drop this one first.
    t.history.keep(BOB, { id: 'bob', at: t.time.now() - DAY, records: [stored(1, 'X9', BOB)] });
    // Times run from now - 100 for b1 to now for b101, so b1 is the one that goes and b2 becomes
    // the last.
    for (let n = 1; n <= 101; n++) {
      t.history.keep(ALICE, {
        id: `b${n}`,
        at: t.time.now() - 101 + n,
        records: [stored(n, 'A1')],
      });
    }
    const ids = (await t.list()).map((batch) => batch.id);
    expect(ids).toHaveLength(100);
    expect([ids[0], ids[99]]).toEqual(['b101', 'b2']);
    expect((await t.list(BOB)).map((batch) => batch.id)).toEqual(['bob']);
  });

  test('a batch whose records cannot be read is passed over', async () => {
    const t = setUp();
    t.history.keep(ALICE, { id: 'good', at: t.time.now() - 1, records: [stored(1, 'A1')] });
    await t.sql.settled();
    // Planted directly, since `keep` takes whole records only. The row is newer than 'good' and
    // its record has nothing but a type; reading it must not cost the user the good batch.
    await run(t.sql, 'INSERT INTO SubmittedBatches VALUES (?, ?, ?, ?)', [
      ALICE,
      'broken',
      t.time.now(),
      '[{"slot":1,"record":{"adjustmentType":"tojob"}}]',
    ]);
    expect((await t.list()).map((batch) => batch.id)).toEqual(['good']);
  });

  test('says when the batch is in the file: another connection to it finds the batch then', async () => {
    const t = setUp();
    const batch = { id: 'batch-1', at: t.time.now(), records: [stored(1, 'A1')] };
    // The look starts inside the callback: told too early, it would find no row.
    const found = await new Promise<unknown[][]>((resolve) =>
      t.history.keep(ALICE, batch, () => void rowsOf(t.sql).then(resolve)),
    );
    expect(found).toEqual([[ALICE, 'batch-1']]);
  });

  test('a database that never answers holds the caller back three seconds at most, once', () => {
    const time = new TimeFake();
    // Its transaction calls neither success nor failure, so only the time limit can release the
    // caller.
    const hanging = { open: () => ({ transaction() {} }) } as unknown as SqlDatabaseServiceMemory;
    const t = setUp(hanging, time);
    let told = 0;
    t.history.keep(ALICE, { id: 'b', at: time.now(), records: [stored(1, 'A1')] }, () => told++);
    time.advance(2999);
    expect(told).toBe(0);
    time.advance(1);
    expect(told).toBe(1);
    // Well past the limit, the caller must not be told a second time.
    time.advance(10_000);
    expect(told).toBe(1);
  });

  test('without a database service nothing is kept, and the history cannot be read', async () => {
    const t = setUp({
      open: () => {
        throw new Error('no SQLite here');
      },
    } as unknown as SqlDatabaseServiceMemory);
    t.history.keep(ALICE, { id: 'b', at: t.time.now(), records: [stored(1, 'A1')] });
    expect(await t.read()).toBeUndefined();
    // `keep` and `list` both met the missing service, yet it is logged once.
    expect(t.lines).toEqual(['Batch history unavailable: no SQLite here']);
  });
});

/**
 * Runs one statement on the settings file, where the history has its table, and rejects if opening
 * or the transaction fails.
 */
function run(sql: SqlDatabaseServiceMemory, statement: string, params: (string | number)[]) {
  return new Promise<Record<string, unknown>[]>((resolve, reject) =>
    sql
      .open(SETTINGS_FILE, reject)
      .transaction((tx) => tx.executeSql(statement, params, ({ rows }) => resolve(rows)), reject),
  );
}

async function rowsOf(sql: SqlDatabaseServiceMemory) {
  const rows = await run(
    sql,
    'SELECT userIdentifier, batchId FROM SubmittedBatches ORDER BY rowid',
    [],
  );
  return rows.map((row) => [row.userIdentifier, row.batchId]);
}
