/*
 * Checks the order, rollback and error reporting of transactions on the in-memory service, with
 * real SQLite underneath. Tests make requests without waiting, let callbacks push to a list, wait
 * for `settled`, and then compare the whole list, so a missing, extra or misplaced callback shows
 * up. Rows are read back through `query`, which is queued like other requests. The last case
 * drives a `TransactionQueue` directly, because there the open has to fail on demand.
 */
import { describe, expect, test } from 'vitest';
import type { SqlDatabase, SqlResultSet, SqlTransaction } from './definitions';
import { SqlDatabaseServiceMemory } from './memory';
import { TransactionQueue } from './transactionQueue';

/**
 * Returns before the file is open. The CREATE is the first request in the queue, so whatever a
 * test asks for next finds table t. A new service each time means no rows carry over between
 * tests.
 */
function openFresh(): { service: SqlDatabaseServiceMemory; db: SqlDatabase } {
  const service = new SqlDatabaseServiceMemory();
  const db = service.open('test.db', (error) => {
    throw new Error(`open failed: ${error.message}`);
  });
  db.transaction((tx) => tx.executeSql('CREATE TABLE t (name, value)', []));
  return { service, db };
}

/** Runs one statement in a transaction of its own and resolves with its result. */
function query(db: SqlDatabase, sql: string, params: (string | number | null)[] = []) {
  // Resolves from the statement's result callback, which comes after COMMIT, so the change is
  // already in the file. A failure arrives through the transaction's `onError`.
  return new Promise<SqlResultSet>((resolve, reject) => {
    db.transaction(
      (tx) => tx.executeSql(sql, params, resolve),
      (error) => reject(new Error(error.message)),
    );
  });
}

describe('transactions', () => {
  test('run one at a time in request order, waiting for the open, never inside the request', async () => {
    const { service, db } = openFresh();
    const events: string[] = [];
    const insert = (tx: SqlTransaction, name: string) =>
      tx.executeSql('INSERT INTO t VALUES (?, ?)', [name, 1], () => events.push(`${name} done`));

    db.transaction(
      (tx) => {
        events.push('A body');
        insert(tx, 'A');
      },
      undefined,
      () => events.push('A ok'),
    );
    db.transaction((tx) => {
      events.push('B body');
      tx.executeSql('SELECT count(*) AS n FROM t', [], ({ rows }) => {
        // Expects 1: A has committed by now, while C, though already requested, has not begun.
        events.push(`B saw ${rows[0]?.n}`);
        // Requested from a completion: it goes behind everything requested before it.
        db.transaction((tx2) => {
          events.push('D body');
          insert(tx2, 'D');
        });
      });
    });
    db.transaction((tx) => {
      events.push('C body');
      insert(tx, 'C');
    });
    // Checked in the same synchronous run as the requests, so a body or callback called from
    // inside `transaction` would already show here.
    expect(events).toEqual([]);

    await service.settled();
    // D comes after C although B asked for it, because C was already waiting. Only A passes an
    // `onSuccess`, hence the single `ok`, which follows A's statement callback.
    expect(events).toEqual([
      'A body',
      'A done',
      'A ok',
      'B body',
      'B saw 1',
      'C body',
      'C done',
      'D body',
      'D done',
    ]);
    expect((await query(db, 'SELECT name FROM t ORDER BY rowid')).rows).toEqual([
      { name: 'A' },
      { name: 'C' },
      { name: 'D' },
    ]);
  });

  test('a failing statement rolls the whole transaction back, and the next one still runs', async () => {
    const { service, db } = openFresh();
    const events: string[] = [];
    db.transaction(
      (tx) => {
        tx.executeSql('INSERT INTO t VALUES (?, ?)', ['kept?', 1], () => events.push('insert ok'));
        tx.executeSql('INSERT INTO missing VALUES (?)', [1], undefined, (error) =>
          events.push(`statement: ${error.message}`),
        );
        // The batch stops at the first failing statement, so this one is not run and has no
        // outcome to report.
        tx.executeSql('INSERT INTO t VALUES (?, ?)', ['never', 2], () => events.push('not run'));
      },
      (error) => events.push(`transaction: ${error.message}`),
      () => events.push('not reported as success'),
    );
    // Requested before the failure above has happened, so it shows that a failed transaction does
    // not hold up those queued behind it.
    db.transaction(
      (tx) => tx.executeSql('INSERT INTO t VALUES (?, ?)', ['after', 3]),
      undefined,
      () => events.push('next ok'),
    );
    await service.settled();
    // Statement callbacks run after the batch has ended, so `insert ok` is reported although its
    // row is already rolled back. Only the transaction's own callback tells whether the work was
    // kept.
    expect(events).toEqual([
      'insert ok',
      expect.stringMatching(/^statement: .*no such table: missing/),
      expect.stringMatching(/^transaction: .*no such table: missing/),
      'next ok',
    ]);
    expect((await query(db, 'SELECT name FROM t')).rows).toEqual([{ name: 'after' }]);
  });

  test('a body that throws fails its transaction without running anything', async () => {
    const { service, db } = openFresh();
    let reported = '';
    let late: SqlTransaction | undefined;
    db.transaction(
      (tx) => {
        late = tx;
        // Queued before the throw, so the empty table below proves that statements already queued
        // are dropped as well.
        tx.executeSql('INSERT INTO t VALUES (?, ?)', ['x', 1]);
        throw new Error('body broke');
      },
      (error) => (reported = error.message),
    );
    await service.settled();
    expect(reported).toBe('body broke');
    expect((await query(db, 'SELECT * FROM t')).rows).toEqual([]);
    // Also proves that the body ran: were `late` still undefined, the optional call would not
    // throw and the expectation would fail.
    expect(() => late?.executeSql('SELECT 1', [])).toThrow(/has ended/);
  });
});

