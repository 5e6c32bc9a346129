import type { BatchHistory } from '../data/batchHistory';
import type { BatchInDoubt, BatchesInDoubt, CoveredRecord } from '../data/batchesInDoubt';
import type { Credentials, StoredCredentials } from '../data/credentials';
import { recordLastSubmission } from '../data/lastSubmission';
import { KEYS } from '../data/keys';
import type { LocalStore } from '../data/localStore';
import type { PendingBatches } from '../data/pendingBatches';
import { slotKey, slotOfKey } from '../data/recordKeys';
import { recordSides, type RecordStore, type StoredAdjustment } from '../data/recordStore';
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
   * The office took every batch the press sent, `count` records in all; they are gone from the
   * device, and the submission is kept as the user's last.
   */
  | { kind: 'accepted'; count: number }
  /** The office said "FAILURE", with its reason where it gave one: the batch was not taken. */
  | { kind: 'refused'; reason: string | undefined }
  /**
   * The last batch of the press was not taken (a 4xx answer), or its fate is not known (no
   * answer, a time-out, 408, 429, 5xx, an answer that does not say): then it stays in doubt.
   */
  | { kind: 'failed'; cause: SubmissionFailure };

/** Everything one request body is made of. */
interface SubmissionBatch {
  records: readonly StoredAdjustment[];
  credentials: StoredCredentials;
  /** Whether each date goes as month/day/year (Android's date field writes other forms). */
  convertDates: boolean;
}

/** A record's date as it goes to the office: month/day/year where the device's form writes others. */
function sentDate(date: string, convertDates: boolean): string {
  return convertDates ? convertDate(date) : date;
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
      Date: sentDate(record.date, convertDates),
    };
    const { type, from, to } = recordSides(record);
    return type.wireOrder === 'toFirst'
      ? { ...head, AdjustmentType: type.label, LocationIDTo: to, LocationIDFrom: from, ...tail }
      : { ...head, AdjustmentType: type.label, LocationIDFrom: from, LocationIDTo: to, ...tail };
  });
  return JSON.stringify({ adjustment });
}

/** The request header that names the batch, so that the office takes a batch sent twice once. */
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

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
  records: Pick<RecordStore, 'listAdjustmentItems' | 'readAdjustmentSlot' | 'recordOfSlotText'>;
  /** Each user's batch that went and whose fate the office has not told yet. */
  inDoubt: BatchesInDoubt;
  /** A batch identifier that an earlier version kept in the store. */
  pendingBatches: Pick<PendingBatches, 'read' | 'forget'>;
  /** A new batch identifier. */
  newBatchId(): string;
  /** Whether the identifier goes in the request header. */
  sendIdempotencyKey: boolean;
  credentials: Pick<Credentials, 'read' | 'getUserIdentifier'>;
  /** The wipe after the office took a batch: it removes the records the batch carried. */
  clearDBOnSubmit(taken: readonly CoveredRecord[]): void;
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

/** What became of a posted batch, as far as the office's answer tells. */
type Fate =
  | { kind: 'taken' }
  /** The office said it did not take the batch: its records are ordinary again. */
  | { kind: 'notTaken'; outcome: SubmissionOutcome }
  /** Nothing says whether the office took it: it stays in doubt and goes again at the next Submit. */
  | { kind: 'inDoubt'; cause: SubmissionFailure };

// Screens whose submission is under way: a second press there waits for the reply.
const submitting = new WeakSet<RequestScope>();

