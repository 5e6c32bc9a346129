/** The entry form's own logic: its group list, type and group changes, the fill from the store. */
import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import { parseAdjustmentRecord } from '../../data/recordStore';
import { listGroupIds, loadReferenceData } from '../../service/referenceData';
import { errorText } from '../../shell/errors';
import { yearMonthDay } from './entryChecks';
import type { EntryView, FieldId } from './entryView';

const TRANSFER_FIELDS: readonly string[] = [KEYS.transferFromLocation, KEYS.transferToLocation];

function isSet(value: string | null): value is string {
  return value !== null && value !== '';
}

/** Fills the group select with the groups of the cached reference data, in document order. */
export function fillGroups(app: App, view: EntryView): void {
  view.setGroups(listGroupIds(loadReferenceData(app.store.get(KEYS.userData))));
}

export function groupBinding(app: App, groupId: string): void {
  app.store.set(KEYS.groupId, groupId);
}

/** Empties the item, quantity, To Job and From Job fields and removes the lookup and scratch keys. */
export function clearSelected(app: App, view: EntryView): void {
  const emptied: FieldId[] = [
    'items',
    'quantity',
    'from-location',
    'to-job',
    'from-job',
    'to-location',
  ];
  for (const id of emptied) view.setValue(id, '');
  view.setDescription('');
  app.clearAutoFill();
  app.clearDB();
}

/** The line of the failure's first stack frame, for the diagnostic alert. */
function failureLine(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return /:(\d+):\d+\)?\s*$/m.exec(stack)?.[1] ?? '?';
}

/** The user picked another group: it is bound, and what was picked for the old one is cleared. */
export function changeGroup(app: App, view: EntryView): void {
  groupBinding(app, view.groupValue());
  try {
    clearSelected(app, view);
  } catch (error) {
    if (app.config.isDebugging) {
      app.shell.alert(`Error(${failureLine(error)}) error selecting group: ${errorText(error)}`);
    }
  }
}

/**
 * Shows the type's section and remembers the type. A change by the user also resets the date
 * field to today; run from the form's entry it leaves the date alone.
 */
export function changeType(
  app: App,
  view: EntryView,
  code: string,
  from: 'user' | 'entry' = 'user',
): void {
  view.showSection(code);
  app.store.set(KEYS.adjustOption, code);
  if (from === 'user') view.setValue('date', yearMonthDay(app.platform.time.today()));
  app.store.set(KEYS.lastAdjustmentType, code);
}

/**
 * Copies the record under edit (`itemToEdit`) into the keys that the fill reads. A text that is
 * not a readable record loads nothing.
 */
export function loadRecordUnderEdit(app: App): void {
  const { store } = app;
  const record = parseAdjustmentRecord(store.get(KEYS.itemToEdit));
  if (!record) return;
  store.set(KEYS.adjustOption, record.adjustmentType);
  store.set(KEYS.InventoryItemID, record.item);
  store.set(KEYS.ItemDesc, record.itemsDescription);
  store.set(KEYS.dateVal, record.date);
  store.set(KEYS.quantity, record.quantity);
  // A record saved without a group keeps having none, rather than the group "null".
  if (record.groupID === null) store.remove(KEYS.groupId);
  else store.set(KEYS.groupId, record.groupID);
  switch (record.adjustmentType) {
    case 'tojob':
      store.set(KEYS.LocationID, record.fromlocation);
      store.set(KEYS.JobCode, record.toJob);
      break;
    case 'fromjob':
      store.set(KEYS.LocationID, record.to_location);
      store.set(KEYS.JobCode, record.from_job);
      break;
    case 'transfer':
      store.set(KEYS.transferToLocation, record.to_location);
      store.set(KEYS.transferFromLocation, record.from_location);
      break;
  }
}

/**
 * The transfer section: in the update state the record's two locations; then, after a location
 * pick, the remembered locations and the pick placed in the field that asked for it (and under
 * the key of the same name, where the next fill finds it).
 */
function placeTransferLocations(app: App, view: EntryView, locationId: string | null): void {
  const { store } = app;
  if (store.get(KEYS.isEditMode) === 'update') {
    view.setValue('transfer-to-location', store.get(KEYS.transferToLocation) ?? '');
    view.setValue('transfer-from-location', store.get(KEYS.transferFromLocation) ?? '');
  }
  if (!isSet(locationId)) return;
  const to = store.get(KEYS.transferToLocation);
  if (isSet(to)) view.setValue('transfer-to-location', to);
  const from = store.get(KEYS.transferFromLocation);
  if (isSet(from)) view.setValue('transfer-from-location', from);
  // Only the two transfer fields may be named: the pick is never written under any other key.
  const target = store.get(KEYS.trasferElementID);
  if (target === null || !TRANSFER_FIELDS.includes(target)) return;
  store.set(target, locationId);
  view.setValue(target as FieldId, locationId);
}

/** The fill routine: copies the store keys into the form's fields. */
export function updateAdjustments(app: App, view: EntryView): void {
  const { store } = app;
  view.busy.show();
  try {
    const itemId = store.get(KEYS.InventoryItemID);
    const locationId = store.get(KEYS.LocationID);
    const jobCode = store.get(KEYS.JobCode);
    const type = store.get(KEYS.adjustOption);
    const groupId = store.get(KEYS.groupId);
    if (isSet(type)) {
      view.showSection(type);
      // Setting a select's value runs none of its change actions.
      view.selectType(type);
      view.selectGroup(groupId);
    }
    if (isSet(itemId)) {
      view.setValue('items', itemId);
      view.setDescription(store.get(KEYS.ItemDesc) ?? '');
    }
    switch (type) {
      case 'tojob':
        if (isSet(locationId)) view.setValue('from-location', locationId);
        if (isSet(jobCode)) view.setValue('to-job', jobCode);
        break;
      case 'fromjob':
        if (isSet(jobCode)) view.setValue('from-job', jobCode);
        if (isSet(locationId)) view.setValue('to-location', locationId);
        break;
      case 'transfer':
        placeTransferLocations(app, view, locationId);
        break;
    }
    const quantity = store.get(KEYS.quantity);
    if (isSet(quantity)) view.setValue('quantity', quantity);
    const date = store.get(KEYS.dateVal);
    if (isSet(date)) view.setValue('date', date);
  } finally {
    view.busy.hide();
  }
}
