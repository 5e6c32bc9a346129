import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from './definitions';
import { sqlErrorOf, type BatchOutcome, type StatementRequest } from './engine';

/** Hands one transaction's statements to the engine; `done` is called later with the outcome. */
type BatchRunner = (statements: StatementRequest[], done: (outcome: BatchOutcome) => void) => void;

interface QueuedTransaction {
  body: (tx: SqlTransaction) => void;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
}

interface QueuedStatement {
  onResult?: (result: SqlResultSet) => void;
  onError?: (error: SqlError) => void;
}

type State =
  { kind: 'opening' } | { kind: 'open'; run: BatchRunner } | { kind: 'failed'; error: SqlError };

/**
 * The app-side half of a database handle: it keeps requests until the file is open, then runs the
 * transactions one at a time in request order and reports each through its callbacks.
 */
export class TransactionQueue implements SqlDatabase {
  private state: State = { kind: 'opening' };
  private readonly waiting: QueuedTransaction[] = [];
  private running = false;

  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void {
    this.waiting.push({ body, onError, onSuccess });
    // Even on an idle, open handle the body runs later, never inside the request.
    queueMicrotask(() => this.next());
  }

  /** The file is open: waiting transactions start. */
  opened(run: BatchRunner): void {
    this.state = { kind: 'open', run };
    this.next();
  }

  /** The file could not be opened, or the engine went away: every request now fails. */
  failed(error: SqlError): void {
    this.state = { kind: 'failed', error };
    this.next();
  }

  /** Opened (or failed), with nothing waiting and nothing running. */
  get idle(): boolean {
    return this.state.kind !== 'opening' && !this.running && this.waiting.length === 0;
  }

  private next(): void {
    if (this.running || this.state.kind === 'opening') return;
    const transaction = this.waiting.shift();
    if (!transaction) return;
    this.running = true;
    if (this.state.kind === 'failed') {
      this.finish(transaction, [], { statements: [], error: this.state.error });
      return;
    }
    const statements: QueuedStatement[] = [];
    const requests: StatementRequest[] = [];
    let bodyRunning = true;
    const tx: SqlTransaction = {
      executeSql(sql, params: readonly SqlValue[], onResult, onError) {
        if (!bodyRunning) {
          throw new Error('This transaction has ended; queue statements while its body runs.');
        }
        statements.push({ onResult, onError });
        requests.push({ sql, params: [...params] });
      },
    };
    try {
      transaction.body(tx);
    } catch (error) {
      this.finish(transaction, [], { statements: [], error: sqlErrorOf(error) });
      return;
    } finally {
      bodyRunning = false;
    }
    if (requests.length === 0) {
      this.finish(transaction, [], { statements: [] });
      return;
    }
    this.state.run(requests, (outcome) => this.finish(transaction, statements, outcome));
  }

  private finish(
    transaction: QueuedTransaction,
    statements: QueuedStatement[],
    outcome: BatchOutcome,
  ): void {
    try {
      outcome.statements.forEach((result, i) => {
        if (result.ok) statements[i]?.onResult?.(result.result);
        else statements[i]?.onError?.(result.error);
      });
      if (outcome.error) transaction.onError?.(outcome.error);
      else transaction.onSuccess?.();
    } finally {
      // A callback that throws must not stall the transactions behind it.
      this.running = false;
      this.next();
    }
  }
}