/**
 * Sends the signed-in user's records and reports how it ended, once, to the screen that asked.
 *
 * A batch is kept as in doubt, with its identifier and the exact texts of the records it carries,
 * before the request leaves, and stays so until an answer tells its fate. While a batch is in
 * doubt its records cannot be changed, and Submit first sends that batch again, the same records
 * under the same identifier, so the office takes it once whatever was saved meanwhile. Once it is
 * known to be taken, the records saved since go in the same press as a new batch.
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
  const endpoint = deps.serverAddress + SUBMISSION_PATH;
  // The group selected at Submit; each record still goes with the group it was saved in.
  deps.logger.debug(`Submitting adjustments of group: ${String(deps.store.get(KEYS.groupId))}`);
  deps.logger.debug(`Submission endpoint: ${endpoint}`);
  submitting.add(scope);
  let taken = 0;

  const finish = (outcome: SubmissionOutcome) => {
    submitting.delete(scope);
    report(outcome);
  };

  /** Posts the batch, then settles what the answer tells and hands on its fate. */
  const post = (batch: BatchInDoubt, then: (fate: Fate) => void) => {
    const credentials = deps.credentials.read();
    const records = carriedRecords(deps, batch);
    const body = buildSubmissionBody({ records, credentials, convertDates: deps.convertDates });
    deps.connection.servicePOSTHandler(
      scope,
      'POST',
      endpoint,
      body,
      (outcome) => {
        const fate = decideFate(deps.logger, outcome);
        if (fate.kind === 'taken') {
          deps.logger.debug('Submission accepted: removing the records it carried');
          // The records go first: a browser killed in between leaves a batch in doubt whose
          // records are gone, which the next Submit settles, never records sent twice.
          deps.clearDBOnSubmit(batch.covered);
          deps.inDoubt.settle(userIdentifier);
          taken += records.length;
          keepLastSubmission(deps, userIdentifier, taken);
          // The word that it went waits until the batch is in the history, and with it what the
          // database was asked before: a page closed on the notice loses none of it.
          keepInHistory(deps, userIdentifier, batch.id, records, () => then(fate));
          return;
        }
        if (fate.kind === 'notTaken') deps.inDoubt.settle(userIdentifier);
        then(fate);
      },
      deps.sendIdempotencyKey ? { [IDEMPOTENCY_HEADER]: batch.id } : undefined,
    );
  };

  const ended = (fate: Fate): SubmissionOutcome => {
    if (fate.kind === 'taken') return { kind: 'accepted', count: taken };
    if (fate.kind === 'notTaken') return fate.outcome;
    return { kind: 'failed', cause: fate.cause };
  };

  /** Makes the records a batch under a new identifier, keeps it in doubt, then posts it. */
  const postNew = (covered: readonly CoveredRecord[]) => {
    const batch = { id: deps.newBatchId(), covered };
    // The batch goes even when the screen has been left while it was being kept, as it would
    // have without the wait; only its answer is not handled then.
    deps.inDoubt.keep(userIdentifier, batch, () => post(batch, (fate) => finish(ended(fate))));
  };

  /** Sends the batch in doubt again; once it is taken, the records saved since go next. */
  const postAgain = (batch: BatchInDoubt) =>
    post(batch, (fate) => {
      const waiting = currentRecords(deps, userIdentifier);
      if (fate.kind === 'taken' && waiting.length > 0) postNew(waiting);
      else finish(ended(fate));
    });

  const inDoubt = deps.inDoubt.read(userIdentifier);
  if (inDoubt && carriesAny(deps, inDoubt)) {
    postAgain(inDoubt);
    return;
  }
  if (inDoubt) {
    // Its records are gone: the office took it, and the app was ended before it could forget it.
    deps.inDoubt.settle(userIdentifier);
  }
  const adopted = adoptPendingBatch(deps, userIdentifier);
  if (!adopted) {
    postNew(currentRecords(deps, userIdentifier));
    return;
  }
  // The earlier version's key goes once the batch is kept in its new place.
  deps.inDoubt.keep(userIdentifier, adopted, () => {
    deps.pendingBatches.forget(userIdentifier);
    postAgain(adopted);
  });
}

/** Each record of the user now, as a batch carries it. */
function currentRecords(deps: SubmissionDeps, userIdentifier: string): CoveredRecord[] {
  return deps.records.listAdjustmentItems(userIdentifier).map(({ slot }) => ({
    slotKey: slotKey(userIdentifier, slot),
    text: deps.records.readAdjustmentSlot(userIdentifier, slot)!,
  }));
}

