import type { SqlError } from './definitions';
import type { BatchOutcome, StatementRequest } from './engine';
import type { SqlStorageKind } from './storageChoice';

export const NO_STORAGE_MESSAGE =
  'This browser offers no private file storage for the settings database.';

/** What the app asks of the database worker. */
export type WorkerRequest =
  { type: 'open'; name: string } | { type: 'run'; id: number; statements: StatementRequest[] };

/** What the database worker answers. */
export type WorkerReply =
  | { type: 'opened'; storage: SqlStorageKind }
  | { type: 'open-failed'; error: SqlError }
  | { type: 'ran'; id: number; outcome: BatchOutcome };
