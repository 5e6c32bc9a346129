import type { StoredAdjustment } from '../../data/recordStore';
import { createBusyIndicator, type BusyIndicator } from '../../shell/busyIndicator';
import { setShown } from '../../shell/dom';
import { ICONS } from '../../shell/icons';
import { appHeader, footerBar, iconButton, pageFrame, textButton } from '../../shell/layout';
import type { ScreenView } from '../../shell/screen';
import { createSearchableList } from '../../shell/searchableList';
import { adjustmentRow, type AdjustmentRow } from './listRows';

/** The list screen's page, as its logic sees it. */
export interface ListView extends ScreenView {
  busy: BusyIndicator;
  /** Shows the records as rows, in the order given; the search box filters what it shows. */
  showRecords(records: readonly StoredAdjustment[]): void;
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
  const wideAdd = textButton('Add');
  const narrowAdd = textButton('Add');
  const submitButton = textButton('Submit', 'secondary');
  const wide = footerBar('ui-wide-add-btn', wideAdd);
  const narrow = footerBar('ui-narrow-add-btn', narrowAdd, submitButton);
  // Until the rows are counted, only "Add" is offered.
  setShown(narrow, false);

  const root = pageFrame('adjustment-list', {
    header: appHeader(logoutButton, sortButton),
    content: [busy.element, list.element],
    footers: [wide, narrow],
  });
  return {
    root,
    busy,
    showRecords(records) {
      list.setRows(records.map(adjustmentRow));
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
  };
}
