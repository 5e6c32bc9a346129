/** Where users' records live in the local store. */

const SLOT_PREFIX = 'adjustmentItem_';
const COUNTER_SUFFIX = '_itemCount';

/** The slot counter of user `userIdentifier`: the highest slot number handed out. */
export function slotCounterKey(userIdentifier: string): string {
  return userIdentifier + COUNTER_SUFFIX;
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
  if (key.endsWith(COUNTER_SUFFIX)) return true;
  if (!key.startsWith(SLOT_PREFIX)) return false;
  const lastSeparator = key.lastIndexOf('_');
  return lastSeparator >= SLOT_PREFIX.length && ALL_DIGITS.test(key.slice(lastSeparator + 1));
}
