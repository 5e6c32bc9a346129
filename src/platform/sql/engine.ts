import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlError, SqlResultSet, SqlValue } from './definitions';

/** One statement of a transaction, as it travels to the engine. */
export interface StatementRequest {
  sql: string;
  params: SqlValue[];
}

type StatementOutcome = { ok: true; result: SqlResultSet } | { ok: false; error: SqlError };

/**
 * What one transaction did: the outcome of each statement that ran, in order, and `error` when the
 * transaction failed and was rolled back.
 */
export interface BatchOutcome {
  statements: StatementOutcome[];
  error?: SqlError;
}

/** A transaction's outcome, and whether it committed a change to the file (data or schema). */
interface BatchRun {
  outcome: BatchOutcome;
  committedWrite: boolean;
}

export function sqlErrorOf(error: unknown): SqlError {
  return { message: error instanceof Error ? error.message : String(error) };
}

function runStatement(db: Database, { sql, params }: StatementRequest): SqlResultSet {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params);
    const changesBefore = db.changes(true);
    const rows: Record<string, SqlValue>[] = [];
    while (statement.step()) rows.push(statement.get({}) as Record<string, SqlValue>);
    return { rows, rowsAffected: Number(db.changes(true)) - Number(changesBefore) };
  } finally {
    statement.finalize();
  }
}

function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // SQLite has already rolled back on its own after some errors; there is nothing left to undo.
  }
}

/**
 * Runs one transaction: BEGIN, the statements with their bound parameters, COMMIT. The first
 * statement that fails ends it, and everything it did is rolled back.
 */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly StatementRequest[],
): BatchRun {
  const failed = (outcome: BatchOutcome): BatchRun => ({ outcome, committedWrite: false });
  const outcomes: StatementOutcome[] = [];
  try {
    db.exec('BEGIN');
  } catch (error) {
    return failed({ statements: outcomes, error: sqlErrorOf(error) });
  }
  for (const statement of statements) {
    try {
      outcomes.push({ ok: true, result: runStatement(db, statement) });
    } catch (caught) {
      const error = sqlErrorOf(caught);
      outcomes.push({ ok: false, error });
      rollBack(db);
      return failed({ statements: outcomes, error });
    }
  }
  // A write transaction is open once anything was written, a table created or altered included;
  // an UPDATE that matched no row opens one too, which only costs an unneeded save.
  const wrote = sqlite3.capi.sqlite3_txn_state(db, 'main') === sqlite3.capi.SQLITE_TXN_WRITE;
  try {
    db.exec('COMMIT');
  } catch (error) {
    rollBack(db);
    return failed({ statements: outcomes, error: sqlErrorOf(error) });
  }
  return { outcome: { statements: outcomes }, committedWrite: wrote };
}
