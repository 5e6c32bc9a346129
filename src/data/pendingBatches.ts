/**
 * The pending batch an earlier version kept for each user: the identifier a batch of their records
 * was first posted with and a digest of what it covered, in the local store and the record
 * journal. The app now keeps a batch in doubt in the settings database; a pending batch found on
 * the device is only read, once, and forgotten.
 */
import type { LocalStore } from './localStore';
import { journaledWrites, type RecordJournal } from './recordJournal';
import { pendingBatchKey } from './recordKeys';

export interface PendingBatch {
  /** The batch's identifier: a random UUID. */
  id: string;
  /** A digest of the batch's content as the office compares it. */
  covers: string;
}

export interface PendingBatches {
  /** The user's pending batch, or undefined when there is none or its text cannot be read. */
  read(userIdentifier: string): PendingBatch | undefined;
  forget(userIdentifier: string): void;
}

function parsePendingBatch(text: string | null): PendingBatch | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    const { id, covers } = (value ?? {}) as Partial<Record<keyof PendingBatch, unknown>>;
    return typeof id === 'string' && typeof covers === 'string' ? { id, covers } : undefined;
  } catch {
    return undefined;
  }
}

export function createPendingBatches(
  store: LocalStore,
  journal?: Pick<RecordJournal, 'record' | 'whenRecorded'>,
): PendingBatches {
  const writes = journaledWrites(store, journal);
  return {
    read: (userIdentifier) => parsePendingBatch(store.get(pendingBatchKey(userIdentifier))),
    forget(userIdentifier) {
      writes.remove(pendingBatchKey(userIdentifier));
    },
  };
}
