/**
 * Each user's batch in doubt: posted to the office, with no word yet on whether the office took
 * it. It lives in the settings database, not in the local store, so that a store too full for one
 * more key cannot lose it, and it is read into memory once at start, so that the list can ask at
 * once which rows it covers.
 */
import type { RandomSource } from '../platform/random/definitions';
import type { SqlDatabaseService, SqlValue } from '../platform/sql/definitions';
import type { Time } from '../platform/time/definitions';
import type { Logger } from '../support/logger';
import { onceWithin } from '../support/onceWithin';
import { slotOfKey } from './recordKeys';
import { settingsTable } from './settingsTable';

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS BatchInDoubt ' +
  '(userIdentifier TEXT PRIMARY KEY NOT NULL, batchId TEXT NOT NULL, covered TEXT NOT NULL)';
const SELECT_ALL = 'SELECT userIdentifier, batchId, covered FROM BatchInDoubt';
const KEEP =
  'INSERT INTO BatchInDoubt (userIdentifier, batchId, covered) VALUES (?, ?, ?) ' +
  'ON CONFLICT (userIdentifier) DO UPDATE SET batchId = excluded.batchId, covered = excluded.covered';
const SETTLE = 'DELETE FROM BatchInDoubt WHERE userIdentifier = ?';

/**
 * The longest a Submit waits for the database to keep a batch before it posts all the same: a
 * database that hangs must not hold the user up.
 */
const KEEP_WAIT_LIMIT_MS = 3000;

/** One record a batch covered: its slot and the exact text the slot held when the batch was made. */
export interface CoveredRecord {
  slotKey: string;
  text: string;
}

export interface BatchInDoubt {
  /** The identifier the batch was posted under, and goes again under. */
  id: string;
  /** The records it carried, in the order it carried them. */
  covered: readonly CoveredRecord[];
}

export interface BatchesInDoubt {
  /** Reads every user's batch in doubt from the database; `done` runs once that is over, or failed. */
  load(done: () => void): void;
  /** The user's batch in doubt, or undefined when there is none. */
  read(userIdentifier: string): BatchInDoubt | undefined;
  /**
   * Makes the batch the user's batch in doubt, at once for `read`; `then` runs once the database
   * has it (or has failed, or after a few seconds), so that it is kept before the office hears of it.
   */
  keep(userIdentifier: string, batch: BatchInDoubt, then: () => void): void;
  /** The batch's fate is known: it is no longer in doubt. */
  settle(userIdentifier: string): void;
}

/** A new batch identifier: a random (version 4) UUID, such as "0b5f3a2e-8c1d-4e6f-9a7b-2c3d4e5f6a7b". */
export function randomUuid(random: RandomSource): string {
  const bytes = random.bytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The slot numbers a batch covers; none for no batch. */
export function coveredSlots(batch: BatchInDoubt | undefined): Set<number> {
  const slots = new Set<number>();
  for (const { slotKey } of batch?.covered ?? []) {
    const slot = slotOfKey(slotKey);
    if (slot) slots.add(slot.slot);
  }
  return slots;
}

function parseCovered(text: SqlValue): CoveredRecord[] | undefined {
  try {
    const value: unknown = JSON.parse(String(text));
    if (!Array.isArray(value)) return undefined;
    const sound = value.every(
      (entry: Partial<Record<keyof CoveredRecord, unknown>> | null) =>
        typeof entry?.slotKey === 'string' && typeof entry.text === 'string',
    );
    return sound ? (value as CoveredRecord[]) : undefined;
  } catch {
    return undefined;
  }
}

export function createBatchesInDoubt(deps: {
  /** Shared with the settings database: the file allows one connection. */
  sql: SqlDatabaseService;
  time: Pick<Time, 'setTimer'>;
  logger: Logger;
}): BatchesInDoubt {
  const batches = new Map<string, BatchInDoubt>();
  // Without a database the batch is kept for this run only.
  const { handle, failed, readRows } = settingsTable({
    sql: deps.sql,
    logger: deps.logger,
    name: 'Batch in doubt',
    unavailable: 'Batches in doubt are kept in memory only: ',
    create: [CREATE_TABLE],
  });

  return {
    load(done) {
      readRows(SELECT_ALL, [], (rows) => {
        for (const row of rows ?? []) {
          const covered = parseCovered(row.covered ?? null);
          if (covered) {
            batches.set(String(row.userIdentifier), { id: String(row.batchId), covered });
          }
        }
        done();
      });
    },
    read: (userIdentifier) => batches.get(userIdentifier),
    keep(userIdentifier, batch, then) {
      batches.set(userIdentifier, batch);
      const target = handle();
      if (!target) {
        then();
        return;
      }
      const once = onceWithin(deps.time, KEEP_WAIT_LIMIT_MS, then);
      target.transaction(
        (tx) => tx.executeSql(KEEP, [userIdentifier, batch.id, JSON.stringify(batch.covered)]),
        (error) => {
          failed('keep', error.message);
          once();
        },
        once,
      );
    },
    settle(userIdentifier) {
      batches.delete(userIdentifier);
      handle()?.transaction(
        (tx) => tx.executeSql(SETTLE, [userIdentifier]),
        (error) => failed('settle', error.message),
      );
    },
  };
}
