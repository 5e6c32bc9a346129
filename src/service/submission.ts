import type { BatchHistory } from '../data/batchHistory';
import type { Credentials, StoredCredentials } from '../data/credentials';
import { recordLastSubmission } from '../data/lastSubmission';
import type { LocalStore } from '../data/localStore';
import { adjustmentType } from '../data/adjustmentTypes';
import type { PendingBatches } from '../data/pendingBatches';
import type { RecordStore, StoredAdjustment } from '../data/recordStore';
import type { Time } from '../platform/time/definitions';
import { errorText } from '../support/errors';
import type { Logger } from '../support/logger';
import {
  SERVICE_PATH,
  type Connection,
  type RequestFailure,
  type RequestOutcome,
  type RequestScope,
} from './connection';
import { convertDate } from './dates';

const SUBMISSION_PATH = `${SERVICE_PATH}/InsBarcodeAdjustment/`;

/** Why a submission ended without the office's word on it; every record stays. */
export type SubmissionFailure = RequestFailure | { kind: 'noResult' };

/** How a Submit press ended. */
export type SubmissionOutcome =
  /** The screen's previous submission is still waiting for its reply: nothing was sent. */
  | { kind: 'underWay' }
  /** The device has no connection: nothing was sent. */
  | { kind: 'offline' }
  /**
   * The office took the batch of `count` records, the device has been cleared for the next one,
   * and the submission is kept as the user's last.
   */
  | { kind: 'accepted'; count: number }
  /** The office said "FAILURE", with its reason where it gave one. */
  | { kind: 'refused'; reason: string | undefined }
  | { kind: 'failed'; cause: SubmissionFailure };

/** Everything one request body is made of. */
export interface SubmissionBatch {
  records: readonly StoredAdjustment[];
  credentials: StoredCredentials;
  /** Whether each date goes as month/day/year (Android's date field writes other forms). */
  convertDates: boolean;
}

/** The request body: every record of the batch, in its order, as one compact JSON text. */
export function buildSubmissionBody(batch: SubmissionBatch): string {
  const { credentials, convertDates } = batch;
  const { clientId, companyId, userId, password } = credentials;
  const adjustment = batch.records.map(({ slot, record }) => {
    // Each record goes with the group it was saved in: item and location codes are only unique
    // within a group.
    const head = {
      ClientID: clientId,
      CompanyID: companyId,
      GroupID: record.groupID,
      UserID: userId,
      Password: password,
      TransactID: String(slot),
      InventoryItemID: record.item,
    };
    const tail = {
      Quantity: record.quantity,
      Date: convertDates ? convertDate(record.date) : record.date,
    };
    const type = adjustmentType(record.adjustmentType)!;
    const members = record as unknown as Record<string, string>;
    const from = members[type.from.member];
    const to = members[type.to.member];
    return type.wireOrder === 'toFirst'
      ? { ...head, AdjustmentType: type.label, LocationIDTo: to, LocationIDFrom: from, ...tail }
      : { ...head, AdjustmentType: type.label, LocationIDFrom: from, LocationIDTo: to, ...tail };
  });
  return JSON.stringify({ adjustment });
}

/** The request header that names the batch, so that the office takes a batch sent twice once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Whether a submission names its batch in the request header: always to the app's own origin;
 * to another only when the build says that office allows the header in its CORS answers (a
 * header it does not allow would fail every preflight).
 */
export function sendsIdempotencyKey(
  serverAddress: string,
  appOrigin: string,
  allowedElsewhere: boolean,
): boolean {
  if (allowedElsewhere) return true;
  try {
    return new URL(serverAddress, appOrigin).origin === appOrigin;
  } catch {
    return false;
  }
}

/**
 * A digest of what the office compares when a batch comes back under its identifier: the body
 * without the password, which may have changed between two tries. A member `"Password":"..."`
 * cannot stand inside a JSON string, whose quotes are escaped, so removing it is exact. The digest
 * is 53 bits of two mixed 32-bit hashes: only ever compared with the user's own earlier batch.
 */