describe('statements', () => {
  test('values are bound, never read as SQL, and NULL comes back as null', async () => {
    const { db } = openFresh();
    // Pasted into the SQL text, this would close the string literal and drop the table; bound, it
    // comes back character for character.
    const hostile = "x'); DROP TABLE t; --";
    await query(db, 'INSERT INTO t VALUES (?, ?)', [hostile, null]);
    expect((await query(db, 'SELECT name, value FROM t')).rows).toEqual([
      { name: hostile, value: null },
    ]);
  });

  // The query matches both rows named `a` and still counts 0, because the figure is the growth of
  // the connection's change counter, not the number of rows returned.
  test.each([
    ['an insert', 1, 'INSERT INTO t VALUES (?, ?)', ['c', 3]],
    ['an update of two rows', 2, 'UPDATE t SET value = ? WHERE name = ?', [9, 'a']],
    ['a query', 0, 'SELECT * FROM t WHERE name = ?', ['a']],
  ] as const)('rowsAffected of %s is %i', async (_what, affected, sql, params) => {
    const { db } = openFresh();
    // Runs in its own transaction first; its two changes are not counted below, since each
    // statement measures from its own start.
    await query(db, 'INSERT INTO t VALUES (?, ?), (?, ?)', ['a', 1, 'a', 2]);
    expect((await query(db, sql, [...params])).rowsAffected).toBe(affected);
  });

  test('every handle on one name sees the same file', async () => {
    const { service, db } = openFresh();
    await query(db, 'INSERT INTO t VALUES (?, ?)', ['shared', 1]);
    // This handle has a queue of its own, so order between the two is not given; awaiting the
    // insert first makes sure the row is there.
    const other = service.open('test.db', () => {});
    expect((await query(other, 'SELECT name FROM t')).rows).toEqual([{ name: 'shared' }]);
  });
});

describe('a handle whose open failed', () => {
  test('fails every request, waiting or later, with the open error and never runs a body', async () => {
    const queue = new TransactionQueue();
    const reports: string[] = [];
    const body = () => reports.push('body ran');
    queue.transaction(body, (error) => reports.push(`first: ${error.message}`));
    queue.failed({ message: 'no space' });
    queue.transaction(body, (error) => reports.push(`second: ${error.message}`));
    // Failures are reported later, not inside the request, so the test yields one timer turn
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toEqual(['first: no space', 'second: no space']);
  });
});
