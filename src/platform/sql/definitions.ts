/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

export interface SqlError {
  message: string;
}

export interface SqlResultSet {
  /** The rows the statement returned, each as column name to value. */
  rows: Record<string, SqlValue>[];
  /** Rows the statement inserted, updated or deleted; 0 for a query. */
  rowsAffected: number;
}

export interface SqlTransaction {
  /**
   * Queues a statement in this transaction. Values are always bound as parameters. A statement
   * error calls `onError` and fails the transaction, which is then rolled back. Statements can
   * only be queued while the transaction's body runs; later this throws.
   */
  executeSql(
    sql: string,
    params: readonly SqlValue[],
    onResult?: (result: SqlResultSet) => void,
    onError?: (error: SqlError) => void,
  ): void;
}

export interface SqlDatabase {
  /**
   * Requests a transaction and returns at once. `body` runs later, when every earlier transaction
   * has ended; the statements it queues run in order inside BEGIN and COMMIT. Then each statement's
   * callback runs, then `onSuccess`, or `onError` when a statement failed, the body threw or the
   * database could not be opened. Every callback runs later, on the app's thread.
   */
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
}

/** What an open reports once the file is open. */
export interface SqlOpened {
  /** Where the file's data is kept, in a few words for the diagnostic log. */
  storage: string;
}

/** The embedded SQL database service. */
export interface SqlDatabaseService {
  /**
   * Opens the named file in the app's private storage, creating it if needed, and returns a handle
   * at once; requests on it wait until the file is open, then run in request order. A failed open
   * is reported to `onOpenError` first, then every request on the handle fails with the same
   * error; a successful one to `onOpened`, where the service can say where it keeps the file.
   * Open a file once per run. Throws when there is no database service at all.
   */
  open(
    name: string,
    onOpenError: (error: SqlError) => void,
    onOpened?: (opened: SqlOpened) => void,
  ): SqlDatabase;
}
