/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

export interface SqlError {
  message: string;
}

export interface SqlResultSet {
  /** The rows the statement returned, each as column name to value. */
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
}

export interface SqlTransaction {
  /**
   * Queues a statement in this transaction. Values are always bound as parameters. A statement
   * error calls `onError` and fails the transaction.
   */
  executeSql(
    sql: string,
    params: readonly SqlValue[],
    onResult?: (tx: SqlTransaction, result: SqlResultSet) => void,
    onError?: (tx: SqlTransaction, error: SqlError) => void,
  ): void;
}

export interface SqlDatabase {
  /**
   * Requests a transaction. `body` runs later, when every earlier transaction has ended; the
   * statements it queues run in order, then `onSuccess` or `onError` runs.
   */
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
}

/** The embedded SQL database service. */
export interface SqlDatabaseService {
  /**
   * Opens the named file in the app's private storage, creating it if needed, and returns a handle
   * at once; requests on it wait until the file is open. A failed open is reported to `onOpenError`
   * and fails every later request. Throws when there is no database service at all.
   */
  open(name: string, onOpenError: (error: SqlError) => void): SqlDatabase;
}
