import { coveredSlots, type BatchesInDoubt } from '../../data/batchesInDoubt';
import type { Credentials } from '../../data/credentials';
import { EDIT_KEYS, KEYS } from '../../data/keys';
import { readLastSubmission } from '../../data/lastSubmission';
import { takeDeleted, takeSaved, type DeletedAdjustment } from '../../data/listHandOver';
import { STORE_CAPACITY, type LocalStore } from '../../data/localStore';
import { isRecordKeyOf, slotKey } from '../../data/recordKeys';
import { parseAdjustmentRecord, type RecordStore } from '../../data/recordStore';
import type { StorageKeeping } from '../../data/storageKeeping';
import type { FileShare } from '../../platform/fileShare/definitions';
import type { NetworkState } from '../../platform/network/definitions';
import type { BarcodeScanner } from '../../platform/scanner/definitions';
import type { Time } from '../../platform/time/definitions';
import type { CachedReferenceData } from '../../service/cachedReferenceData';
import type { SubmissionOutcome } from '../../service/submission';
import { unsentExportFile } from '../../service/unsentExport';
import type { Screen } from '../../shell/screen';
import type { Shell } from '../../shell/shell';
import { listenForScansWhileShown } from '../../shell/scansWhileShown';
import { reportingFailures } from '../../support/errors';
import type { Logger } from '../../support/logger';
import type { ScreenScope } from '../../shell/screenScope';
import { lastSubmitted, submissionFailed, unsentAtLogout, waitingOnList } from '../outboxTexts';
import { storageStatus } from '../storageTexts';
import { orderRows, SORT_BY_NAME, SORT_BY_QUANTITY } from './listOrder';
import type { ListNotice, ListView } from './listView';
import { savedText } from '../savedText';

export const SORT_MESSAGE = 'Please select a sort preference';
export const SORT_TITLE = 'Sort Item Entries';
export const SORT_BUTTONS = 'By Item Name,By Quantity';
const SORT_ERROR_PREFIX = 'Unable to sort: ';
export const OFFLINE_MESSAGE =
  'You are in offline mode. Please check data connection and try again';
export const SUBMISSION_TITLE = 'Adjustment Submission';
export const SUBMISSION_FAILED = 'Inventory records submission has failed, please try again later.';
export const SUBMISSION_DONE = 'Inventory adjustment submission done successfully.';
export const UNCONFIRMED_MESSAGE =
  'This adjustment was sent, but the office has not confirmed it yet. Press Submit to finish sending it.';
export const OFFLINE_STATUS = 'Offline: adjustments are kept on this phone';
/** Put on a line of its own before the reason the office gave for refusing a batch. */
const OFFICE_REASON_PREFIX = 'The office said: ';

/** How long after the list appears a tap on it is still taken as a double tap's second. */
export const TAP_HOLD_MS = 400;
/** How long the word on a save stays. */
export const SAVED_NOTICE_MS = 4000;
/** How long a delete can be undone, unless something else is done first. */
export const UNDO_MS = 8000;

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
  records: Pick<
    RecordStore,
    'listAdjustmentItems' | 'readAdjustmentSlot' | 'restoreAdjustmentItem'
  >;
  credentials: Pick<Credentials, 'getUserIdentifier' | 'read'>;
  clearDB(): void;
  /** Submits the signed-in user's records for the screen with `scope`. */
  submit(scope: ScreenScope, report: (outcome: SubmissionOutcome) => void): void;
  /** The batch each user sent whose fate the office has not told yet. */
  inDoubt: Pick<BatchesInDoubt, 'read'>;
  referenceData: Pick<CachedReferenceData, 'prepareWhenIdle'>;
  logger: Logger;
  scanner: Pick<BarcodeScanner, 'listenForWedgeScans'>;
  network: Pick<NetworkState, 'connectionType' | 'addListener'>;
  /** Whether the browser promised to keep the app's data. */
  keeping: Pick<StorageKeeping, 'whenKnown'>;
  /** Whether the browser clears the app's data unless it was added to the home screen. */
  clearedUnlessInstalled: boolean;
  fileShare: FileShare;
  /** Dates the shared file. */
  time: Pick<Time, 'today'>;
}

