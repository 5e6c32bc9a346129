/**
 * Each user's pending batch: the identifier a batch of their records was first posted with and a
 * digest of what it covered, kept from that post until a reply says the office took the records.
 * It lives in the local store and in the record journal, beside the records.
 */
import type { RandomSource } from '../platform/random/definitions';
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
  /** Runs `then` once what was kept or forgotten is in the record journal. */
  whenKept(then: () => void): void;
}

/** A random (version 4) UUID, such as "0b5f3a2e-8c1d-4e6f-9a7b-2c3d4e5f6a7b". */
export function randomUuid(random: RandomSource): string {
  const bytes = random.bytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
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
    keep(userIdentifier, { id, covers }) {
      writes.set(pendingBatchKey(userIdentifier), JSON.stringify({ id, covers }));
    },
    forget(userIdentifier) {
      writes.remove(pendingBatchKey(userIdentifier));
    },
    whenKept: writes.whenRecorded,
  };
}
