import { ADJUSTMENT_TYPES, adjustmentType } from '../../data/adjustmentTypes';
import type { Credentials } from '../../data/credentials';
import { EDIT_KEYS, KEYS } from '../../data/keys';
import { handOverDeleted, handOverSaved } from '../../data/listHandOver';
import { isSet, StoreCapacityError, type LocalStore } from '../../data/localStore';
import { isRecordKeyOf } from '../../data/recordKeys';
import { buildRecord, type AdjustmentValues, type RecordStore } from '../../data/recordStore';
import type { DatePicker } from '../../platform/datepicker/definitions';
import type { Feedback } from '../../platform/feedback/definitions';
import type { BarcodeScanner, ScanResult } from '../../platform/scanner/definitions';
import type { Time } from '../../platform/time/definitions';
import type { CachedReferenceData } from '../../service/cachedReferenceData';
import type { PageId, Screen } from '../../shell/screen';
import { DEFAULT_DIALOG_BUTTONS, type Shell } from '../../shell/shell';
import { listenForScansWhileShown } from '../../shell/scansWhileShown';
import { ERROR_PREFIX, errorText, handlingFailures, reportingFailures } from '../../support/errors';
import type { Logger } from '../../support/logger';
import type { ScreenScope } from '../../shell/screenScope';
import { STORE_FULL_ALERT } from '../storageTexts';
import {
  checkEntry,
  dateShown,
  ENTRY_CHECK_TITLE,
  monthDayYear,
  normaliseQuantity,
  yearMonthDay,
} from './entryChecks';
import type { EntryView, FieldId, LookupFieldId } from './entryView';

export const BARCODE_NOT_FOUND_MESSAGE =
  'The barcode not found in the item list, Please select the item manually from the list.';
export const BARCODE_SCANNER_TITLE = 'Barcode Scanner';

const LOOKUP_SCREENS: Record<'location' | 'job', PageId> = {
  location: 'location-list',
  job: 'jobs-list',
};

const TRANSFER = adjustmentType('transfer')!;

/** The job types' side fields, which a change of group empties with the item and quantity. */
const FIELDS_A_GROUP_CHANGE_EMPTIES: readonly FieldId[] = [
  'items',
  'quantity',
  ...ADJUSTMENT_TYPES.filter((type) => type !== TRANSFER).flatMap((type) => [
    type.from.field,
    type.to.field,
  ]),
];

export interface EntryDeps {
  shell: Pick<
    Shell,
    | 'navigateTo'
    | 'notice'
    | 'confirm'
    | 'dismissDialogs'
    | 'alert'
    | 'deviceClass'
    | 'scanCallBack'
  >;
  store: LocalStore;
  records: Pick<
    RecordStore,
    | 'createNewAdjustmentItem'
    | 'replaceAdjustmentItem'
    | 'removeAdjustmentItem'
    | 'recordOfSlotText'
    | 'whenDurable'
  >;
  credentials: Pick<Credentials, 'getUserIdentifier'>;
  referenceData: Pick<CachedReferenceData, 'selections'>;
  clearDB(): void;
  clearAutoFill(): void;
  time: Pick<Time, 'today'>;
  datePicker: DatePicker;
  scanner: BarcodeScanner;
  feedback: Feedback;
  /** Whether a failed group change says where it failed. */
  isDebugging: boolean;
  logger: Logger;
}

/** The line of the failure's first stack frame, for the diagnostic alert. */
function failureLine(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return /:(\d+):\d+\)?\s*$/m.exec(stack)?.[1] ?? '?';
}

