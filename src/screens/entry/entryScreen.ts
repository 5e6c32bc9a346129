import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import { errorText } from '../../shell/errors';
import type { PageId, Screen } from '../../shell/screen';
import type { ScreenScope } from '../../shell/screenScope';
import { scanner } from '../lookups/barcodeScan';
import { yearMonthDay } from './entryChecks';
import {
  changeGroup,
  changeType,
  clearSelected,
  fillGroups,
  groupBinding,
  loadRecordUnderEdit,
  updateAdjustments,
} from './entryForm';
import { pickDate, storeDate, storeQty, validateForm } from './entryInput';
import { addAdjustment, deleteItem, updateNewAdjustmentItem } from './entrySaving';
import { createEntryView, LOOKUP_FIELDS, type EntryView, type LookupFieldId } from './entryView';

const ERROR_PREFIX = 'Error: ';

/** The lookup screen that fills each lookup field. */
const LOOKUP_SCREENS: Record<LookupFieldId, PageId> = {
  items: 'items-list',
  'from-location': 'location-list',
  'to-job': 'jobs-list',
  'from-job': 'jobs-list',
  'to-location': 'location-list',
  'transfer-from-location': 'location-list',
  'transfer-to-location': 'location-list',
};

/** The entry form's logic, bound to one shown form. */
export interface EntryDatastore {
  /** Fills the group select. */
  getItemDataByPageID(): void;
  /** The fill routine: copies the store keys into the fields. */
  updateAdjustments(): void;
  groupBinding(groupId: string): void;
  clearSelected(): void;
  /** The item lookup button: binds the group shown, then opens the item lookup. */
  navigateToItemList(): void;
  validateForm(typeCode: string | null): boolean;
  storeQty(): void;
  storeDate(): void;
  addAdjustment(): void;
  updateNewAdjustmentItem(): void;
  deleteItem(): void;
}

export function createEntryDatastore(app: App, view: EntryView): EntryDatastore {
  return {
    getItemDataByPageID: () => fillGroups(app, view),
    updateAdjustments: () => updateAdjustments(app, view),
    groupBinding: (groupId) => groupBinding(app, groupId),
    clearSelected: () => clearSelected(app, view),
    navigateToItemList() {
      groupBinding(app, view.groupValue());
      app.shell.navigateTo('items-list');
    },
    validateForm: (typeCode) => validateForm(app, view, typeCode),
    storeQty: () => storeQty(app, view),
    storeDate: () => storeDate(app, view),
    addAdjustment: () => addAdjustment(app, view),
    updateNewAdjustmentItem: () => updateNewAdjustmentItem(app, view),
    deleteItem: () => deleteItem(app),
  };
}

/** The entry form, `addAdjustment`: a new entry, or the record under edit. */
export function entryScreen(app: App, scope: ScreenScope): Screen {
  const { store, shell } = app;
  const device = shell.deviceClass;
  const view = createEntryView(device === 'android' ? 'picker' : 'date-input');
  const datastore = createEntryDatastore(app, view);

  /** Runs a handler; a failure it does not handle itself is shown as "Error: " and its text. */
  const guarded =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      try {
        fn(...args);
      } catch (error) {
        shell.alert(ERROR_PREFIX + errorText(error));
      }
    };

  // The back key leaves and forgets the picks; the header's Back only leaves.
  const back = guarded(() => {
    shell.navigateTo('adjustment-list');
    datastore.clearSelected();
    app.clearAutoFill();
  });
  view.backButton.addEventListener('click', () => shell.navigateTo('adjustment-list'));

  view.groupSelect.addEventListener(
    'change',
    guarded(() => changeGroup(app, view)),
  );
  view.typeSelect.addEventListener(
    'change',
    guarded(() => changeType(app, view, view.typeValue())),
  );

  const openLookup = guarded((id: LookupFieldId) => {
    // The location pick is placed in the transfer field that asked for it.
    if (id === 'transfer-from-location' || id === 'transfer-to-location') {
      store.set(KEYS.trasferElementID, id);
    }
    shell.navigateTo(LOOKUP_SCREENS[id]);
  });
  for (const id of LOOKUP_FIELDS) {
    const { input, button } = view.lookups[id];
    input.addEventListener('focus', () => openLookup(id));
    if (id === 'items') button.addEventListener('click', guarded(datastore.navigateToItemList));
    else button.addEventListener('click', () => openLookup(id));
  }
  view.scanButton.addEventListener('click', () => scanner(app, datastore.updateAdjustments));
  view.quantity.addEventListener('change', datastore.storeQty);

  if (device === 'android') {
    view.date.addEventListener('click', () => pickDate(app, view, scope));
    view.date.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      pickDate(app, view, scope);
    });
  } else {
    // On iOS the date follows every change. Elsewhere the tap stores the date shown, and so does
    // a change, so that a date picked there survives the trip to a lookup screen.
    view.date.addEventListener('click', datastore.storeDate);
    view.date.addEventListener('change', datastore.storeDate);
  }

  view.addItemButton.addEventListener('click', datastore.addAdjustment);
  view.doneButton.addEventListener('click', datastore.addAdjustment);
  view.deleteButton.addEventListener('click', datastore.deleteItem);

  return {
    root: view.root,
    busy: view.busy,
    backKey: back,
    onEnter: guarded(() => {
      shell.bindBackKey(back);
      view.showSection(null);
      const adjustOption = store.get(KEYS.adjustOption);
      const groupId = store.get(KEYS.groupId);
      if (adjustOption !== null && adjustOption !== '') view.showSection(adjustOption);
      else {
        view.showSection('tojob');
        store.set(KEYS.adjustOption, 'tojob');
      }
      datastore.getItemDataByPageID();
      if (groupId !== null && groupId !== '') view.selectGroup(groupId);
      else if (view.groupValue() !== '') datastore.groupBinding(view.groupValue());
      const editMode = store.get(KEYS.isEditMode);
      if (editMode === 'edit' || editMode === 'update') view.showEditFooter(true);
      const lastType = store.get(KEYS.lastAdjustmentType);
      if (lastType !== null) {
        view.selectType(lastType);
        changeType(app, view, lastType, 'entry');
      }
      if (editMode === 'edit') {
        loadRecordUnderEdit(app);
        store.set(KEYS.isEditMode, 'update');
      }
      view.setValue('date', yearMonthDay(app.platform.time.today()));
      datastore.updateAdjustments();
    }),
  };
}
