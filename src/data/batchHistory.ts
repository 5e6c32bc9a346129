/**
 * The history of batches the office took: each user's batches of the last 30 days, at most 100,
 * with their records as sent (never a password), in a table beside the settings in the settings
 * database. The local store is wiped after every batch; this is what stays to show what went.
 */
import type { SqlDatabaseService, SqlValue } from '../platform/sql/definitions';
import type { Time } from '../platform/time/definitions';
import type { Logger } from '../support/logger';
import { onceWithin } from '../support/onceWithin';
import { asAdjustmentRecord, type StoredAdjustment } from './recordStore';
import { settingsTable } from './settingsTable';

/** How long a batch is kept. */
export const HISTORY_DAYS = 30;
/** The most batches kept of one user. */
const HISTORY_BATCHES = 100;
const DAY_MS = 24 * 60 * 60 * 1000;
// How long the submission waits for the batch to be in the file before it says so.
const KEEP_WAIT_LIMIT_MS = 3000;

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS SubmittedBatches (userIdentifier TEXT NOT NULL, ' +
  'batchId TEXT NOT NULL, submittedAt INTEGER NOT NULL, records TEXT NOT NULL)';
const CREATE_INDEX =
  'CREATE INDEX IF NOT EXISTS SubmittedBatchesByUser ON SubmittedBatches (userIdentifier, submittedAt)';
const INSERT = 'INSERT INTO SubmittedBatches VALUES (?, ?, ?, ?)';
// Every user's: a user who no longer submits from this phone leaves nothing behind for long.
const FORGET_OLD = 'DELETE FROM SubmittedBatches WHERE submittedAt < ?';
// Newest first; of two batches of the same millisecond the later written.
const NEWEST_FIRST = 'ORDER BY submittedAt DESC, rowid DESC';
const FORGET_BEYOND_MOST =
  'DELETE FROM SubmittedBatches WHERE userIdentifier = ? AND rowid NOT IN ' +
  `(SELECT rowid FROM SubmittedBatches WHERE userIdentifier = ? ${NEWEST_FIRST} LIMIT ?)`;
const SELECT =
  'SELECT batchId, submittedAt, records FROM SubmittedBatches ' +
  `WHERE userIdentifier = ? AND submittedAt >= ? ${NEWEST_FIRST} LIMIT ?`;

export interface SubmittedBatch {
  /** The identifier the batch was sent under. */
  id: string;
  /** When the office took it, in milliseconds since 1970. */
  at: number;
  /** Its records as sent, in the order sent; each record's slot was its transaction number. */
  records: readonly StoredAdjustment[];
}

export interface BatchHistory {
  /**
   * Keeps a batch the office took; lets go of batches past 30 days, and of the user's beyond 100.
   * `then` runs once the batch is in the file or could not be written, at the latest after 3 s.
   */
  keep(userIdentifier: string, batch: SubmittedBatch, then?: () => void): void;
  /**
   * Answers the user's batches of the last 30 days, newest first, or undefined when the database
   * cannot be read. A batch whose records cannot be read is passed over.
   */
  list(userIdentifier: string, done: (batches: SubmittedBatch[] | undefined) => void): void;
}

function readRecords(text: SqlValue): StoredAdjustment[] | undefined {
  try {
    const value: unknown = JSON.parse(String(text));
    if (!Array.isArray(value)) return undefined;
    const records: StoredAdjustment[] = [];
    for (const entry of value as { slot?: unknown; record?: unknown }[]) {
      const record = asAdjustmentRecord(entry?.record);
      if (!Number.isSafeInteger(entry?.slot) || !record) return undefined;
      records.push({ slot: entry.slot as number, record });
    }
    return records;
  } catch {
    return undefined;
  }
}

export function createBatchHistory(deps: {
  /** Shared with the settings database: the file allows one connection. */
  sql: SqlDatabaseService;
  time: Pick<Time, 'now' | 'setTimer'>;
  logger: Logger;
}): BatchHistory {
  const { handle, failed } = settingsTable({
    sql: deps.sql,
    logger: deps.logger,
    name: 'Batch history',
    unavailable: 'Batch history unavailable: ',
    create: [CREATE_TABLE, CREATE_INDEX],
  });

  const oldest = () => deps.time.now() - HISTORY_DAYS * DAY_MS;

  return {
    keep(userIdentifier, { id, at, records }, then = () => {}) {
      const text = JSON.stringify(records.map(({ slot, record }) => ({ slot, record })));
      const target = handle();
      if (!target) {
        then();
        return;
      }
      const once = onceWithin(deps.time, KEEP_WAIT_LIMIT_MS, then);
      target.transaction(
        (tx) => {
          tx.executeSql(INSERT, [userIdentifier, id, at, text]);
          tx.executeSql(FORGET_OLD, [oldest()]);
          tx.executeSql(FORGET_BEYOND_MOST, [userIdentifier, userIdentifier, HISTORY_BATCHES]);
        },
        (error) => {
          failed('keep', error.message);
          once();
        },
        once,
      );
    },

    list(userIdentifier, done) {
      const target = handle();
      if (!target) {
        queueMicrotask(() => done(undefined));
        return;
      }
      const batches: SubmittedBatch[] = [];
      target.transaction(
        (tx) =>
          tx.executeSql(SELECT, [userIdentifier, oldest(), HISTORY_BATCHES], ({ rows }) => {
            for (const row of rows) {
              const records = readRecords(row.records ?? null);
              if (records) {
                batches.push({ id: String(row.batchId), at: Number(row.submittedAt), records });
              }
            }
          }),
        (error) => {
          failed('read', error.message);
          done(undefined);
        },
        () => done(batches),
      );
    },
  };
}
