/**
 * The entry form's model: what the form holds lives in the local store between screens, where the
 * lookups pick into it and the next entry finds it again. Only this module knows which key holds
 * what; the controller and the item lookup work with the form's values.
 */
import { ADJUSTMENT_TYPES, adjustmentType, type SideFieldId } from '../../data/adjustmentTypes';
import { clearAutoFill, clearDB } from '../../data/clearings';
import { EDIT_KEYS, KEYS } from '../../data/keys';
import { isSet, type LocalStore } from '../../data/localStore';
import { isRecordKeyOf } from '../../data/recordKeys';
import { recordSides, type AdjustmentValues, type RecordStore } from '../../data/recordStore';
import type { EntryFieldValues } from './entryChecks';

const TRANSFER = adjustmentType('transfer')!;

export interface ItemPick {
  id: string;
  description: string;
}

/**
 * Where an edit stands: the list asked for a record to be opened (`edit`), the form holds it
 * (`update`), or the form holds a new entry (null).
 */
export type EditState = 'edit' | 'update' | null;

/** What the form keeps between screens, as it was kept (null for nothing, or the empty text). */
export interface EntryFormState {
  /** The type shown. */
  typeCode: string | null;
  /** The type the user chose last, which a new form shows again. */
  lastTypeCode: string | null;
  /** The group the form is bound to. */
  groupId: string | null;
  editing: EditState;
}

/**
 * What the form shows again after a lookup, a scan or its entry: only what the store holds; null
 * where it holds nothing, and the field is left as it is.
 */
export interface EntryFill {
  typeCode: string | null;
  groupId: string | null;
  item: ItemPick | null;
  /** The sides' fields to fill, in the order to fill them. */
  sides: readonly (readonly [SideFieldId, string])[];
  quantity: string | null;
  date: string | null;
}

/** What the page shows when a save is pressed: its fields and the item's description. */
export interface ShownEntry {
  fields: EntryFieldValues;
  description: string;
}

export interface EntryForm {
  state(): EntryFormState;
  fill(): EntryFill;
  /** The type shown from now on; `chosen` also makes it the one a new form opens with. */
  showType(code: string, chosen: boolean): void;
  bindGroup(groupId: string): void;
  /** Opens the record the list asked for: its values become the form's, and the edit begins. */
  openRecordUnderEdit(): void;
  pickItem(item: ItemPick): void;
  /**
   * A pick for the side shown in `field`, as the side's lookup makes it: a location for a
   * Transfer goes to the field that asked.
   */
  pickSide(field: SideFieldId, pick: string): void;
  /** The lookup is about to open for the side shown in `field`; what it picks goes there. */
  askForSide(field: SideFieldId): 'location' | 'job';
  keepQuantity(text: string): void;
  keepDate(text: string): void;
  /** The values a save stores, from what the page shows and the group the form is bound to. */
  valuesToSave(userIdentifier: string, shown: ShownEntry): AdjustmentValues;
  /** The slot key of the record under edit; it must be one of this user's own slots. */
  slotUnderEdit(userIdentifier: string): string;
  endEdit(): void;
  /** Forgets what was typed for one entry. */
  forgetEntry(): void;
  /** Forgets what was typed and every pick. */
  forgetPicks(): void;
  /** A code scanned on the list, which opened this entry for it; it is handed over once. */
  takePendingScan(): string | null;
  /** Whether the scanner's "Keep scanning" is ticked; a choice kept on the device. */
  keepsScanning(): boolean;
  keepScanning(ticked: boolean): void;
}

function sideOf(field: SideFieldId) {
  const type = ADJUSTMENT_TYPES.find((t) => t.from.field === field || t.to.field === field)!;
  return { type, side: type.from.field === field ? type.from : type.to };
}

