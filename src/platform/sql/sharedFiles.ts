import type { SqlDatabase, SqlDatabaseService, SqlError, SqlOpened } from './definitions';

type OpenOutcome = { kind: 'opened'; opened: SqlOpened } | { kind: 'failed'; error: SqlError };

interface Listener {
  onOpenError: (error: SqlError) => void;
  onOpened?: (opened: SqlOpened) => void;
}

/** One open file and those who opened it. */
class SharedFile {
  private outcome: OpenOutcome | undefined;
  private listeners: Listener[] = [];

  listen(listener: Listener): void {
    const { outcome } = this;
    if (outcome) queueMicrotask(() => tell(listener, outcome));
    else this.listeners.push(listener);
  }

  settle(outcome: OpenOutcome): void {
    this.outcome = outcome;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) tell(listener, outcome);
  }
}

function tell(listener: Listener, outcome: OpenOutcome): void {
  if (outcome.kind === 'opened') listener.onOpened?.(outcome.opened);
  else listener.onOpenError(outcome.error);
}

/**
 * Gives every caller that opens a file the one connection to it, since a file allows one
 * connection per run (and per origin). The first open reaches the service; each caller hears how
 * the open went through its own callbacks, later. An open that throws (no database service) is
 * not kept, so a later caller asks the service again.
 */
export class SqlDatabaseServiceShared implements SqlDatabaseService {
  private readonly files = new Map<string, { file: SharedFile; db: SqlDatabase }>();

  constructor(private readonly service: SqlDatabaseService) {}

  open(
    name: string,
    onOpenError: (error: SqlError) => void,
    onOpened?: (opened: SqlOpened) => void,
  ): SqlDatabase {
    let shared = this.files.get(name);
    if (!shared) {
      const file = new SharedFile();
      const db = this.service.open(
        name,
        (error) => file.settle({ kind: 'failed', error }),
        (opened) => file.settle({ kind: 'opened', opened }),
      );
      shared = { file, db };
      this.files.set(name, shared);
    }
    shared.file.listen({ onOpenError, ...(onOpened ? { onOpened } : {}) });
    return shared.db;
  }
}