/**
 * The records a batch carries, from the texts it was made with; a text the record store has just
 * read from its slot is not parsed again.
 */
function carriedRecords(deps: SubmissionDeps, batch: BatchInDoubt): StoredAdjustment[] {
  const records: StoredAdjustment[] = [];
  for (const { slotKey: key, text } of batch.covered) {
    const slot = slotOfKey(key);
    const record = deps.records.recordOfSlotText(key, text);
    if (slot && record) records.push({ slot: slot.slot, record });
  }
  return records;
}

/** Whether any slot the batch covers still holds the text the batch carries. */
function carriesAny(deps: SubmissionDeps, batch: BatchInDoubt): boolean {
  return batch.covered.some(({ slotKey: key, text }) => {
    const slot = slotOfKey(key);
    return (
      slot !== undefined && deps.records.readAdjustmentSlot(slot.userIdentifier, slot.slot) === text
    );
  });
}

/**
 * An earlier version kept only a batch's identifier and a digest of what it carried. When the
 * user's records are still what that batch carried, they are that batch, in doubt under its
 * identifier; otherwise that version would have sent them under a new one as well, and the old
 * key goes at once.
 */
function adoptPendingBatch(deps: SubmissionDeps, userIdentifier: string): BatchInDoubt | undefined {
  const pending = deps.pendingBatches.read(userIdentifier);
  if (!pending) return undefined;
  const covered = currentRecords(deps, userIdentifier);
  const credentials = deps.credentials.read();
  const body = buildSubmissionBody({
    records: carriedRecords(deps, { id: pending.id, covered }),
    credentials,
    convertDates: deps.convertDates,
  });
  if (batchDigest(body, credentials.password) === pending.covers)
    return { id: pending.id, covered };
  deps.pendingBatches.forget(userIdentifier);
  return undefined;
}

/** Written after the wipe, so it fits; should it fail all the same, the batch still went. */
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
  then: () => void,
): void {
  const sent = records.map(({ slot, record }) => ({
    slot,
    record: { ...record, date: sentDate(record.date, deps.convertDates) },
  }));
  deps.history.keep(userIdentifier, { id, at: deps.time.now(), records: sent }, then);
}

function resultOf(text: string): unknown {
  const reply: unknown = JSON.parse(text);
  return typeof reply === 'object' && reply !== null
    ? (reply as { Result?: unknown }).Result
    : undefined;
}

/** A status that says the office did not take the request: 4xx, but for a time-out and a "later". */
function isRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/**
 * Only a status-200 JSON answer with a `Result` or a refusing status tells the batch's fate: taken,
 * unless `CriticalFailure` is "FAILURE". Anything else may have come after the office took it.
 */
function decideFate(logger: Logger, outcome: RequestOutcome): Fate {
  if (!outcome.ok) {
    const { failure } = outcome;
    return failure.kind === 'status' && isRefusal(failure.status)
      ? { kind: 'notTaken', outcome: { kind: 'failed', cause: failure } }
      : { kind: 'inDoubt', cause: failure };
  }
  if (outcome.status !== 200) {
    return { kind: 'inDoubt', cause: { kind: 'status', status: outcome.status } };
  }
  logger.debug(`Submission reply: ${outcome.responseText}`);
  const result = resultOf(outcome.responseText);
  if (result === undefined || result === null)
    return { kind: 'inDoubt', cause: { kind: 'noResult' } };
  const { CriticalFailure, Reason } =
    typeof result === 'object' ? (result as { CriticalFailure?: unknown; Reason?: unknown }) : {};
  if (CriticalFailure !== 'FAILURE') return { kind: 'taken' };
  return {
    kind: 'notTaken',
    outcome: { kind: 'refused', reason: typeof Reason === 'string' ? Reason : undefined },
  };
}