export function createEntryForm(
  store: LocalStore,
  records: Pick<RecordStore, 'recordOfSlotText'>,
): EntryForm {
  const editState = (): EditState => {
    const mode = store.get(KEYS.isEditMode);
    return mode === 'edit' || mode === 'update' ? mode : null;
  };

  /**
   * The transfer fields: in the update state the record's two locations; then, after a location
   * pick, the remembered locations and the pick placed in the field that asked for it (and under
   * the key of the same name, where the next fill finds it).
   */
  function transferSides(): [SideFieldId, string][] {
    const sides = [TRANSFER.to, TRANSFER.from];
    const filled: [SideFieldId, string][] = [];
    if (editState() === 'update') {
      for (const side of sides) filled.push([side.field, store.get(side.formKey) ?? '']);
    }
    const locationId = store.get(KEYS.LocationID);
    if (!isSet(locationId)) return filled;
    for (const side of sides) {
      const remembered = store.get(side.formKey);
      if (isSet(remembered)) filled.push([side.field, remembered]);
    }
    // Only the two transfer fields may be named: the pick is never written under any other key.
    const target = sides.find((side) => side.formKey === store.get(KEYS.trasferElementID));
    if (target) {
      store.set(target.formKey, locationId);
      filled.push([target.field, locationId]);
    }
    return filled;
  }

  function sidesToFill(typeCode: string | null): [SideFieldId, string][] {
    const type = adjustmentType(typeCode);
    if (type === TRANSFER) return transferSides();
    if (!type) return [];
    const filled: [SideFieldId, string][] = [];
    for (const side of [type.from, type.to]) {
      const picked = store.get(side.formKey);
      if (isSet(picked)) filled.push([side.field, picked]);
    }
    return filled;
  }

  const setOrClear = (key: string, value: string | null) =>
    value === null ? store.remove(key) : store.set(key, value);
  const kept = (key: string) => {
    const value = store.get(key);
    return isSet(value) ? value : null;
  };

  return {
    state: () => ({
      typeCode: store.get(KEYS.adjustOption),
      lastTypeCode: store.get(KEYS.lastAdjustmentType),
      groupId: store.get(KEYS.groupId),
      editing: editState(),
    }),
    fill() {
      const typeCode = kept(KEYS.adjustOption);
      const itemId = kept(KEYS.InventoryItemID);
      return {
        typeCode,
        groupId: store.get(KEYS.groupId),
        item: itemId === null ? null : { id: itemId, description: store.get(KEYS.ItemDesc) ?? '' },
        sides: sidesToFill(typeCode),
        quantity: kept(KEYS.quantity),
        date: kept(KEYS.dateVal),
      };
    },
    showType(code, chosen) {
      store.set(KEYS.adjustOption, code);
      if (chosen) store.set(KEYS.lastAdjustmentType, code);
    },
    bindGroup: (groupId) => store.set(KEYS.groupId, groupId),
    openRecordUnderEdit() {
      const record = records.recordOfSlotText(
        store.get(KEYS.itemEditName),
        store.get(KEYS.itemToEdit),
      );
      // A text that is not a readable record opens nothing; the edit goes on over an empty form.
      if (record) {
        store.set(KEYS.adjustOption, record.adjustmentType);
        store.set(KEYS.InventoryItemID, record.item);
        store.set(KEYS.ItemDesc, record.itemsDescription);
        store.set(KEYS.dateVal, record.date);
        store.set(KEYS.quantity, record.quantity);
        // A record saved without a group keeps having none, rather than the group "null".
        setOrClear(KEYS.groupId, record.groupID);
        const sides = recordSides(record);
        for (const side of sides.type.editOrder) store.set(sides.type[side].formKey, sides[side]);
      }
      store.set(KEYS.isEditMode, 'update');
    },
    pickItem(item) {
      store.set(KEYS.InventoryItemID, item.id);
      store.set(KEYS.ItemDesc, item.description);
    },
    pickSide(field, pick) {
      const { type, side } = sideOf(field);
      if (type === TRANSFER) {
        store.set(KEYS.trasferElementID, side.formKey);
        store.set(KEYS.LocationID, pick);
      } else {
        store.set(side.formKey, pick);
      }
    },
    askForSide(field) {
      const { type, side } = sideOf(field);
      if (type === TRANSFER) store.set(KEYS.trasferElementID, side.formKey);
      return side.picks;
    },
    keepQuantity: (text) => store.set(KEYS.quantity, text),
    keepDate: (text) => store.set(KEYS.dateVal, text),
    valuesToSave(userIdentifier, { fields, description }) {
      const typeCode = store.get(KEYS.adjustOption);
      const type = adjustmentType(typeCode);
      return {
        userIdentifier,
        groupId: store.get(KEYS.groupId),
        typeCode,
        item: fields.items,
        itemsDescription: description,
        quantity: fields.quantity,
        from: type ? fields[type.from.field] : '',
        to: type ? fields[type.to.field] : '',
        date: fields.date,
      };
    },
    slotUnderEdit(userIdentifier) {
      const key = store.get(KEYS.itemEditName);
      if (key === null || !isRecordKeyOf(key, userIdentifier)) {
        throw new Error('No recorded adjustment of yours is open for editing.');
      }
      return key;
    },
    endEdit() {
      for (const key of EDIT_KEYS) store.remove(key);
    },
    forgetEntry: () => clearDB(store),
    forgetPicks() {
      clearAutoFill(store);
      clearDB(store);
    },
    takePendingScan() {
      const scan = store.get(KEYS.pendingScan);
      if (scan !== null) store.remove(KEYS.pendingScan);
      return scan;
    },
    keepsScanning: () => store.get(KEYS.keepScanning) === 'true',
    keepScanning: (ticked) => store.set(KEYS.keepScanning, String(ticked)),
  };
}
