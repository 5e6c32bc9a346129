/**
 * The adjustments a user has recorded and not yet submitted: one JSON text per numbered slot, and
 * a per-user slot counter, all inside the local store. Every read, write and removal of a record
 * goes through here.
 */
import { adjustmentType, type AdjustmentType } from './adjustmentTypes';
import { readJson, type JsonReader } from './jsonReader';
import type { LocalStore } from './localStore';
import { journaledWrites, type RecordJournal } from './recordJournal';
import { isRecordKeyOf, slotCountOf, slotCounterKey, slotKey } from './recordKeys';

/** The members every layout shares, with the type's two sides between `itemsDescription` and `date`. */
interface RecordHead {
  userIdentifier: string;
  groupID: string | null;
  quantity: string;
  item: string;
  itemsDescription: string;
  date: string;
}

/** The stored layout of one type: its code and its two sides under the type's member names. */
type LayoutOf<C extends AdjustmentType['code']> = RecordHead & { adjustmentType: C } & {
  [M in Extract<AdjustmentType, { code: C }>['from' | 'to']['member']]: string;
};

type AdjustmentToJobListItem = LayoutOf<'tojob'>;
type AdjustmentFromJobListItem = LayoutOf<'fromjob'>;
type AdjustmentTransferListItem = LayoutOf<'transfer'>;

export type AdjustmentRecord =
  AdjustmentToJobListItem | AdjustmentFromJobListItem | AdjustmentTransferListItem;

/** What a record is made from; `from` and `to` are the type's two sides. */
export interface AdjustmentValues {
  userIdentifier: string;
  groupId: string | null;
  /** One of the three type codes; any other code makes no record. */
  typeCode: string | null;
  item: string;
  itemsDescription: string;
  quantity: string;
  from: string;
  to: string;
  date: string;
}

/**
 * The record of the type's layout, or undefined for a type code that is none of the three. Built
 * member by member in the stored order, which JSON.stringify keeps.
 */
export function buildRecord(values: AdjustmentValues): AdjustmentRecord | undefined {
  const type = adjustmentType(values.typeCode);
  if (!type) return undefined;
  return {
    userIdentifier: values.userIdentifier,
    groupID: values.groupId,
    adjustmentType: type.code,
    quantity: values.quantity,
    item: values.item,
    itemsDescription: values.itemsDescription,
    [type.from.member]: values.from,
    [type.to.member]: values.to,
    date: values.date,
  } as unknown as AdjustmentRecord;
}

/** A record's type, from side and to side, whatever its layout. */
export function recordSides(record: AdjustmentRecord): {
  type: AdjustmentType;
  from: string;
  to: string;
} {
  const type = adjustmentType(record.adjustmentType)!;
  const members = record as unknown as Record<string, string>;
  return { type, from: members[type.from.member]!, to: members[type.to.member]! };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Reads a slot's text as a record. A text that is not a JSON object of one of the three layouts
 * (not JSON, another type code, a field missing or not a string) gives undefined, and every reader
 * passes over it without a word, as over an empty slot: the app never writes such a text, and one
 * damaged slot must not keep the user from the others. A record is frozen: the store keeps it for
 * every reader of the slot.
 */
export function parseAdjustmentRecord(
  text: string | null,
  read: JsonReader = readJson,
): AdjustmentRecord | undefined {
  if (text === null || text === '') return undefined;
  let value: unknown;
  try {
    value = read(text);
  } catch {
    return undefined;
  }
  return asAdjustmentRecord(value);
}

/** A parsed value as a record, when it is an object of one of the three layouts; frozen. */
export function asAdjustmentRecord(value: unknown): AdjustmentRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  // Each field is checked by name, which costs next to nothing beside the parse: the list screen
  // and the submission read every record at once.
  const fields = value as Record<string, unknown>;
  const type = isText(fields.adjustmentType) ? adjustmentType(fields.adjustmentType) : undefined;
  const sound =
    type !== undefined &&
    isText(fields.userIdentifier) &&
    (fields.groupID === null || isText(fields.groupID)) &&
    isText(fields.quantity) &&
    isText(fields.item) &&
    isText(fields.itemsDescription) &&
    isText(fields.date) &&
    isText(fields[type.from.member]) &&
    isText(fields[type.to.member]);
  return sound ? Object.freeze(value as AdjustmentRecord) : undefined;
}

/** A slot as the record store last read it. */
interface KeptSlot {
  readonly key: string;
  text: string | null;
  record: AdjustmentRecord | undefined;
}

export interface StoredAdjustment {
  slot: number;
  record: AdjustmentRecord;
}

