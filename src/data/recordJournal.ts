/**
 * The record journal: a table beside the settings in the settings database, mirroring every write
 * and removal of the journaled store keys (records, slot counters, pending batches). The local
 * store stays the record store; the journal is what a killed browser cannot take, because its
 * commits reach the file system within milliseconds, while the browser writes the local store to
 * disk when it sees fit.
 */
import type { SqlDatabaseService, SqlValue } from '../platform/sql/definitions';
import type { Time } from '../platform/time/definitions';
import { errorText } from '../support/errors';
import type { Logger } from '../support/logger';
import type { LocalStore } from './localStore';
import { isJournaledKey } from './recordKeys';
import { planReconcile, type KeyText } from './recordJournalReconcile';
import { settingsTable } from './settingsTable';

const CREATE_JOURNAL_TABLE =
  'CREATE TABLE IF NOT EXISTS RecordJournal (storeKey TEXT PRIMARY KEY NOT NULL, storeValue TEXT)';
const SELECT_JOURNAL = 'SELECT storeKey, storeValue FROM RecordJournal';
// A removal is kept as a row without a text until a start finds the key gone from the store too.
const WRITE_ROW =
  'INSERT INTO RecordJournal (storeKey, storeValue) VALUES (?, ?) ' +
  'ON CONFLICT (storeKey) DO UPDATE SET storeValue = excluded.storeValue';
const FORGET_REMOVAL = 'DELETE FROM RecordJournal WHERE storeKey = ? AND storeValue IS NULL';

/**
 * The longest a screen waits for the journal before going on as if it had answered: a database
 * that hangs must not hold the user up, and the store has the change meanwhile.
 */
const WAIT_LIMIT_MS = 3000;

interface Statement {
  sql: string;
  params: SqlValue[];
}

export interface RecordJournal {
  /**
   * Brings the local store and the journal together (see `planReconcile`); `done` runs once that
   * is over, also when the journal cannot be read, and the app then goes on with the store alone.
   */
  reconcile(done: () => void): void;
  /**
   * Mirrors writes (a text) and removals (null) of journaled keys, in the order given. Every
   * change asked for in one handler is committed in one transaction.
   */
  record(changes: readonly KeyText[]): void;
  /**
   * Runs `then` once every change recorded so far is committed (or has failed), at the latest
   * after a few seconds; at once when nothing is outstanding.
   */
  whenRecorded(then: () => void): void;
}

export function createRecordJournal(deps: {
  /** Shared with the settings database: the file allows one connection. */
  sql: SqlDatabaseService;
  store: LocalStore;
  time: Pick<Time, 'setTimer'>;
  logger: Logger;
}): RecordJournal {
  const { store, logger } = deps;
  const { handle, failed, readRows } = settingsTable({
    sql: deps.sql,
    logger,
    name: 'Record journal',
    unavailable: 'Record journal unavailable: ',
    create: [CREATE_JOURNAL_TABLE],
  });
  let queued: Statement[] = [];
  let scheduled = false;
  let requested = 0;
  let committed = 0;
  let waiters: { upTo: number; then: () => void }[] = [];

  function ended(upTo: number): void {
    committed = upTo;
    const due = waiters.filter((waiter) => waiter.upTo <= upTo);
    waiters = waiters.filter((waiter) => waiter.upTo > upTo);
    for (const waiter of due) waiter.then();
  }

  function run(statements: readonly Statement[]): void {
    const target = handle();
    if (!target || statements.length === 0) return;
    queued.push(...statements);
    if (scheduled) return;
    scheduled = true;
    const number = ++requested;
    target.transaction(
      (tx) => {
        // Everything asked for until the transaction's turn goes into it.
        scheduled = false;
        const batch = queued;
        queued = [];
        for (const { sql, params } of batch) tx.executeSql(sql, params);
      },
      (error) => {
        failed('write', error.message);
        ended(number);
      },
      () => ended(number),
    );
  }

  const record = (changes: readonly KeyText[]): void =>
    run(changes.map(([key, text]) => ({ sql: WRITE_ROW, params: [key, text] })));

  function storedJournaledKeys(): Map<string, string> {
    const stored = new Map<string, string>();
    for (const key of store.keys()) {
      const text = store.get(key);
      if (text !== null && isJournaledKey(key)) stored.set(key, text);
    }
    return stored;
  }

  function carryOut(rows: readonly Record<string, SqlValue>[]): void {
    const journal = new Map<string, string | null>();
    for (const row of rows) {
      journal.set(String(row.storeKey), row.storeValue === null ? null : String(row.storeValue));
    }
    const plan = planReconcile(journal, storedJournaledKeys());
    for (const [key, text] of plan.store) {
      try {
        if (text === null) store.remove(key);
        else store.set(key, text);
      } catch (error) {
        // The journal keeps the key, so the next start tries again.
        logger.always(`Record journal: "${key}" could not be put back: ${errorText(error)}`);
      }
    }
    record(plan.journal);
    run(plan.forget.map((key) => ({ sql: FORGET_REMOVAL, params: [key] })));
    logger.debug(
      `Record journal: ${plan.store.length} store change(s), ${plan.journal.length} journaled`,
    );
  }

  return {
    reconcile(done) {
      readRows(SELECT_JOURNAL, [], (rows) => {
        if (rows) carryOut(rows);
        done();
      });
    },
    record,
    whenRecorded(then) {
      if (committed === requested) {
        then();
        return;
      }
      let called = false;
      const once = () => {
        if (called) return;
        called = true;
        cancel();
        then();
      };
      const cancel = deps.time.setTimer(WAIT_LIMIT_MS, once);
      waiters.push({ upTo: requested, then: once });
    },
  };
}

/** Store writes that are mirrored to the journal once the store has taken them. */
interface JournaledWrites {
  set(key: string, text: string): void;
  remove(key: string): void;
  /** The journal's `whenRecorded`; at once where there is no journal. */
  whenRecorded(then: () => void): void;
}

export function journaledWrites(
  store: LocalStore,
  journal: Pick<RecordJournal, 'record' | 'whenRecorded'> | undefined,
): JournaledWrites {
  return {
    whenRecorded(then) {
      if (journal) journal.whenRecorded(then);
      else then();
    },
    set(key, text) {
      store.set(key, text);
      journal?.record([[key, text]]);
    },
    remove(key) {
      store.remove(key);
      journal?.record([[key, null]]);
    },
  };
}
