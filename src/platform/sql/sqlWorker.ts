import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { holdConnectionLock } from './connectionLock';
import { runBatch, sqlErrorOf, type BatchOutcome, type StatementRequest } from './engine';
import { openImageDatabase } from './imageDatabase';
import { indexedDbImageStore } from './indexedDbImageStore';
import { chooseStorage } from './storageChoice';
import { NO_STORAGE_MESSAGE, type WorkerReply, type WorkerRequest } from './workerProtocol';

const POOL_NAME = 'field-adjustments';
const POOL_OPTIONS = {
  // The pool's own name; its files live in the OPFS folder named after it.
  name: POOL_NAME,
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

/** The open file, whichever storage it is on. */
type RunTransaction = (statements: StatementRequest[]) => BatchOutcome | Promise<BatchOutcome>;

const scope = self as unknown as WorkerScope;
let runTransaction: RunTransaction | undefined;
// Requests are handled one after another: a commit on IndexedDB ends only once its image is kept.
let handled: Promise<void> = Promise.resolve();

function reply(message: WorkerReply): void {
  scope.postMessage(message);
}

async function installPool(sqlite3: Sqlite3Static) {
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
    const sqlite3 = await sqlite3InitModule();
    const images = indexedDbImageStore();
    // An IndexedDB that cannot be read fails the open: an image it may hold must not be split
    // from changes made in OPFS meanwhile.
    const storage = await chooseStorage({
      hasImage: () => images.has(name),
      poolFolder: `.${POOL_NAME}`,
    });
    if (storage === 'opfs') {
      const pool = await installPool(sqlite3);
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      runTransaction = (statements) => runBatch(sqlite3, db, statements).outcome;
    } else if (storage === 'indexeddb') {
      await holdConnectionLock(name);
      const db = await openImageDatabase(sqlite3, images, name);
      runTransaction = (statements) => db.run(statements);
    } else {
      throw new Error(NO_STORAGE_MESSAGE);
    }
    reply({ type: 'opened', storage });
  } catch (error) {
    reply({ type: 'open-failed', error: sqlErrorOf(error) });
  }
}

async function run(id: number, statements: StatementRequest[]): Promise<void> {
  let outcome: BatchOutcome;
  try {
    outcome = runTransaction
      ? await runTransaction(statements)
      : // The app sends transactions only once it has heard that the file is open.
        { statements: [], error: { message: 'The database is not open.' } };
  } catch (error) {
    outcome = { statements: [], error: sqlErrorOf(error) };
  }
  reply({ type: 'ran', id, outcome });
}

scope.onmessage = ({ data }) => {
  handled = handled.then(() =>
    data.type === 'open' ? open(data.name) : run(data.id, data.statements),
  );
};
