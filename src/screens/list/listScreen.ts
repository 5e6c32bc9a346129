import type { Credentials } from '../../data/credentials';
import { EDIT_KEYS, KEYS } from '../../data/keys';
import type { LocalStore } from '../../data/localStore';
import { slotKey } from '../../data/recordKeys';
import type { RecordStore } from '../../data/recordStore';
import type { BarcodeScanner } from '../../platform/scanner/definitions';
import type { SubmissionOutcome } from '../../service/submission';
import type { Screen } from '../../shell/screen';
import type { Shell } from '../../shell/shell';
import { listenForScansWhileShown } from '../../shell/wedgeScans';
import { reportingFailures } from '../../support/errors';
import type { Logger } from '../../support/logger';
import type { ScreenScope } from '../../support/screenScope';
import { orderRows, SORT_BY_NAME, SORT_BY_QUANTITY } from './listOrder';
import type { ListView } from './listView';

export const SORT_MESSAGE = 'Please select a sort preference';
export const SORT_TITLE = 'Sort Item Entries';
export const SORT_BUTTONS = 'By Item Name,By Quantity';
const SORT_ERROR_PREFIX = 'Unable to sort: ';
export const OFFLINE_MESSAGE =
  'You are in offline mode. Please check data connection and try again';
export const SUBMISSION_TITLE = 'Adjustment Submission';
export const SUBMISSION_FAILED = 'Inventory records submission has failed, please try again later.';
export const SUBMISSION_DONE = 'Inventory adjustment submission done successfully.';

export interface ListDeps {
  shell: Pick<
    Shell,
    | 'logout'
    | 'confirm'
    | 'notice'
    | 'alert'
    | 'navigateTo'
    | 'navigateFunction'
    | 'showLoader'
    | 'disableLoader'
    | 'dismissDialogs'
  >;
  store: LocalStore;
  records: Pick<RecordStore, 'listAdjustmentItems' | 'readAdjustmentSlot'>;
  credentials: Pick<Credentials, 'getUserIdentifier'>;
  clearDB(): void;
  /** Submits the signed-in user's records for the screen with `scope`. */
  submit(scope: ScreenScope, report: (outcome: SubmissionOutcome) => void): void;
  logger: Logger;
  scanner: Pick<BarcodeScanner, 'listenForWedgeScans'>;
}

/** The list screen, `adjustment-list`: the signed-in user's records, and what is done with them. */
export function listScreen(deps: ListDeps, view: ListView, scope: ScreenScope): Screen {
  const { shell, store, logger } = deps;
  /** How many records the rows show, hidden ones included. */
  let shown = 0;

  /**
   * Shows the signed-in user's records as rows, in the order of the sort preference, under the
   * footer they call for: chosen first, so that the page is laid out once.
   */
  function getItemDataByPageID(): void {
    const records = deps.records.listAdjustmentItems(deps.credentials.getUserIdentifier());
    shown = records.length;
    chooseFooter();
    view.showRecords(orderRows(records, store.get(KEYS.inventorySortPreference)));
  }

  /** "Add" alone without rows; "Add" and "Submit" with one row or more. */
  function chooseFooter(): void {
    if (shown > 0) view.showAddAndSubmit();
    else view.showAddOnly();
  }

  /** Shows the rows afresh; removes no key. */
  function bindData(): void {
    shown = 0;
    view.showRecords([]);
    getItemDataByPageID();
  }

  const sortBy = reportingFailures(
    shell.alert,
    (preference: string) => {
      store.set(KEYS.inventorySortPreference, preference);
      bindData();
    },
    SORT_ERROR_PREFIX,
  );

  /** The sort dialog's answer: 1 by item name, 2 by quantity, anything else nothing. */
  function onSortTimeEntries(button: number): void {
    if (button === 1) sortBy(SORT_BY_NAME);
    else if (button === 2) sortBy(SORT_BY_QUANTITY);
  }

  /** Opens the record in the slot on the entry form, in edit mode. */
  const editRow = reportingFailures(shell.alert, (slot: number) => {
    const userIdentifier = deps.credentials.getUserIdentifier();
    store.set(KEYS.isEditMode, 'edit');
    store.set(KEYS.itemEditName, slotKey(userIdentifier, slot));
    store.set(KEYS.itemToEdit, deps.records.readAdjustmentSlot(userIdentifier, slot));
    shell.navigateTo('addAdjustment');
  });

  function submitted(outcome: SubmissionOutcome): void {
    // The first press's reply is still to come, and its busy indicator with it.
    if (outcome.kind === 'underWay') return;
    shell.disableLoader();
    switch (outcome.kind) {
      case 'offline':
        shell.confirm(OFFLINE_MESSAGE);
        return;
      case 'accepted':
        logger.debug('Submission accepted: showing Add alone');
        view.showAddOnly();
        shell.notice(SUBMISSION_DONE, SUBMISSION_TITLE);
        logger.debug('Submission accepted: showing the list afresh');
        shell.navigateTo('adjustment-list');
        return;
      case 'refused':
        shell.notice(SUBMISSION_FAILED, SUBMISSION_TITLE);
        return;
      case 'failed':
      // Nothing is shown: every record stays, and Submit can be pressed again.
    }
  }

  view.onLogout(() => shell.logout());
  view.onSort(() => shell.confirm(SORT_MESSAGE, onSortTimeEntries, SORT_TITLE, SORT_BUTTONS));
  view.onAdd(() => shell.navigateFunction());
  view.onSubmit(() => {
    shell.showLoader();
    deps.submit(scope, submitted);
  });
  view.onRowTap(editRow);
  // A scan opens a new entry, as Add does, and the entry applies the code; a dialog over the
  // list (the logout question, say) is closed unanswered first, as the user has moved on.
  listenForScansWhileShown(
    deps.scanner,
    scope,
    reportingFailures(shell.alert, (text: string) => {
      shell.dismissDialogs();
      store.set(KEYS.pendingScan, text);
      shell.navigateFunction();
    }),
  );

  return {
    root: view.root,
    busy: view.busy,
    backKey: () => shell.logout(),
    onEnter() {
      for (const key of EDIT_KEYS) store.remove(key);
      // A scan handed to an entry that never read it is stale by now.
      store.remove(KEYS.pendingScan);
      // The next entry form then starts with the first group, and a submission sends no group.
      store.remove(KEYS.groupId);
      getItemDataByPageID();
      // The lookup keys stay, so that a new entry opens with the previous locations and job code.
      deps.clearDB();
    },
  };
}
