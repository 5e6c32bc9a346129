import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { runBatch, sqlErrorOf } from './engine';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

const POOL_OPTIONS = {
  // The pool's own name; its files live in an OPFS folder named after it.
  name: 'field-adjustments',
  // A failed start must never delete the stored settings.
  preserveOnInitFailure: true,
  // Lets a later attempt start afresh; the library has the option, its type declarations not.
  forceReinitIfPreviouslyFailed: true,
};
// A tab that has just closed may still hold the pool's files for a moment, so a refused pool is
// tried again a few times before the open is reported as failed.
const POOL_ATTEMPTS = 5;
const POOL_RETRY_DELAY_MS = 200;

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let db: Database | undefined;

function reply(message: WorkerReply): void {
  scope.postMessage(message);
}

async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_DELAY_MS));
    }
  }
}

async function open(name: string): Promise<void> {
  try {
    const pool = await installPool(await sqlite3InitModule());
    db = new pool.OpfsSAHPoolDb(`/${name}`);
    reply({ type: 'opened' });
  } catch (error) {
    reply({ type: 'open-failed', error: sqlErrorOf(error) });
  }
}

scope.onmessage = ({ data }) => {
  if (data.type === 'open') {
    void open(data.name);
  } else if (db) {
    reply({ type: 'ran', id: data.id, outcome: runBatch(db, data.statements) });
  } else {
    // The app sends transactions only once it has heard that the file is open.
    reply({
      type: 'ran',
      id: data.id,
      outcome: { statements: [], error: { message: 'The database is not open.' } },
    });
  }
};
