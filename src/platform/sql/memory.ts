import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlDatabaseService, SqlError, SqlOpened } from './definitions';
import { runBatch, sqlErrorOf } from './engine';
import { TransactionQueue } from './transactionQueue';

let engine: Promise<Sqlite3Static> | undefined;

/**
 * The same SQLite engine in memory, for tests in Node. Each name is one in-memory file shared by
 * every handle opened on it from this service, so a test can look into what the app wrote. Like
 * the real service it answers later, never inside a request.
 */
export class SqlDatabaseServiceMemory implements SqlDatabaseService {
  private readonly files = new Map<string, Promise<{ sqlite3: Sqlite3Static; db: Database }>>();
  private readonly handles: TransactionQueue[] = [];

  open(
    name: string,
    onOpenError: (error: SqlError) => void,
    onOpened?: (opened: SqlOpened) => void,
  ): SqlDatabase {
    const queue = new TransactionQueue();
    this.handles.push(queue);
    this.file(name).then(
      ({ sqlite3, db }) => {
        onOpened?.({ storage: 'memory, for tests' });
        queue.opened((statements, done) => {
          setTimeout(() => done(runBatch(sqlite3, db, statements).outcome), 0);
        });
      },
      (caught: unknown) => {
        const error = sqlErrorOf(caught);
        onOpenError(error);
        queue.failed(error);
      },
    );
    return queue;
  }

  /** Resolves once every handle has run all that was asked of it, including follow-up requests. */
  async settled(): Promise<void> {
    do {
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.handles.some((queue) => !queue.idle));
  }

  private file(name: string): Promise<{ sqlite3: Sqlite3Static; db: Database }> {
    let file = this.files.get(name);
    if (!file) {
      engine ??= sqlite3InitModule();
      file = engine.then((sqlite3) => ({ sqlite3, db: new sqlite3.oo1.DB(':memory:') }));
      this.files.set(name, file);
    }
    return file;
  }
}
