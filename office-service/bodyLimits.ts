/**
 * How large a request body the service reads. A sign-in carries four short texts; a submission
 * carries everything a full device holds, so its limit follows from the app's record layouts.
 *
 * The app's local store holds at most 5 × 1024 × 1024 UTF-16 code units of keys plus values. The
 * most records it can hold is that capacity over the smallest record it can store (key and value:
 * one-character names and fields, the shortest layout, no group, no description, no date, a
 * one-digit slot number), as if nothing else were stored. Each of them is then priced at the wire
 * form of the longest sensible record: the longest layout, credentials and field texts of the
 * lengths below, and a transaction number as long as the count of records.
 *
 * That overestimates any real device, whose records cannot be both the smallest in the store and
 * the longest on the wire. It also covers texts outside ASCII: a stored character is one or two
 * code units and at most three bytes on the wire, and with credentials of the lengths below even
 * the smallest record sends fewer than three bytes per code unit it takes, so no device sends more
 * than three bytes per code unit of its store, under what this formula gives.
 */

import { createJsonShapeScanner, type JsonShapeLimits } from './jsonScan';

const STORE_CAPACITY_UNITS = 5 * 1024 * 1024;

/** The longest texts a posted record sensibly holds, in characters (all ASCII). */
const LONGEST_FIELDS = {
  clientId: 20,
  companyId: 20,
  userId: 64,
  password: 64,
  groupId: 30,
  inventoryItemId: 50,
  /** A location, or a job code (job.phase.category). */
  location: 50,
  /** "99999999.99" and a sign. */
  quantity: 12,
  /** "12/31/2024". */
  date: 10,
} as const;

const MIB = 1024 * 1024;

/** Four short texts and their names; a long password or user name fits many times over. */
export const SIGN_IN_BODY_LIMIT = 64 * 1024;

/** Key plus value of the smallest record the app stores, in UTF-16 code units. */
function smallestStoredRecordUnits(): number {
  // The user identifier is company, client and user joined by "_|_".
  const userIdentifier = 'c_|_c_|_u';
  const key = `adjustmentItem_${userIdentifier}_1`;
  const value = JSON.stringify({
    userIdentifier,
    groupID: null,
    adjustmentType: 'tojob',
    quantity: '1',
    item: 'A',
    itemsDescription: '',
    fromlocation: 'L',
    toJob: 'J',
    date: '',
  });
  return key.length + value.length;
}

export function mostStoredRecords(): number {
  return Math.floor(STORE_CAPACITY_UNITS / smallestStoredRecordUnits());
}

const text = (length: number): string => 'W'.repeat(length);

/** The longest sensible posted record (Transfer and From Job have the longest type text). */
export function longestWireRecord(transactId: string): Record<string, string> {
  const f = LONGEST_FIELDS;
  return {
    ClientID: text(f.clientId),
    CompanyID: text(f.companyId),
    GroupID: text(f.groupId),
    UserID: text(f.userId),
    Password: text(f.password),
    TransactID: transactId,
    InventoryItemID: text(f.inventoryItemId),
    AdjustmentType: 'Transfer',
    LocationIDFrom: text(f.location),
    LocationIDTo: text(f.location),
    Quantity: '9'.repeat(f.quantity),
    Date: text(f.date),
  };
}

/** Bytes of the largest batch a full device can send under the pricing above. */
export function largestBatchBytes(): number {
  const records = mostStoredRecords();
  const record = Buffer.byteLength(JSON.stringify(longestWireRecord(String(records))));
  const wrapper = '{"adjustment":[]}'.length;
  return wrapper + records * record + (records - 1);
}

/** The largest batch, rounded up to whole mebibytes. */
export const SUBMISSION_BODY_LIMIT = Math.ceil(largestBatchBytes() / MIB) * MIB;

/** The brackets, braces, commas and colons of the largest batch: one record's, each time, and the separators. */
function largestBatchStructure(): number {
  const record = createJsonShapeScanner({ maxDepth: Infinity, maxStructure: Infinity });
  record.feed(JSON.stringify(longestWireRecord('1')));
  // The wrapper's brace, colon and bracket, and a comma between two records.
  return 3 + mostStoredRecords() * (record.structure + 1) - 1;
}

/**
 * Before a body is parsed: no deeper than any body of the app nests (a batch is three levels), and
 * with no more values than the largest batch, so that parsing any body costs what parsing that
 * batch does.
 */
export const JSON_SHAPE_LIMITS: JsonShapeLimits = {
  maxDepth: 64,
  maxStructure: largestBatchStructure(),
};