export interface RecordStore {
  /**
   * Append: stores a new record in the user's next slot. A type code other than the three stores
   * nothing. The counter is raised before the record is written, so a refused record write leaves
   * an empty slot that readers pass over, never a record under a number handed out twice.
   * A refused write throws the store's `StoreCapacityError`.
   */
  createNewAdjustmentItem(values: AdjustmentValues): void;
  /**
   * Replace: the record becomes the slot's value; the counter is not touched. When the store
   * refuses the write, the slot keeps the record it held.
   */
  replaceAdjustmentItem(recordSlotKey: string, record: AdjustmentRecord): void;
  /**
   * Remove: the slot becomes empty; the counter is not lowered, so its number is never handed out
   * again. Gives the text the slot held, or null when it was empty.
   */
  removeAdjustmentItem(recordSlotKey: string): string | null;
  /**
   * Undo of a removal: puts the exact text back into its own slot, which no new record can have
   * taken; the counter is not touched. Does nothing, and says so, when the slot is not empty.
   */
  restoreAdjustmentItem(recordSlotKey: string, text: string): boolean;
  /** The text of slot `slot` of the user, or null when absent. */
  readAdjustmentSlot(userIdentifier: string, slot: number): string | null;
  /**
   * The record in a text that was read from the slot `recordSlotKey`, as `parseAdjustmentRecord`
   * reads it; a text the store read last from that slot is not parsed again.
   */
  recordOfSlotText(recordSlotKey: string | null, text: string | null): AdjustmentRecord | undefined;
  /**
   * Enumerate: the user's records in rising slot order, from slot 1 to the counter. Empty slots,
   * and slots that hold no readable record, are left out; slots above the counter are never read.
   */
  listAdjustmentItems(userIdentifier: string): StoredAdjustment[];
  /**
   * Removes the records the office took: each slot that still holds the text it was taken with.
   * The slot counter goes only when no slot of the user is left, so that no number still in use
   * is handed out again.
   */
  removeTakenAdjustmentItems(
    userIdentifier: string,
    taken: readonly { slotKey: string; text: string }[],
  ): void;
  /**
   * Runs `then` once every write and removal made so far is in the record journal, which a
   * killed browser cannot take (at once where there is no journal).
   */
  whenDurable(then: () => void): void;
}

/**
 * Every read takes the slot's text from the local store and compares it with the text it read
 * there last; only a text that differs is parsed, so the list, the form and the submission share
 * one parse per change, and a text written by anything else is seen at the next read. Every
 * write and removal is mirrored to `journal`, in the same handler, once the store has taken it.
 */
export function createRecordStore(
  store: LocalStore,
  read: JsonReader = readJson,
  journal?: Pick<RecordJournal, 'record' | 'whenRecorded'>,
): RecordStore {
  const writes = journaledWrites(store, journal);

  /**
   * Each slot read so far, by user and slot number: its key, built once, and its text as last
   * read with the record in it (undefined for an empty or unreadable one). Also by key, for the
   * operations that are handed a slot key.
   */
  const kept = new Map<string, KeptSlot[]>();
  const keptByKey = new Map<string, KeptSlot>();

  function keptSlot(userIdentifier: string, slot: number): KeptSlot {
    let slots = kept.get(userIdentifier);
    if (!slots) kept.set(userIdentifier, (slots = []));
    let entry = slots[slot];
    if (!entry) {
      entry = { key: slotKey(userIdentifier, slot), text: null, record: undefined };
      slots[slot] = entry;
      keptByKey.set(entry.key, entry);
    }
    return entry;
  }

  function recordIn(userIdentifier: string, slot: number): AdjustmentRecord | undefined {
    const entry = keptSlot(userIdentifier, slot);
    const text = store.get(entry.key);
    if (text !== entry.text) {
      entry.record = parseAdjustmentRecord(text, read);
      entry.text = text;
    }
    return entry.record;
  }

  /** The highest slot number handed out to the user; 0 when none, or when the counter is unreadable. */
  function slotCount(userIdentifier: string): number {
    return slotCountOf(store.get(slotCounterKey(userIdentifier)));
  }

  function readAdjustmentSlot(userIdentifier: string, slot: number): string | null {
    return store.get(slotKey(userIdentifier, slot));
  }

  return {
    createNewAdjustmentItem(values) {
      const record = buildRecord(values);
      if (!record) return;
      const { userIdentifier } = values;
      const counterKey = slotCounterKey(userIdentifier);
      if (store.get(counterKey) === null) writes.set(counterKey, '0');
      const slot = slotCount(userIdentifier) + 1;
      writes.set(counterKey, String(slot));
      writes.set(slotKey(userIdentifier, slot), JSON.stringify(record));
    },
    replaceAdjustmentItem(recordSlotKey, record) {
      writes.set(recordSlotKey, JSON.stringify(record));
    },
    removeAdjustmentItem(recordSlotKey) {
      const text = store.get(recordSlotKey);
      writes.remove(recordSlotKey);
      return text;
    },
    restoreAdjustmentItem(recordSlotKey, text) {
      if (store.get(recordSlotKey) !== null) return false;
      writes.set(recordSlotKey, text);
      return true;
    },
    readAdjustmentSlot,
    recordOfSlotText(recordSlotKey, text) {
      const last = recordSlotKey === null ? undefined : keptByKey.get(recordSlotKey);
      return last !== undefined && last.text === text
        ? last.record
        : parseAdjustmentRecord(text, read);
    },
    listAdjustmentItems(userIdentifier) {
      const result: StoredAdjustment[] = [];
      const count = slotCount(userIdentifier);
      for (let slot = 1; slot <= count; slot++) {
        const record = recordIn(userIdentifier, slot);
        if (record) result.push({ slot, record });
      }
      return result;
    },
    removeTakenAdjustmentItems(userIdentifier, taken) {
      for (const { slotKey: key, text } of taken) {
        if (isRecordKeyOf(key, userIdentifier) && store.get(key) === text) writes.remove(key);
      }
      const counterKey = slotCounterKey(userIdentifier);
      const left = store
        .keys()
        .some((key) => key !== counterKey && isRecordKeyOf(key, userIdentifier));
      if (!left && store.get(counterKey) !== null) writes.remove(counterKey);
    },
    whenDurable: writes.whenRecorded,
  };
}