/** The entry form, `addAdjustment`: a new entry, or the record under edit. */
export function entryScreen(deps: EntryDeps, view: EntryView, scope: ScreenScope): Screen {
  const { shell, store } = deps;
  /**
   * Runs a handler; a failure it does not handle itself is shown as "Error: " and its text, or,
   * for a full store, in words that say what to do (its own text names internal keys).
   */
  const guarded = <A extends unknown[]>(action: (...args: A) => void) =>
    handlingFailures((error) => {
      if (error instanceof StoreCapacityError) {
        deps.logger.debug(errorText(error));
        shell.alert(STORE_FULL_ALERT);
      } else {
        shell.alert(ERROR_PREFIX + errorText(error));
      }
    }, action);
  const today = () => deps.time.today();

  /** Fills the group select with the groups of the cached reference data, in document order. */
  function getItemDataByPageID(): void {
    view.setGroups(deps.referenceData.selections().groupIds());
  }

  function groupBinding(groupId: string): void {
    store.set(KEYS.groupId, groupId);
  }

  /** Empties the item, quantity, To Job and From Job fields; removes the lookup and scratch keys. */
  function clearSelected(): void {
    for (const id of FIELDS_A_GROUP_CHANGE_EMPTIES) view.setValue(id, '');
    view.setDescription('');
    deps.clearAutoFill();
    deps.clearDB();
  }

  /** The user picked another group: it is bound, and what was picked for the old one is cleared. */
  function changeGroup(): void {
    groupBinding(view.groupValue());
    try {
      clearSelected();
    } catch (error) {
      if (deps.isDebugging) {
        shell.alert(`Error(${failureLine(error)}) error selecting group: ${errorText(error)}`);
      }
    }
  }

  /**
   * Shows the type's section and remembers the type. A change by the user also resets the date
   * field to today; run from the form's entry it leaves the date alone.
   */
  function changeType(code: string, from: 'user' | 'entry'): void {
    view.showSection(code);
    store.set(KEYS.adjustOption, code);
    if (from === 'user') view.setValue('date', yearMonthDay(today()));
    store.set(KEYS.lastAdjustmentType, code);
  }

  /**
   * Copies the record under edit (`itemToEdit`) into the keys that the fill reads. A text that is
   * not a readable record loads nothing.
   */
  function loadRecordUnderEdit(): void {
    const record = deps.records.recordOfSlotText(
      store.get(KEYS.itemEditName),
      store.get(KEYS.itemToEdit),
    );
    if (!record) return;
    store.set(KEYS.adjustOption, record.adjustmentType);
    store.set(KEYS.InventoryItemID, record.item);
    store.set(KEYS.ItemDesc, record.itemsDescription);
    store.set(KEYS.dateVal, record.date);
    store.set(KEYS.quantity, record.quantity);
    // A record saved without a group keeps having none, rather than the group "null".
    if (record.groupID === null) store.remove(KEYS.groupId);
    else store.set(KEYS.groupId, record.groupID);
    const type = adjustmentType(record.adjustmentType)!;
    const members = record as unknown as Record<string, string>;
    for (const side of type.editOrder) store.set(type[side].formKey, members[type[side].member]);
  }

  /**
   * The transfer section: in the update state the record's two locations; then, after a location
   * pick, the remembered locations and the pick placed in the field that asked for it (and under
   * the key of the same name, where the next fill finds it).
   */
  function placeTransferLocations(locationId: string | null): void {
    const sides = [TRANSFER.to, TRANSFER.from];
    if (store.get(KEYS.isEditMode) === 'update') {
      for (const side of sides) view.setValue(side.field, store.get(side.formKey) ?? '');
    }
    if (!isSet(locationId)) return;
    for (const side of sides) {
      const remembered = store.get(side.formKey);
      if (isSet(remembered)) view.setValue(side.field, remembered);
    }
    // Only the two transfer fields may be named: the pick is never written under any other key.
    const target = sides.find((side) => side.formKey === store.get(KEYS.trasferElementID));
    if (!target) return;
    store.set(target.formKey, locationId);
    view.setValue(target.field, locationId);
  }

  /** The fill routine: copies the store keys into the form's fields. */
  function updateAdjustments(): void {
    view.busy.show();
    try {
      const itemId = store.get(KEYS.InventoryItemID);
      const typeCode = store.get(KEYS.adjustOption);
      if (isSet(typeCode)) {
        view.showSection(typeCode);
        // Setting a select's value runs none of its change actions.
        view.selectType(typeCode);
        view.selectGroup(store.get(KEYS.groupId));
      }
      if (isSet(itemId)) {
        view.setValue('items', itemId);
        view.setDescription(store.get(KEYS.ItemDesc) ?? '');
      }
      const type = adjustmentType(typeCode);
      if (type === TRANSFER) placeTransferLocations(store.get(KEYS.LocationID));
      else if (type) {
        for (const side of [type.from, type.to]) {
          const picked = store.get(side.formKey);
          if (isSet(picked)) view.setValue(side.field, picked);
        }
      }
      const quantity = store.get(KEYS.quantity);
      if (isSet(quantity)) view.setValue('quantity', quantity);
      const date = store.get(KEYS.dateVal);
      if (isSet(date)) view.setValue('date', date);
    } finally {
      view.busy.hide();
    }
  }

  /** True when the entry may be saved as `typeCode`; otherwise it has shown its message, if any. */
  function validateForm(typeCode: string | null): boolean {
    const check = checkEntry(typeCode, view.fieldValues());
    if (check.ok || check.message === undefined) return check.ok;
    const { field } = check;
    if (field) view.markAtFault(field);
    // Once the message is answered the user goes on where the fault is.
    const answered = () => field && view.focusField(field);
    shell.confirm(check.message, answered, ENTRY_CHECK_TITLE, DEFAULT_DIALOG_BUTTONS);
    return false;
  }

  /** What the form holds, as the values of a record of the type. */
  function entryValues(userIdentifier: string, typeCode: string | null): AdjustmentValues {
    const type = adjustmentType(typeCode);
    return {
      userIdentifier,
      groupId: store.get(KEYS.groupId),
      typeCode,
      item: view.value('items'),
      itemsDescription: view.description(),
      quantity: view.value('quantity'),
      from: type ? view.value(type.from.field) : '',
      to: type ? view.value(type.to.field) : '',
      date: view.value('date'),
    };
  }

  /** The slot key of the record under edit; it must be one of this user's own slots. */
  function slotUnderEdit(userIdentifier: string): string {
    const key = store.get(KEYS.itemEditName);
    if (key === null || !isRecordKeyOf(key, userIdentifier)) {
      throw new Error('No recorded adjustment of yours is open for editing.');
    }
    return key;
  }

  // Set once the entry has been saved or deleted: the form takes no second save while the list
  // waits to be shown.
  let saved = false;

  /**
   * Shows the list once the change just made is in the record journal, so that what the list
   * shows is what a killed browser finds again.
   */
  function showListWhenDurable(): void {
    saved = true;
    deps.records.whenDurable(scope.wrap(() => shell.navigateTo('adjustment-list')));
  }

  /** Writes the form back into the slot of the record under edit; its type may have changed. */
  function updateNewAdjustmentItem(): void {
    const userIdentifier = deps.credentials.getUserIdentifier();
    const record = buildRecord(entryValues(userIdentifier, store.get(KEYS.adjustOption)));
    if (!record) throw new Error('The entry has no adjustment type.');
    deps.records.replaceAdjustmentItem(slotUnderEdit(userIdentifier), record);
    for (const key of EDIT_KEYS) store.remove(key);
    handOverSave();
    showListWhenDurable();
  }

  /** Tells the list what was saved, so that it can say so. */
  function handOverSave(): void {
    handOverSaved(store, { description: view.description(), quantity: view.value('quantity') });
  }

  /**
   * "Add Item" and "Done": checks the entry, then stores it as a new record, or in the update
   * state in place of the record under edit, and shows the list. A failure shows "Error: " and
   * its text and leaves the form as it is.
   */
  const addAdjustment = guarded(() => {
    if (saved) return;
    const userIdentifier = deps.credentials.getUserIdentifier();
    const typeCode = store.get(KEYS.adjustOption);
    if (!validateForm(typeCode)) return;
    if (store.get(KEYS.isEditMode) === 'update') {
      updateNewAdjustmentItem();
      return;
    }
    deps.records.createNewAdjustmentItem(entryValues(userIdentifier, typeCode));
    deps.clearDB();
    handOverSave();
    showListWhenDurable();
  });

  /**
   * "Delete": empties the slot of the record under edit at once, and shows the list, which offers
   * to undo it.
   */
  const deleteItem = guarded(() => {
    if (saved) return;
    const slotKey = slotUnderEdit(deps.credentials.getUserIdentifier());
    const text = deps.records.removeAdjustmentItem(slotKey);
    if (text !== null) handOverDeleted(store, { slotKey, text });
    showListWhenDurable();
  });

  /** Stores the quantity, brought to two decimals unless it already has the accepted form. */
  const storeQty = reportingFailures(
    shell.alert,
    () => {
      const normal = normaliseQuantity(view.value('quantity'));
      store.set(KEYS.quantity, normal.text);
      if (normal.changed) view.setValue('quantity', normal.text);
    },
    '',
  );

  /** Remembers the date the field shows, so that the fill shows it again after a lookup. */
  const storeDate = guarded(() => store.set(KEYS.dateVal, view.value('date')));

  function showPickedDate(text: string): void {
    view.setValue('date', text);
    store.set(KEYS.dateVal, text);
  }

  /**
   * The date field's tap on Android: the native picker opens on the date the field shows (today
   * when it shows none), and its date is shown as month/day/year. An empty field gets today at
   * once, before the user has picked.
   */
  const pickDate = guarded(() => {
    const now = today();
    deps.datePicker.pick(
      dateShown(view.value('date')) ?? now,
      scope.wrap(guarded((date: Date) => showPickedDate(monthDayYear(date)))),
    );
    if (view.value('date') === '') showPickedDate(monthDayYear(now));
  });

  /**
   * Takes the first item, over all groups, whose barcode equals the text exactly, and says whether
   * there was one; without one the notice is shown.
   */
  function getItemForBarCode(text: string): boolean {
    const item = deps.referenceData.selections().itemByBarcode(text);
    if (item) {
      store.set(KEYS.InventoryItemID, item.id);
      store.set(KEYS.ItemDesc, item.description);
      return true;
    }
    shell.confirm(
      BARCODE_NOT_FOUND_MESSAGE,
      shell.scanCallBack,
      BARCODE_SCANNER_TITLE,
      DEFAULT_DIALOG_BUTTONS,
    );
    return false;
  }

  /**
   * A scanned code, however it was read: the item and the fill, then the quantity to type next;
   * or the notice. Either way the user hears which, without looking.
   */
  const scanned = guarded((text: string) => {
    const found = getItemForBarCode(text);
    updateAdjustments();
    if (found) {
      deps.feedback.found();
      view.focusQuantity();
    } else {
      deps.feedback.notFound();
    }
  });

  /** The Scan button: on phones, opens the scanner and fills the form from what it read. */
  function scanner(): void {
    if (shell.deviceClass === 'other') return;
    // The answer belongs to the form that asked; once the form is gone it is dropped.
    deps.scanner.scan(
      scope.wrap((result: ScanResult) => {
        if (result.kind === 'text' && result.text !== '') scanned(result.text);
      }),
    );
  }

  /** The item lookup button: binds the group shown, then opens the item lookup. */
  const navigateToItemList = guarded(() => {
    groupBinding(view.groupValue());
    shell.navigateTo('items-list');
  });

  const openLookup = guarded((id: LookupFieldId) => {
    if (id === 'items') {
      shell.navigateTo('items-list');
      return;
    }
    const type = ADJUSTMENT_TYPES.find((t) => t.from.field === id || t.to.field === id)!;
    const side = type.from.field === id ? type.from : type.to;
    // The location pick is placed in the transfer field that asked for it.
    if (type === TRANSFER) store.set(KEYS.trasferElementID, side.formKey);
    shell.navigateTo(LOOKUP_SCREENS[side.picks]);
  });

  // The back key leaves and forgets the picks; the header's Back only leaves.
  const back = guarded(() => {
    shell.navigateTo('adjustment-list');
    clearSelected();
    deps.clearAutoFill();
  });
  view.onBack(() => shell.navigateTo('adjustment-list'));
  view.onGroupChange(guarded(changeGroup));
  view.onTypeChange(guarded(() => changeType(view.typeValue(), 'user')));
  view.onOpenLookup((id, from) => {
    if (id === 'items' && from === 'button') navigateToItemList();
    else openLookup(id);
  });
  view.onScan(scanner);
  view.onQuantityChange(storeQty);
  // Enter in the quantity is the press of the footer's button, "Add Item" or "Done": both save.
  view.onQuantityEnter(() => {
    storeQty();
    addAdjustment();
  });
  if (shell.deviceClass === 'android') view.onDateTap(pickDate);
  else {
    // On iOS the date follows every change. Elsewhere the tap stores the date shown, and so does
    // a change, so that a date picked there survives the trip to a lookup screen.
    view.onDateTap(storeDate);
    view.onDateChange(storeDate);
  }
  view.onAddItem(addAdjustment);
  view.onDone(addAdjustment);
  view.onDelete(deleteItem);
  // A scan that arrives over a notice (the last scan's, say) closes it: the user scanning again
  // has moved on, and the answer to the notice is only "OK".
  listenForScansWhileShown(deps.scanner, scope, (text) => {
    shell.dismissDialogs();
    scanned(text);
  });

  return {
    root: view.root,
    busy: view.busy,
    backKey: back,
    onEnter: guarded(() => {
      view.showSection(null);
      const adjustOption = store.get(KEYS.adjustOption);
      const groupId = store.get(KEYS.groupId);
      if (isSet(adjustOption)) view.showSection(adjustOption);
      else {
        const first = ADJUSTMENT_TYPES[0].code;
        view.showSection(first);
        store.set(KEYS.adjustOption, first);
      }
      getItemDataByPageID();
      if (isSet(groupId)) view.selectGroup(groupId);
      else if (view.groupValue() !== '') groupBinding(view.groupValue());
      const editMode = store.get(KEYS.isEditMode);
      if (editMode === 'edit' || editMode === 'update') view.showEditFooter(true);
      const lastType = store.get(KEYS.lastAdjustmentType);
      if (lastType !== null) {
        view.selectType(lastType);
        changeType(lastType, 'entry');
      }
      if (editMode === 'edit') {
        loadRecordUnderEdit();
        store.set(KEYS.isEditMode, 'update');
      }
      view.setValue('date', yearMonthDay(today()));
      updateAdjustments();
      // A code scanned on the list, which opened this entry for it.
      const pendingScan = store.get(KEYS.pendingScan);
      if (pendingScan !== null) {
        store.remove(KEYS.pendingScan);
        if (pendingScan !== '') scanned(pendingScan);
      }
    }),
  };
}
