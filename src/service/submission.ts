import type { Credentials, StoredCredentials } from '../data/credentials';
import { recordLastSubmission } from '../data/lastSubmission';
import type { LocalStore } from '../data/localStore';
import { adjustmentType } from '../data/adjustmentTypes';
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

export interface SubmissionDeps {
  connection: Pick<Connection, 'servicePOSTHandler'>;
  store: Pick<LocalStore, 'get' | 'set'>;
  records: Pick<RecordStore, 'listAdjustmentItems'>;
  credentials: Pick<Credentials, 'read' | 'getUserIdentifier'>;
  /** The wipe after an accepted batch. */
  clearDBOnSubmit(): void;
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
  const body = buildSubmissionBody({
    records,
    credentials: deps.credentials.read(),
    convertDates: deps.convertDates,
  });
  const endpoint = deps.serverAddress + SUBMISSION_PATH;
  deps.logger.debug(`Submission endpoint: ${endpoint}`);
  submitting.add(scope);
  deps.connection.servicePOSTHandler(scope, 'POST', endpoint, body, (outcome) => {
    submitting.delete(scope);
    const decided = decideSubmission(deps.logger, outcome, records.length);
    if (decided.kind === 'accepted') {
      deps.logger.debug('Submission accepted: clearing the local store');
      deps.clearDBOnSubmit();
      keepLastSubmission(deps, userIdentifier, decided.count);
    }
    report(decided);
  });
}

/** Written after the wipe, into an empty store; should it fail all the same, the batch still went. */
function keepLastSubmission(deps: SubmissionDeps, userIdentifier: string, count: number): void {
  try {
    recordLastSubmission(deps.store, userIdentifier, new Date(deps.time.now()), count);
  } catch (error) {
    deps.logger.debug(`The last submission could not be kept: ${errorText(error)}`);
  }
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
