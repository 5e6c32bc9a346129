/** The entry form's footer actions: save a new entry, write back the one under edit, delete it. */
import type { App } from '../../app';
import { EDIT_KEYS, KEYS } from '../../data/keys';
import { isRecordKeyOf } from '../../data/recordKeys';
import {
  buildRecord,
  createNewAdjustmentItem,
  removeAdjustmentItem,
  replaceAdjustmentItem,
  type AdjustmentTypeCode,
} from '../../data/recordStore';
import { errorText } from '../../shell/errors';
import { validateForm } from './entryInput';
import type { EntryView, FieldId } from './entryView';

const ERROR_PREFIX = 'Error: ';

/** The form fields of each type's from side and to side. */
const SIDE_FIELDS: Record<AdjustmentTypeCode, readonly [FieldId, FieldId]> = {
  tojob: ['from-location', 'to-job'],
  fromjob: ['from-job', 'to-location'],
  transfer: ['transfer-from-location', 'transfer-to-location'],
};

function sides(view: EntryView, typeCode: string | null): { from: string; to: string } {
  const fields = SIDE_FIELDS[typeCode as AdjustmentTypeCode] as
    readonly [FieldId, FieldId] | undefined;
  return fields ? { from: view.value(fields[0]), to: view.value(fields[1]) } : { from: '', to: '' };
}

/** The slot key of the record under edit; it must be one of this user's own slots. */
function slotUnderEdit(app: App, userIdentifier: string): string {
  const key = app.store.get(KEYS.itemEditName);
  if (key === null || !isRecordKeyOf(key, userIdentifier)) {
    throw new Error('No recorded adjustment of yours is open for editing.');
  }
  return key;
}

/**
 * "Add Item" and "Done": checks the entry, then stores it as a new record, or in the update state
 * in place of the record under edit, and shows the list. A failure shows "Error: " and its text
 * and leaves the form as it is.
 */
export function addAdjustment(app: App, view: EntryView): void {
  try {
    const userIdentifier = app.getUserIdentifier();
    const typeCode = app.store.get(KEYS.adjustOption);
    if (!validateForm(app, view, typeCode)) return;
    if (app.store.get(KEYS.isEditMode) === 'update') {
      updateNewAdjustmentItem(app, view);
      return;
    }
    const { from, to } = sides(view, typeCode);
    createNewAdjustmentItem(
      app.store,
      userIdentifier,
      app.store.get(KEYS.groupId),
      typeCode,
      view.value('items'),
      view.description(),
      view.value('quantity'),
      from,
      to,
      view.value('date'),
    );
    app.clearDB();
    app.shell.navigateTo('adjustment-list');
  } catch (error) {
    app.shell.alert(ERROR_PREFIX + errorText(error));
  }
}

/** Writes the form back into the slot of the record under edit; its type may have changed. */
export function updateNewAdjustmentItem(app: App, view: EntryView): void {
  const { store } = app;
  const typeCode = store.get(KEYS.adjustOption);
  const groupId = store.get(KEYS.groupId);
  const userIdentifier = app.getUserIdentifier();
  const record = buildRecord(typeCode, {
    userIdentifier,
    groupID: groupId,
    quantity: view.value('quantity'),
    item: view.value('items'),
    itemsDescription: view.description(),
    ...sides(view, typeCode),
    date: view.value('date'),
  });
  if (!record) throw new Error('The entry has no adjustment type.');
  replaceAdjustmentItem(store, slotUnderEdit(app, userIdentifier), record);
  for (const key of EDIT_KEYS) store.remove(key);
  app.shell.navigateTo('adjustment-list');
}

/** "Delete": empties the slot of the record under edit at once, and shows the list. */
export function deleteItem(app: App): void {
  try {
    removeAdjustmentItem(app.store, slotUnderEdit(app, app.getUserIdentifier()));
    app.shell.navigateTo('adjustment-list');
  } catch (error) {
    app.shell.alert(ERROR_PREFIX + errorText(error));
  }
}
