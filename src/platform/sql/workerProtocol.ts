import type { SqlError } from './definitions';
import type { BatchOutcome, StatementRequest } from './engine';

/** What the app asks of the database worker. */
export type WorkerRequest =
  { type: 'open'; name: string } | { type: 'run'; id: number; statements: StatementRequest[] };

/** What the database worker answers. */
export type WorkerReply =
  | { type: 'opened' }
  | { type: 'open-failed'; error: SqlError }
  | { type: 'ran'; id: number; outcome: BatchOutcome };