export function batchDigest(body: string, password: string | null): string {
  const member = `"Password":${JSON.stringify(password)}`;
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  // The stretches between the members are hashed where they stand: a batch of a thousand records
  // is a quarter of a megabyte, and a copy without the members would cost more than the hash.
  for (let from = 0; from < body.length;) {
    const found = body.indexOf(member, from);
    const to = found < 0 ? body.length : found;
    for (let i = from; i < to; i++) {
      const code = body.charCodeAt(i);
      h1 = Math.imul(h1 ^ code, 2654435761);
      h2 = Math.imul(h2 ^ code, 1597334677);
    }
    from = to + member.length;
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

export interface SubmissionDeps {
  connection: Pick<Connection, 'servicePOSTHandler'>;
  store: Pick<LocalStore, 'get' | 'set'>;
  records: Pick<RecordStore, 'listAdjustmentItems'>;
  /** Each user's batch identifier, kept until the office has taken the batch. */
  pendingBatches: PendingBatches;
  /** A new batch identifier. */
  newBatchId(): string;
  /** Whether the identifier goes in the request header. */
  sendIdempotencyKey: boolean;
  credentials: Pick<Credentials, 'read' | 'getUserIdentifier'>;
  /** The wipe after an accepted batch. */
  clearDBOnSubmit(): void;
  /** Where each batch the office took is kept, as sent, for the user to look back on. */
  history: Pick<BatchHistory, 'keep'>;
  /** False when there is no connection at all. */
  checkConnection(): boolean | undefined;
  /** The clock that dates an accepted batch. */
  time: Pick<Time, 'now'>;
  logger: Logger;
  serverAddress: string;
  convertDates: boolean;
}

// Screens whose submission is under way: a second press there waits for the reply.
const submitting = new WeakSet<RequestScope>();

/**
 * Sends all of the signed-in user's records in one request and reports how it ended, once, to the
 * screen that asked. An accepted batch is wiped from the device before the report.
 *
 * The batch carries an identifier made when it is first posted and kept on the device, in the
 * record journal too, before the request leaves. Until a reply says the office took the batch, a
 * Submit of the same records sends the same identifier, so a batch whose reply was lost is taken
 * once; any change to the records makes the next one new, as the office refuses an identifier
 * that comes back with other records.
 */
export function postAdjustments(
  deps: SubmissionDeps,
  scope: RequestScope,
  report: (outcome: SubmissionOutcome) => void,
): void {
  if (submitting.has(scope)) {
    report({ kind: 'underWay' });
    return;
  }
  if (deps.checkConnection() === false) {
    report({ kind: 'offline' });
    return;
  }
  const userIdentifier = deps.credentials.getUserIdentifier();
  const records = deps.records.listAdjustmentItems(userIdentifier);
  const credentials = deps.credentials.read();
  const body = buildSubmissionBody({ records, credentials, convertDates: deps.convertDates });
  const endpoint = deps.serverAddress + SUBMISSION_PATH;
  deps.logger.debug(`Submission endpoint: ${endpoint}`);
  submitting.add(scope);

  const post = (batchId: string) =>
    deps.connection.servicePOSTHandler(
      scope,
      'POST',
      endpoint,
      body,
      (outcome) => {
        submitting.delete(scope);
        const decided = decideSubmission(deps.logger, outcome, records.length);
        if (decided.kind === 'accepted') {
          deps.logger.debug('Submission accepted: clearing the local store');
          deps.clearDBOnSubmit();
          keepLastSubmission(deps, userIdentifier, decided.count);
          keepInHistory(deps, userIdentifier, batchId, records);
        } else if (isKeyReused(outcome)) {
          // The office holds other records under this identifier: the next Submit makes a new one.
          deps.pendingBatches.forget(userIdentifier);
        }
        report(decided);
      },
      deps.sendIdempotencyKey ? { [IDEMPOTENCY_HEADER]: batchId } : undefined,
    );

  const covers = batchDigest(body, credentials.password);
  const pending = deps.pendingBatches.read(userIdentifier);
  if (pending?.covers === covers) {
    post(pending.id);
    return;
  }
  const batch = { id: deps.newBatchId(), covers };
  try {
    deps.pendingBatches.keep(userIdentifier, batch);
  } catch (error) {
    // A store too full for the identifier still sends the batch, as it would without one.
    deps.logger.debug(`The batch identifier could not be kept: ${errorText(error)}`);
  }
  // The identifier is in the journal before the office can hear of it. The batch goes even when
  // the screen has been left meanwhile, as it would have without the wait; only its reply is not
  // handled then.
  deps.pendingBatches.whenKept(() => post(batch.id));
}

/** The office's answer to an identifier sent before with other records. */
function isKeyReused(outcome: RequestOutcome): boolean {
  return !outcome.ok && outcome.failure.kind === 'status' && outcome.failure.status === 422;
}

/** Written after the wipe, into an empty store; should it fail all the same, the batch still went. */
function keepLastSubmission(deps: SubmissionDeps, userIdentifier: string, count: number): void {
  try {
    recordLastSubmission(deps.store, userIdentifier, new Date(deps.time.now()), count);
  } catch (error) {
    deps.logger.debug(`The last submission could not be kept: ${errorText(error)}`);
  }
}

/** The batch the office took under `id`, its records with the dates as they went. */
function keepInHistory(
  deps: SubmissionDeps,
  userIdentifier: string,
  id: string,
  records: readonly StoredAdjustment[],
): void {
  const sent = records.map(({ slot, record }) => ({
    slot,
    record: deps.convertDates ? { ...record, date: convertDate(record.date) } : record,
  }));
  deps.history.keep(userIdentifier, { id, at: deps.time.now(), records: sent });
}

function resultOf(text: string): unknown {
  const reply: unknown = JSON.parse(text);
  return typeof reply === 'object' && reply !== null
    ? (reply as { Result?: unknown }).Result
    : undefined;
}

/** Only `CriticalFailure` "FAILURE" keeps the records; any other `Result` is a success. */
function decideSubmission(
  logger: Logger,
  outcome: RequestOutcome,
  count: number,
): SubmissionOutcome {
  if (!outcome.ok) return { kind: 'failed', cause: outcome.failure };
  if (outcome.status !== 200) {
    return { kind: 'failed', cause: { kind: 'status', status: outcome.status } };
  }
  logger.debug(`Submission reply: ${outcome.responseText}`);
  const result = resultOf(outcome.responseText);
  if (result === undefined || result === null)
    return { kind: 'failed', cause: { kind: 'noResult' } };
  const { CriticalFailure, Reason } =
    typeof result === 'object' ? (result as { CriticalFailure?: unknown; Reason?: unknown }) : {};
  if (CriticalFailure !== 'FAILURE') return { kind: 'accepted', count };
  return { kind: 'refused', reason: typeof Reason === 'string' ? Reason : undefined };
}
