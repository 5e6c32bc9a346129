import type { SqlDatabase, SqlDatabaseService, SqlError } from './definitions';
import type { BatchOutcome } from './engine';
import { TransactionQueue } from './transactionQueue';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/**
 * SQLite (sqlite-wasm) in a dedicated worker, on the OPFS pool file system, so the file outlives
 * reloads. The pool allows one connection per origin: only one tab may open it.
 */
export class SqlDatabaseServiceWeb implements SqlDatabaseService {
  open(name: string, onOpenError: (error: SqlError) => void): SqlDatabase {
    if (typeof Worker === 'undefined' || !globalThis.navigator?.storage?.getDirectory) {
      throw new Error('This browser offers no private file storage for the settings database.');
    }
    const worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
    const queue = new TransactionQueue();
    const pending = new Map<number, (outcome: BatchOutcome) => void>();
    let nextId = 1;
    let isOpen = false;
    const send = (request: WorkerRequest) => worker.postMessage(request);

    const fail = (error: SqlError) => {
      for (const done of pending.values()) done({ statements: [], error });
      pending.clear();
      queue.failed(error);
    };

    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      if (data.type === 'opened') {
        isOpen = true;
        queue.opened((statements, done) => {
          const id = nextId++;
          pending.set(id, done);
          send({ type: 'run', id, statements });
        });
      } else if (data.type === 'open-failed') {
        onOpenError(data.error);
        fail(data.error);
      } else {
        const done = pending.get(data.id);
        pending.delete(data.id);
        done?.(data.outcome);
      }
    };
    worker.onerror = (event) => {
      const error = {
        message: `The database worker failed: ${event.message || 'no reason given'}`,
      };
      if (!isOpen) onOpenError(error);
      fail(error);
      worker.terminate();
    };

    send({ type: 'open', name });
    return queue;
  }
}
