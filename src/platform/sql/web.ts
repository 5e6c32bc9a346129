import type { SqlDatabase, SqlDatabaseService, SqlError, SqlOpened } from './definitions';
import type { BatchOutcome } from './engine';
import type { SqlStorageKind } from './storageChoice';
import { TransactionQueue } from './transactionQueue';
import { NO_STORAGE_MESSAGE, type WorkerReply, type WorkerRequest } from './workerProtocol';

const STORAGE_WORDS: Record<SqlStorageKind, string> = {
  opfs: 'a file on the origin private file system',
  indexeddb: 'memory, saved whole to IndexedDB after every committed change',
};

/**
 * SQLite (sqlite-wasm) in a dedicated worker. The file lives on the OPFS pool file system where
 * the browser offers synchronous access handles; elsewhere the database runs in memory and its
 * image is kept in IndexedDB. Either way it outlives reloads, and one tab at a time may open it.
 */
export class SqlDatabaseServiceWeb implements SqlDatabaseService {
  open(
    name: string,
    onOpenError: (error: SqlError) => void,
    onOpened?: (opened: SqlOpened) => void,
  ): SqlDatabase {
    const hasOpfs = typeof globalThis.navigator?.storage?.getDirectory === 'function';
    if (typeof Worker === 'undefined' || (!hasOpfs && typeof indexedDB === 'undefined')) {
      throw new Error(NO_STORAGE_MESSAGE);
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
        onOpened?.({ storage: STORAGE_WORDS[data.storage] });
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