/** The list screen, `adjustment-list`: the signed-in user's records, and what is done with them. */
export function listScreen(deps: ListDeps, view: ListView, scope: ScreenScope): Screen {
  const { shell, store, logger } = deps;
  /** How many records the rows show, hidden ones included. */
  let shown = 0;
  /** How many of them a batch in doubt carries. */
  let unconfirmed = 0;
  /** The delete that "Undo" takes back, while its notice shows. */
  let undoable: DeletedAdjustment | undefined;
  /** Which notice is showing: a timer ends its own notice only. */
  let noticeCount = 0;
  /** The browser's word on keeping the data, once it has answered. */
  let kept: boolean | undefined;

  /**
   * Shows the signed-in user's records as rows, in the order of the sort preference, under the
   * footer and the outbox status they call for: both first, so that the page is laid out once.
   */
  function getItemDataByPageID(): void {
    const records = deps.records.listAdjustmentItems(deps.credentials.getUserIdentifier());
    const sent = sentSlots();
    shown = records.length;
    unconfirmed = records.filter(({ slot }) => sent.has(slot)).length;
    chooseFooter();
    showOutboxStatus();
    showStorageStatus();
    view.showRecords(orderRows(records, store.get(KEYS.inventorySortPreference)), sent);
  }

  /** The slots of the signed-in user's batch in doubt. */
  function sentSlots(): Set<number> {
    return coveredSlots(deps.inDoubt.read(deps.credentials.getUserIdentifier()));
  }

  /** "Add" alone without rows; "Add" and "Submit" with one row or more. */
  function chooseFooter(): void {
    if (shown > 0) view.showAddAndSubmit();
    else view.showAddOnly();
  }

  /** What waits to be submitted; with nothing, when the user's last batch went. */
  function showOutboxStatus(): void {
    // While records wait, the submitted batches open from a button beside the count.
    view.showOutboxButtons(shown > 0);
    if (shown > 0) {
      view.showOutboxStatus(waitingOnList(shown - unconfirmed, unconfirmed));
      return;
    }
    const last = readLastSubmission(store, deps.credentials.getUserIdentifier());
    if (last) view.showOutboxStatus(lastSubmitted(new Date(last.at), last.count), true);
    else view.showOutboxStatus('');
  }

  /** Whether the phone's store fills, or may be cleared. */
  function showStorageStatus(): void {
    view.showStorageStatus(
      storageStatus({
        usedShare: store.used() / STORE_CAPACITY,
        kept,
        clearedUnlessInstalled: deps.clearedUnlessInstalled,
      }),
    );
  }

  /** Shows the rows afresh; removes no key. */
  function bindData(): void {
    shown = 0;
    view.showRecords([], new Set());
    getItemDataByPageID();
  }

  function showNotice(notice: ListNotice, ms: number): void {
    const count = ++noticeCount;
    view.showNotice(notice);
    scope.setTimer(ms, () => {
      if (count === noticeCount) dismissNotice();
    });
  }

  function dismissNotice(): void {
    noticeCount++;
    undoable = undefined;
    view.showNotice(null);
  }

  /** The word on what the entry form just did: a save to see, or a delete to undo. */
  function showHandOver(): void {
    const saved = takeSaved(store);
    const deleted = takeDeleted(store);
    const record = deleted && parseAdjustmentRecord(deleted.text);
    if (deleted && record && isRecordKeyOf(deleted.slotKey, deps.credentials.getUserIdentifier())) {
      showNotice({ text: `Deleted: ${record.itemsDescription}`, undo: true }, UNDO_MS);
      undoable = deleted;
    } else if (saved) {
      showNotice({ text: savedText(saved), undo: false }, SAVED_NOTICE_MS);
    }
  }

  /**
   * Puts the deleted record back in its own slot, exactly as it was. A restore the store refuses
   * says so, and the notice stays for another try.
   */
  const undo = reportingFailures(shell.alert, () => {
    if (!undoable) return;
    deps.records.restoreAdjustmentItem(undoable.slotKey, undoable.text);
    dismissNotice();
    bindData();
  });

  /** Any other action ends the notice, and with it the chance to undo. */
  const acting =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A): void => {
      dismissNotice();
      action(...args);
    };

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

  /**
   * Opens the record in the slot on the entry form, in edit mode; a record a batch in doubt
   * carries stays as it went, until the office has said what became of it.
   */
  const editRow = reportingFailures(shell.alert, (slot: number) => {
    if (sentSlots().has(slot)) {
      shell.notice(UNCONFIRMED_MESSAGE, SUBMISSION_TITLE);
      return;
    }
    const userIdentifier = deps.credentials.getUserIdentifier();
    store.set(KEYS.isEditMode, 'edit');
    store.set(KEYS.itemEditName, slotKey(userIdentifier, slot));
    store.set(KEYS.itemToEdit, deps.records.readAdjustmentSlot(userIdentifier, slot));
    shell.navigateTo('addAdjustment');
  });

  /** Hands the user's unsent records over as a CSV file; nothing is removed or marked. */
  const shareAsFile = reportingFailures(shell.alert, () => {
    const userIdentifier = deps.credentials.getUserIdentifier();
    deps.fileShare.share(
      unsentExportFile({
        records: deps.records.listAdjustmentItems(userIdentifier),
        inDoubt: deps.inDoubt.read(userIdentifier),
        userName: deps.credentials.read().userId ?? '',
        today: deps.time.today(),
      }),
    );
  });

  /** The logout question, which says what stays behind unsent. */
  const logout = acting(() => shell.logout(shown > 0 ? unsentAtLogout(shown) : ''));

  /** Tells how the submission ended; a failure is never silent, and says what is still here. */
  function submitted(outcome: SubmissionOutcome): void {
    // The first press's reply is still to come, and its busy indicator with it.
    if (outcome.kind === 'underWay') return;
    shell.disableLoader();
    getItemDataByPageID();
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
        shell.notice(
          outcome.reason
            ? `${SUBMISSION_FAILED}\n${OFFICE_REASON_PREFIX}${outcome.reason}`
            : SUBMISSION_FAILED,
          SUBMISSION_TITLE,
        );
        return;
      case 'failed':
        shell.notice(submissionFailed(outcome.cause, shown), SUBMISSION_TITLE);
    }
  }

  view.onLogout(logout);
  view.onSort(
    acting(() => shell.confirm(SORT_MESSAGE, onSortTimeEntries, SORT_TITLE, SORT_BUTTONS)),
  );
  view.onAdd(acting(() => shell.navigateFunction()));
  view.onSubmit(
    acting(() => {
      shell.showLoader();
      deps.submit(scope, submitted);
      // The rows the batch carries say so from the moment it goes.
      getItemDataByPageID();
    }),
  );
  view.onRowTap(acting(editRow));
  view.onUndo(undo);
  view.onOpenHistory(acting(() => shell.navigateTo('submitted-list')));
  view.onShareFile(acting(shareAsFile));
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

  /** Says so while the phone has no connection at all. */
  function showNetworkStatus(): void {
    let offline = false;
    try {
      offline = deps.network.connectionType() === 'none';
    } catch {
      // A network state that cannot be read says nothing about the connection.
    }
    view.showNetworkStatus(offline ? OFFLINE_STATUS : '');
  }

  return {
    root: view.root,
    busy: view.busy,
    backKey: logout,
    onEnter() {
      showNetworkStatus();
      const listener = deps.network.addListener(scope.wrap(showNetworkStatus));
      scope.onDispose(() => listener.remove());
      view.holdTaps(true);
      scope.setTimer(TAP_HOLD_MS, () => view.holdTaps(false));
      for (const key of EDIT_KEYS) store.remove(key);
      // A scan handed to an entry that never read it is stale by now.
      store.remove(KEYS.pendingScan);
      // The next entry form then starts with the first group, and a submission sends no group.
      store.remove(KEYS.groupId);
      // The word on the last save or delete takes its room before the rows are laid out.
      showHandOver();
      getItemDataByPageID();
      deps.keeping.whenKnown(
        scope.wrap((answer: boolean) => {
          kept = answer;
          showStorageStatus();
        }),
      );
      // The lookup keys stay, so that a new entry opens with the previous locations and job code.
      deps.clearDB();
      // Once the list is shown, idle time makes the first lookup of the day as quick as a repeat.
      deps.referenceData.prepareWhenIdle();
    },
  };
}
