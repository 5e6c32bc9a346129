import type { AcceptedAdjustment } from './batchStore';
import { sameCredentials, type Credentials } from './sampleUsers';

const ADJUSTMENT_TYPES = ['To Job', 'From Job', 'Transfer'] as const;

/** A whole number from 1, as slot numbers are. */
const TRANSACT_ID = /^[1-9]\d*$/;
/** A plain decimal number, blanks around it allowed; no exponent, no hex, no Infinity. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

type BatchVerdict =
  /** Sound, and every record carries the same credentials; whether they are valid is not checked. */
  | { sound: true; credentials: Credentials; adjustments: AcceptedAdjustment[] }
  | { sound: false; reason: string };

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first thing wrong with one posted record, or undefined when it is sound. */
function fault(record: Fields): string | undefined {
  for (const field of ['ClientID', 'CompanyID', 'UserID', 'Password', 'Date'] as const) {
    if (typeof record[field] !== 'string') return `${field} must be a text.`;
  }
  if (record.GroupID !== null && typeof record.GroupID !== 'string') {
    return 'GroupID must be a text or null.';
  }
  for (const field of ['InventoryItemID', 'LocationIDFrom', 'LocationIDTo'] as const) {
    if (typeof record[field] !== 'string' || record[field] === '') {
      return `${field} must be a text that is not empty.`;
    }
  }
  if (typeof record.TransactID !== 'string' || !TRANSACT_ID.test(record.TransactID)) {
    return 'TransactID must be a whole number from 1, as text.';
  }
  if (!(ADJUSTMENT_TYPES as readonly unknown[]).includes(record.AdjustmentType)) {
    return `AdjustmentType must be one of ${ADJUSTMENT_TYPES.map((t) => `"${t}"`).join(', ')}.`;
  }
  const quantity = record.Quantity;
  if (typeof quantity !== 'string' || !DECIMAL.test(quantity) || !(Number(quantity) > 0)) {
    return 'Quantity must be a number greater than 0, as text.';
  }
  return undefined;
}

function credentialsOf(record: Fields): Credentials {
  return {
    clientId: record.ClientID as string,
    companyId: record.CompanyID as string,
    userId: record.UserID as string,
    password: record.Password as string,
  };
}

/**
 * Checks a parsed submission body: `{"adjustment":[records]}`, every record sound and all signed
 * with the same credentials. Reasons never repeat values from the body.
 */
export function checkBatch(document: unknown): BatchVerdict {
  if (!isObject(document) || !Array.isArray(document.adjustment)) {
    return { sound: false, reason: 'The body must be an object with a list "adjustment".' };
  }
  const records: unknown[] = document.adjustment;
  // An empty batch is refused so that an app that lost its records is not told they were taken.
  if (records.length === 0) return { sound: false, reason: 'The batch holds no adjustments.' };

  let signer: Credentials | undefined;
  const seen = new Set<string>();
  const adjustments: AcceptedAdjustment[] = [];
  for (const [index, record] of records.entries()) {
    const where = `Adjustment ${index + 1}`;
    if (!isObject(record)) return { sound: false, reason: `${where} is not an object.` };
    const problem = fault(record);
    if (problem) return { sound: false, reason: `${where}: ${problem}` };
    const credentials = credentialsOf(record);
    if (signer === undefined) {
      signer = credentials;
    } else if (!sameCredentials(signer, credentials)) {
      return {
        sound: false,
        reason: `${where}: the credentials differ from the first record's.`,
      };
    }
    const transactId = record.TransactID as string;
    if (seen.has(transactId)) {
      return { sound: false, reason: `${where}: TransactID is repeated within the batch.` };
    }
    seen.add(transactId);
    adjustments.push({
      transactId,
      groupId: record.GroupID as string | null,
      inventoryItemId: record.InventoryItemID as string,
      adjustmentType: record.AdjustmentType as string,
      locationIdFrom: record.LocationIDFrom as string,
      locationIdTo: record.LocationIDTo as string,
      quantity: record.Quantity as string,
      date: record.Date as string,
    });
  }
  return { sound: true, credentials: signer as Credentials, adjustments };
}
