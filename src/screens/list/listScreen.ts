import type { App } from '../../app';
import { EDIT_KEYS, KEYS } from '../../data/keys';
import { slotKey } from '../../data/recordKeys';
import { listAdjustmentItems, readAdjustmentSlot } from '../../data/recordStore';
import { errorText } from '../../shell/errors';
import type { Screen } from '../../shell/screen';
import {
  adjustmentRow,
  orderRows,
  SORT_BY_NAME,
  SORT_BY_QUANTITY,
  type AdjustmentRow,
} from './listRows';
import { createListView, type ListFooters, type ListView } from './listView';

export type { ListFooters } from './listView';

export const SORT_MESSAGE = 'Please select a sort preference';
export const SORT_TITLE = 'Sort Item Entries';
export const SORT_BUTTONS = 'By Item Name,By Quantity';
const SORT_ERROR_PREFIX = 'Unable to sort: ';
const ERROR_PREFIX = 'Error: ';

/** The list screen's logic; it reaches the page only through its view. */
export interface ListDatastore {
  /** Renders the signed-in user's records as rows, in the order of the sort preference. */
  getItemDataByPageID(): void;
  /** "Add" alone without rows; "Add" and "Submit" with one row or more, hidden ones included. */
  chooseFooter(): void;
  /** Shows the rows afresh; removes no key. */
  bindData(): void;
  /** The sort dialog. */
  sortList(): void;
  /** The sort dialog's answer: 1 by item name, 2 by quantity, anything else nothing. */
  onSortTimeEntries(button: number): void;
  /** Opens the row's record on the entry form, in edit mode. */
  editRow(row: AdjustmentRow): void;
}

export function createListDatastore(app: App, view: ListView): ListDatastore {
  const { store } = app;
  const datastore: ListDatastore = {
    getItemDataByPageID() {
      const rows = listAdjustmentItems(store, app.getUserIdentifier()).map(adjustmentRow);
      view.list.setRows(orderRows(rows, store.get(KEYS.inventorySortPreference)));
    },
    chooseFooter() {
      if (view.list.rows().length > 0) view.footers.showAddAndSubmit();
      else view.footers.showAddOnly();
    },
    bindData() {
      view.list.setRows([]);
      datastore.getItemDataByPageID();
      datastore.chooseFooter();
    },
    sortList() {
      app.shell.confirm(SORT_MESSAGE, datastore.onSortTimeEntries, SORT_TITLE, SORT_BUTTONS);
    },
    onSortTimeEntries(button) {
      const preference = button === 1 ? SORT_BY_NAME : button === 2 ? SORT_BY_QUANTITY : undefined;
      if (preference === undefined) return;
      try {
        store.set(KEYS.inventorySortPreference, preference);
        datastore.bindData();
      } catch (error) {
        app.shell.alert(SORT_ERROR_PREFIX + errorText(error));
      }
    },
    editRow(row) {
      const userIdentifier = app.getUserIdentifier();
      try {
        store.set(KEYS.isEditMode, 'edit');
        store.set(KEYS.itemEditName, slotKey(userIdentifier, row.slot));
        store.set(KEYS.itemToEdit, readAdjustmentSlot(store, userIdentifier, row.slot));
      } catch (error) {
        app.shell.alert(ERROR_PREFIX + errorText(error));
        return;
      }
      app.shell.navigateTo('addAdjustment');
    },
  };
  return datastore;
}

/**
 * The list screen, `adjustment-list`. `onSubmit` is what "Submit" runs; it is handed the footers,
 * so that a submission can show "Add" alone once the records are gone.
 */
export function listScreen(app: App, onSubmit?: (footers: ListFooters) => void): Screen {
  const view = createListView((row) => data.editRow(row));
  const data = createListDatastore(app, view);

  view.logoutButton.addEventListener('click', () => app.shell.logout());
  view.sortButton.addEventListener('click', () => data.sortList());
  for (const add of view.addButtons)
    add.addEventListener('click', () => app.shell.navigateFunction());
  if (onSubmit) view.submitButton.addEventListener('click', () => onSubmit(view.footers));

  return {
    root: view.root,
    busy: view.busy,
    onEnter() {
      app.shell.bindBackKey(() => app.shell.logout());
      for (const key of EDIT_KEYS) app.store.remove(key);
      // The next entry form then starts with the first group, and a submission sends no group.
      app.store.remove(KEYS.groupId);
      data.getItemDataByPageID();
      data.chooseFooter();
      // The lookup keys stay, so that a new entry opens with the previous locations and job code.
      app.clearDB();
    },
  };
}
