/**
 * The adjustments a user has recorded and not yet submitted: one JSON text per numbered slot, and
 * a per-user slot counter, all inside the local store.
 */
import type { LocalStore } from './localStore';
import { slotCounterKey, slotKey } from './recordKeys';

/** The three adjustment types: their codes (also the entry form's section ids) and shown names. */
export const ADJUSTMENT_TYPES = [
  { code: 'tojob', label: 'To Job' },
  { code: 'fromjob', label: 'From Job' },
  { code: 'transfer', label: 'Transfer' },
] as const;

export type AdjustmentTypeCode = (typeof ADJUSTMENT_TYPES)[number]['code'];

export interface AdjustmentToJobListItem {
  userIdentifier: string;
  groupID: string | null;
  adjustmentType: 'tojob';
  quantity: string;
  item: string;
  itemsDescription: string;
  fromlocation: string;
  toJob: string;
  date: string;
}

export interface AdjustmentFromJobListItem {
  userIdentifier: string;
  groupID: string | null;
  adjustmentType: 'fromjob';
  quantity: string;
  item: string;
  itemsDescription: string;
  from_job: string;
  to_location: string;
  date: string;
}

export interface AdjustmentTransferListItem {
  userIdentifier: string;
  groupID: string | null;
  adjustmentType: 'transfer';
  quantity: string;
  item: string;
  itemsDescription: string;
  from_location: string;
  to_location: string;
  date: string;
}

export type AdjustmentRecord =
  AdjustmentToJobListItem | AdjustmentFromJobListItem | AdjustmentTransferListItem;

/** What every layout is filled from; `from` and `to` are the type's two sides. */
export interface RecordValues {
  userIdentifier: string;
  groupID: string | null;
  quantity: string;
  item: string;
  itemsDescription: string;
  from: string;
  to: string;
  date: string;
}

// Each layout is built member by member in its stored order: JSON.stringify keeps that order.

export function adjustmentToJobListItem(v: RecordValues): AdjustmentToJobListItem {
  return {
    userIdentifier: v.userIdentifier,
    groupID: v.groupID,
    adjustmentType: 'tojob',
    quantity: v.quantity,
    item: v.item,
    itemsDescription: v.itemsDescription,
    fromlocation: v.from,
    toJob: v.to,
    date: v.date,
  };
}

export function adjustmentFromJobListItem(v: RecordValues): AdjustmentFromJobListItem {
  return {
    userIdentifier: v.userIdentifier,
    groupID: v.groupID,
    adjustmentType: 'fromjob',
    quantity: v.quantity,
    item: v.item,
    itemsDescription: v.itemsDescription,
    from_job: v.from,
    to_location: v.to,
    date: v.date,
  };
}

export function adjustmentTransferListItem(v: RecordValues): AdjustmentTransferListItem {
  return {
    userIdentifier: v.userIdentifier,
    groupID: v.groupID,
    adjustmentType: 'transfer',
    quantity: v.quantity,
    item: v.item,
    itemsDescription: v.itemsDescription,
    from_location: v.from,
    to_location: v.to,
    date: v.date,
  };
}

/** The record of the type's layout, or undefined for a type code that is none of the three. */
export function buildRecord(
  typeCode: string | null,
  values: RecordValues,
): AdjustmentRecord | undefined {
  switch (typeCode) {
    case 'tojob':
      return adjustmentToJobListItem(values);
    case 'fromjob':
      return adjustmentFromJobListItem(values);
    case 'transfer':
      return adjustmentTransferListItem(values);
    default:
      return undefined;
  }
}

/** A record's from side and to side, whatever its layout. */
export function recordSides(record: AdjustmentRecord): { from: string; to: string } {
  switch (record.adjustmentType) {
    case 'tojob':
      return { from: record.fromlocation, to: record.toJob };
    case 'fromjob':
      return { from: record.from_job, to: record.to_location };
    case 'transfer':
      return { from: record.from_location, to: record.to_location };
  }
}

/** A parsed slot text, whose fields are still to be checked against the layouts. */
type UncheckedFields = {
  [
    K in
      | keyof AdjustmentToJobListItem
      | keyof AdjustmentFromJobListItem
      | keyof AdjustmentTransferListItem
  ]?: unknown;
};

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Reads a slot's text as a record. A text that is not a JSON object of one of the three layouts
 * (not JSON, another type code, a field missing or not a string) gives undefined, and every reader
 * passes over it without a word, as over an empty slot: the app never writes such a text, and one
 * damaged slot must not keep the user from the others.
 */
