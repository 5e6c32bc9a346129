import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { runBatch, sqlErrorOf } from './engine';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** The pool's own name; its files live in an OPFS folder named after it. */
const POOL_NAME = 'field-adjustments';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let db: Database | undefined;

function reply(message: WorkerReply): void {
  scope.postMessage(message);
}

async function open(name: string): Promise<void> {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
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
