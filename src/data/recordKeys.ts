import { leadingWholeNumber } from './wholeNumber';

/** Where users' records live in the local store. */

/**
 * What scopes a user's records: the company, client and user, joined by `_|_` in that order, as
 * every stored record key carries them; a part that is absent reads "null".
 */
export function userIdentifierOf(
  companyId: string | null,
  clientId: string | null,
  userId: string | null,
): string {
  return [companyId, clientId, userId].map(String).join('_|_');
}

const SLOT_PREFIX = 'adjustmentItem_';
const COUNTER_SUFFIX = '_itemCount';

/** The slot counter of user `userIdentifier`: the highest slot number handed out. */
export function slotCounterKey(userIdentifier: string): string {
  return userIdentifier + COUNTER_SUFFIX;
}

/**
 * How many slot numbers a counter's text says were handed out: the whole number it starts with, 0
 * for an absent counter or one that starts with no number.
 */
export function slotCountOf(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  return Math.max(0, leadingWholeNumber(text) ?? 0);
}

/** The key of slot `slot` of user `userIdentifier`. */
export function slotKey(userIdentifier: string, slot: number): string {
  return `${SLOT_PREFIX}${userIdentifier}_${slot}`;
}

const ALL_DIGITS = /^[0-9]+$/;

/**
 * Whether `key` is one of the user's record keys: exactly the slot counter, or a slot key whose
 * tail after the identifier is all digits. Identifiers may themselves hold "_" and digits, so a
 * key is matched against the whole identifier, never by prefix alone.
 */
export function isRecordKeyOf(key: string, userIdentifier: string): boolean {
  if (key === slotCounterKey(userIdentifier)) return true;
  const prefix = `${SLOT_PREFIX}${userIdentifier}_`;
  return key.startsWith(prefix) && ALL_DIGITS.test(key.slice(prefix.length));
}

/** Whether `key` has the shape of a record key of some user, whoever that is. */
export function isAnyUsersRecordKey(key: string): boolean {
  return isSlotCounterKey(key) || slotOfKey(key) !== undefined;
}

/** A slot key's user and slot number, or undefined for a key of another shape. */
export function slotOfKey(key: string): { userIdentifier: string; slot: number } | undefined {
  if (!key.startsWith(SLOT_PREFIX)) return undefined;
  const lastSeparator = key.lastIndexOf('_');
  const digits = key.slice(lastSeparator + 1);
  if (lastSeparator < SLOT_PREFIX.length || !ALL_DIGITS.test(digits)) return undefined;
  return {
    userIdentifier: key.slice(SLOT_PREFIX.length, lastSeparator),
    slot: Number.parseInt(digits, 10),
  };
}

/** Whether `key` is some user's slot counter. */
export function isSlotCounterKey(key: string): boolean {
  return key.endsWith(COUNTER_SUFFIX);
}

const PENDING_BATCH_PREFIX = 'pendingBatch_';

/** Where the identifier of a user's batch is kept from its first post until the office took it. */
export function pendingBatchKey(userIdentifier: string): string {
  return PENDING_BATCH_PREFIX + userIdentifier;
}

/** Whether `key` holds some user's pending batch. */
export function isPendingBatchKey(key: string): boolean {
  return key.startsWith(PENDING_BATCH_PREFIX);
}

/**
 * Whether `key` is kept in the record journal as well as in the local store: every user's record
 * keys, and their pending batches, whose identifiers must outlive the records they cover.
 */
export function isJournaledKey(key: string): boolean {
  return isAnyUsersRecordKey(key) || isPendingBatchKey(key);
}