export function parseAdjustmentRecord(text: string | null): AdjustmentRecord | undefined {
  if (text === null || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  // Each field is checked by name, which costs next to nothing beside the parse: the list screen
  // and the submission read every record at once.
  const fields = value as UncheckedFields;
  const common =
    isText(fields.userIdentifier) &&
    (fields.groupID === null || isText(fields.groupID)) &&
    isText(fields.quantity) &&
    isText(fields.item) &&
    isText(fields.itemsDescription) &&
    isText(fields.date);
  if (!common) return undefined;
  switch (fields.adjustmentType) {
    case 'tojob':
      return isText(fields.fromlocation) && isText(fields.toJob)
        ? (value as AdjustmentToJobListItem)
        : undefined;
    case 'fromjob':
      return isText(fields.from_job) && isText(fields.to_location)
        ? (value as AdjustmentFromJobListItem)
        : undefined;
    case 'transfer':
      return isText(fields.from_location) && isText(fields.to_location)
        ? (value as AdjustmentTransferListItem)
        : undefined;
    default:
      return undefined;
  }
}

/**
 * The whole number at the start of a text: leading blanks skipped, an optional sign, then the
 * digits up to the first other character. Undefined when the text does not start with one.
 */
export function leadingWholeNumber(text: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1] ?? '', 10) : undefined;
}

/** The highest slot number handed out to the user; 0 when none, or when the counter is unreadable. */
function slotCount(store: LocalStore, userIdentifier: string): number {
  const text = store.get(slotCounterKey(userIdentifier));
  if (text === null) return 0;
  return Math.max(0, leadingWholeNumber(text) ?? 0);
}

/**
 * Append: stores a new record in the user's next slot. A type code other than the three stores
 * nothing. The counter is raised before the record is written, so a refused record write leaves
 * an empty slot that readers pass over, never a record under a number handed out twice.
 * A refused write throws the store's `StoreCapacityError`.
 */
export function createNewAdjustmentItem(
  store: LocalStore,
  userIdentifier: string,
  groupId: string | null,
  typeCode: string | null,
  item: string,
  itemsDescription: string,
  quantity: string,
  from: string,
  to: string,
  date: string,
): void {
  const record = buildRecord(typeCode, {
    userIdentifier,
    groupID: groupId,
    quantity,
    item,
    itemsDescription,
    from,
    to,
    date,
  });
  if (!record) return;
  const counterKey = slotCounterKey(userIdentifier);
  if (store.get(counterKey) === null) store.set(counterKey, '0');
  const slot = slotCount(store, userIdentifier) + 1;
  store.set(counterKey, String(slot));
  store.set(slotKey(userIdentifier, slot), JSON.stringify(record));
}

/**
 * Replace: the record becomes the slot's value; the counter is not touched. When the store
 * refuses the write, the slot keeps the record it held.
 */
export function replaceAdjustmentItem(
  store: LocalStore,
  recordSlotKey: string,
  record: AdjustmentRecord,
): void {
  store.set(recordSlotKey, JSON.stringify(record));
}

/** Remove: the slot becomes empty for good; the counter is not lowered. */
export function removeAdjustmentItem(store: LocalStore, recordSlotKey: string): void {
  store.remove(recordSlotKey);
}

/** The text of slot `slot` of the user, or null when absent. */
export function readAdjustmentSlot(
  store: LocalStore,
  userIdentifier: string,
  slot: number,
): string | null {
  return store.get(slotKey(userIdentifier, slot));
}

export interface StoredAdjustment {
  slot: number;
  record: AdjustmentRecord;
}

/**
 * Enumerate: the user's records in rising slot order, from slot 1 to the counter. Empty slots,
 * and slots that hold no readable record, are left out; slots above the counter are never read.
 */
export function listAdjustmentItems(store: LocalStore, userIdentifier: string): StoredAdjustment[] {
  const result: StoredAdjustment[] = [];
  const count = slotCount(store, userIdentifier);
  for (let slot = 1; slot <= count; slot++) {
    const record = parseAdjustmentRecord(readAdjustmentSlot(store, userIdentifier, slot));
    if (record) result.push({ slot, record });
  }
  return result;
}
