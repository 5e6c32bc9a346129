import type { StoredAdjustment } from '../../data/recordStore';
import { createBusyIndicator, type BusyIndicator } from '../../ui/busyIndicator';
import { h, setShown } from '../../ui/dom';
import { ICONS } from '../../ui/icons';
import { appHeader, footerBar, iconButton, pageFrame, textButton } from '../../ui/layout';
import type { ScreenView } from '../../shell/screen';
import { createSearchableList } from '../../ui/searchableList';
import { adjustmentRow, type AdjustmentRow } from './listRows';

/** A passing word on the list, such as what was just saved; with `undo`, a button to take it back. */
export interface ListNotice {
  text: string;
  undo: boolean;
}

/** The list screen's page, as its logic sees it. */
export interface ListView extends ScreenView {
  busy: BusyIndicator;
  /**
   * Shows the records as rows, in the order given; the search box filters what it shows. The rows
   * of the slots in `unconfirmed` say they were sent and not confirmed.
   */
  showRecords(records: readonly StoredAdjustment[], unconfirmed: ReadonlySet<number>): void;
  /** `#network-status`: that the phone has no connection, or empty. */
  showNetworkStatus(text: string): void;
  /**
   * `#outbox-status`: what waits to be submitted, or when the last batch went; empty for nothing.
   * With `opensHistory` the text is a button that opens the submitted batches.
   */
  showOutboxStatus(text: string, opensHistory?: boolean): void;
  /** The buttons beside the outbox status while records wait: "Submitted batches", "Share as file". */
  showOutboxButtons(shown: boolean): void;
  /** `#storage-status`: whether the phone's store fills or may be cleared; empty for neither. */
  showStorageStatus(text: string): void;
  /** Shows the notice, or none. */
  showNotice(notice: ListNotice | null): void;
  /**
   * While held, taps on the page land nowhere: the second tap of a double tap that brought the
   * list up must not press what now lies under the finger. Keys still work.
   */
  holdTaps(held: boolean): void;
  /** `ui-wide-add-btn`: the single wide "Add", when there is nothing to submit. */
  showAddOnly(): void;
  /** `ui-narrow-add-btn`: "Add" and "Submit" side by side. */
  showAddAndSubmit(): void;
  onLogout(handler: () => void): void;
  onSort(handler: () => void): void;
  /** Either "Add". */
  onAdd(handler: () => void): void;
  onSubmit(handler: () => void): void;
  /** A tapped row, by the slot of its record. */
  onRowTap(handler: (slot: number) => void): void;
  /** The notice's "Undo". */
  onUndo(handler: () => void): void;
  /** The outbox status's button, or "Submitted batches" beside it. */
  onOpenHistory(handler: () => void): void;
  /** "Share as file" beside the outbox status. */
  onShareFile(handler: () => void): void;
}

export function createListView(): ListView {
  const logoutButton = iconButton('Logout', ICONS.logout);
  const sortButton = iconButton('Sort', ICONS.sort);
  const busy = createBusyIndicator();
  let onRowTap: (slot: number) => void = () => {};
  const list = createSearchableList<AdjustmentRow>({
    label: 'Recorded adjustments',
    placeholder: 'Search adjustments...',
    onTap: (row) => onRowTap(row.slot),
  });
  const networkStatus = h('p', { id: 'network-status', class: 'network-status', role: 'status' });
  const outboxStatus = h('p', { id: 'outbox-status', class: 'outbox-status', role: 'status' });
  const lastSubmittedButton = h('button', { type: 'button', class: 'outbox-status__button' });
  const historyButton = textButton('Submitted batches', 'secondary');
  const shareButton = textButton('Share as file', 'secondary');
  const outboxButtons = h('div', { class: 'outbox-buttons' }, historyButton, shareButton);
  setShown(outboxButtons, false);
  const storageStatus = h('p', { id: 'storage-status', class: 'storage-status', role: 'status' });
  const noticeText = h('span', { class: 'list-notice__text' });
  const undoButton = textButton('Undo', 'secondary');
  // Above the footers, never over them: the notice takes its own room while it shows. It stays in
  // the page, empty and without height, so screen readers announce each new notice.
  const notice = h('div', { class: 'list-notice', role: 'status' }, noticeText);
  const wideAdd = textButton('Add');
  const narrowAdd = textButton('Add');
  const submitButton = textButton('Submit', 'secondary');
  const wide = footerBar('ui-wide-add-btn', wideAdd);
  const narrow = footerBar('ui-narrow-add-btn', narrowAdd, submitButton);
  // Until the rows are counted, only "Add" is offered.
  setShown(narrow, false);

  const root = pageFrame('adjustment-list', {
    header: appHeader(logoutButton, sortButton),
    content: [
      networkStatus,
      outboxStatus,
      outboxButtons,
      storageStatus,
      busy.element,
      list.element,
    ],
    footers: [notice, wide, narrow],
  });
  return {
    root,
    busy,
    showRecords(records, unconfirmed) {
      list.setRows(records.map((stored) => adjustmentRow(stored, unconfirmed.has(stored.slot))));
    },
    showNetworkStatus(text) {
      networkStatus.textContent = text;
    },
    showOutboxStatus(text, opensHistory = false) {
      if (opensHistory) {
        lastSubmittedButton.textContent = text;
        outboxStatus.replaceChildren(lastSubmittedButton);
      } else {
        outboxStatus.textContent = text;
      }
    },
    showOutboxButtons(shown) {
      setShown(outboxButtons, shown);
    },
    showStorageStatus(text) {
      storageStatus.textContent = text;
    },
    showNotice(shown) {
      noticeText.textContent = shown?.text ?? '';
      // Only a notice that offers it holds the button, so the notice reads as what it says.
      if (shown?.undo) notice.append(undoButton);
      else undoButton.remove();
      notice.classList.toggle('list-notice--shown', shown !== null);
    },
    holdTaps(held) {
      root.classList.toggle('page--taps-held', held);
    },
    showAddOnly() {
      setShown(narrow, false);
      setShown(wide, true);
    },
    showAddAndSubmit() {
      setShown(wide, false);
      setShown(narrow, true);
    },
    onLogout: (handler) => logoutButton.addEventListener('click', handler),
    onSort: (handler) => sortButton.addEventListener('click', handler),
    onAdd(handler) {
      for (const add of [wideAdd, narrowAdd]) add.addEventListener('click', handler);
    },
    onSubmit: (handler) => submitButton.addEventListener('click', handler),
    onRowTap(handler) {
      onRowTap = handler;
    },
    onUndo: (handler) => undoButton.addEventListener('click', handler),
    onShareFile: (handler) => shareButton.addEventListener('click', handler),
    onOpenHistory(handler) {
      for (const button of [lastSubmittedButton, historyButton]) {
        button.addEventListener('click', handler);
      }
    },
  };
}
