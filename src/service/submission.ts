import type { App } from '../app';
import { KEYS } from '../data/keys';
import { slotCounterKey } from '../data/recordKeys';
import { listAdjustmentItems, type AdjustmentRecord } from '../data/recordStore';
import type { ScreenScope } from '../shell/screenScope';
import type { RequestOutcome } from './connection';
import { convertDate } from './dates';
import { SERVICE_PATH } from './signIn';

export const SUBMISSION_PATH = `${SERVICE_PATH}/InsBarcodeAdjustment/`;
export const OFFLINE_MESSAGE =
  'You are in offline mode. Please check data connection and try again';
export const SUBMISSION_TITLE = 'Adjustment Submission';
export const SUBMISSION_FAILED = 'Inventory records submission has failed, please try again later.';
export const SUBMISSION_DONE = 'Inventory adjustment submission done successfully.';

/** What the list screen lets a submission change. */
export interface SubmissionFooters {
  showAddOnly(): void;
}

interface Credentials {
  ClientID: string | null;
  CompanyID: string | null;
  GroupID: string | null;
  UserID: string | null;
  Password: string | null;
}

/** The wire form of one stored record; the job types name the to side first, Transfer the from side. */
export function postedRecord(
  credentials: Credentials,
  slot: number,
  record: AdjustmentRecord,
  date: string,
): Record<string, string | null> {
  const head = { ...credentials, TransactID: String(slot), InventoryItemID: record.item };
  const tail = { Quantity: record.quantity, Date: date };
  switch (record.adjustmentType) {
    case 'tojob':
      return {
        ...head,
        AdjustmentType: 'To Job',
        LocationIDTo: record.toJob,
        LocationIDFrom: record.fromlocation,
        ...tail,
      };
    case 'fromjob':
      return {
        ...head,
        AdjustmentType: 'From Job',
        LocationIDTo: record.to_location,
        LocationIDFrom: record.from_job,
        ...tail,
      };
    case 'transfer':
      return {
        ...head,
        AdjustmentType: 'Transfer',
        LocationIDFrom: record.from_location,
        LocationIDTo: record.to_location,
        ...tail,
      };
  }
}

/** The request body: every record of the user, in rising slot order, as one compact JSON text. */
export function buildSubmissionBody(app: App): string {
  const userIdentifier = app.getUserIdentifier();
  const adjustment: Record<string, string | null>[] = [];
  if (app.store.get(slotCounterKey(userIdentifier)) !== null) {
    const credentials: Credentials = {
      ClientID: app.decryptValue(app.store.get(KEYS.clientId)),
      CompanyID: app.decryptValue(app.store.get(KEYS.companyId)),
      GroupID: app.store.get(KEYS.groupId),
      UserID: app.decryptValue(app.store.get(KEYS.userId)),
      Password: app.decryptValue(app.store.get(KEYS.password)),
    };
    const convert = app.shell.deviceClass === 'android';
    for (const { slot, record } of listAdjustmentItems(app.store, userIdentifier)) {
      adjustment.push(
        postedRecord(credentials, slot, record, convert ? convertDate(record.date) : record.date),
      );
    }
  }
  return JSON.stringify({ adjustment });
}

// Screens whose submission is under way: a second press there waits for the reply.
const submitting = new WeakSet<ScreenScope>();

/** Sends all of the user's records in one request and reports the outcome. */
export function postAdjustments(app: App, footers: SubmissionFooters): void {
  const { shell, logger } = app;
  const scope = shell.currentScope();
  if (submitting.has(scope)) return;
  shell.showLoader();
  if (shell.checkConnection() === false) {
    shell.disableLoader();
    shell.confirm(OFFLINE_MESSAGE);
    return;
  }
  const body = buildSubmissionBody(app);
  const endpoint = app.config.serverAddress + SUBMISSION_PATH;
  logger.debug(`Submitting adjustments of group: ${String(app.store.get(KEYS.groupId))}`);
  logger.debug(`Submission endpoint: ${endpoint}`);
  submitting.add(scope);
  app.connection.servicePOSTHandler('POST', endpoint, body, (outcome) => {
    submitting.delete(scope);
    handleSubmissionReply(app, footers, outcome);
  });
}

function resultOf(text: string): unknown {
  const reply: unknown = JSON.parse(text);
  return typeof reply === 'object' && reply !== null
    ? (reply as { Result?: unknown }).Result
    : undefined;
}

/** Only `CriticalFailure` "FAILURE" keeps the records; any other `Result` is a success. */
export function handleSubmissionReply(
  app: App,
  footers: SubmissionFooters,
  outcome: RequestOutcome,
): void {
  const { shell, logger } = app;
  if (outcome.ok && outcome.status === 200) {
    shell.disableLoader();
    logger.debug(`Submission reply: ${outcome.responseText}`);
    const result = resultOf(outcome.responseText);
    if (result !== undefined && result !== null) {
      const failure =
        typeof result === 'object'
          ? (result as { CriticalFailure?: unknown }).CriticalFailure
          : undefined;
      if (failure === 'FAILURE') {
        shell.notice(SUBMISSION_FAILED, SUBMISSION_TITLE);
      } else {
        logger.debug('Submission accepted: showing Add alone');
        footers.showAddOnly();
        shell.notice(SUBMISSION_DONE, SUBMISSION_TITLE);
        logger.debug('Submission accepted: clearing the local store');
        app.clearDBOnSubmit();
        logger.debug('Submission accepted: showing the list afresh');
        shell.navigateTo('adjustment-list');
      }
    }
  }
  shell.disableLoader();
}
