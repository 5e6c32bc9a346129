/**
 * Each user's pending batch: the identifier a batch of their records was first posted with and a
 * digest of what it covered, kept from that post until a reply says the office took the records.
 * It lives in the local store and in the record journal, beside the records.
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
  /** Keeps the batch as the user's pending one; throws the store's capacity error when full. */
  keep(userIdentifier: string, batch: PendingBatch): void;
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
  journal?: Pick<RecordJournal, 'record'>,
): PendingBatches {
  const writes = journaledWrites(store, journal);
  return {
    read: (userIdentifier) => parsePendingBatch(store.get(pendingBatchKey(userIdentifier))),
    keep(userIdentifier, { id, covers }) {
      writes.set(pendingBatchKey(userIdentifier), JSON.stringify({ id, covers }));
    },
    forget(userIdentifier) {
      writes.remove(pendingBatchKey(userIdentifier));
    },
  };
}
