/*
 * Runs the entry form's model without a page, over a local store and record store held in memory.
 * Values travel from a saved record through its slot text and the store's keys into a fill, which
 * a helper turns into page fields and hands back to be saved. The form keeps its values in that
 * shared store, so tests plant keys directly and then read them through the form. Order matters:
 * type and picks go in before a fill, and a fill can itself write to the store.
 */
import { describe, expect, test } from 'vitest';
import { ADJUSTMENT_TYPES, type SideFieldId } from '../../data/adjustmentTypes';
import { KEYS } from '../../data/keys';
import { LocalStore } from '../../data/localStore';
import { slotKey } from '../../data/recordKeys';
import { buildRecord, createRecordStore, type AdjustmentValues } from '../../data/recordStore';
import { KeyValueStorageMemory } from '../../platform/storage/memory';
import type { EntryFieldValues } from './entryChecks';
import { createEntryForm, type EntryFill } from './entryForm';

const PAT = '01_|_77_|_pat';

function formOnStore() {
  const store = new LocalStore(new KeyValueStorageMemory());
  const records = createRecordStore(store);
  return { store, records, form: createEntryForm(store, records) };
}

/** The page's fields as a fill leaves an empty form. */
function fieldsAfter(fill: EntryFill): EntryFieldValues {
  // All side fields start as the empty text, whatever the type, so that valuesToSave finds a
  // string for whichever two it reads.
  const fields = Object.fromEntries(
    [
      'items',
      'quantity',
      'date',
      ...ADJUSTMENT_TYPES.flatMap((t) => [t.from.field, t.to.field]),
    ].map((id) => [id, '']),
  ) as EntryFieldValues;
  if (fill.item) fields.items = fill.item.id;
  // Later pairs overwrite earlier ones for the same field, so the order of `sides` decides which
  // value the page ends with.
  for (const [field, text] of fill.sides) fields[field] = text;
  if (fill.quantity !== null) fields.quantity = fill.quantity;
  if (fill.date !== null) fields.date = fill.date;
  return fields;
}

/** Opens slot 1 of PAT for editing as the list does, and reads it back through the form. */
function openAndResave(values: AdjustmentValues) {
  const { store, records, form } = formOnStore();
  records.createNewAdjustmentItem(values);
  // The list's state 'edit' is planted here; openRecordUnderEdit moves it to 'update', in which
  // transferSides also reads the record's two locations.
  store.set(KEYS.isEditMode, 'edit');
  store.set(KEYS.itemEditName, slotKey(PAT, 1));
  store.set(KEYS.itemToEdit, records.readAdjustmentSlot(PAT, 1));
  form.openRecordUnderEdit();
  const fill = form.fill();
  const description = fill.item?.description ?? '';
  return {
    form,
    fill,
    resaved: form.valuesToSave(PAT, { fields: fieldsAfter(fill), description }),
  };
}

describe('a record opened for editing', () => {
  test.each([
    ['tojob', 'L1', 'J1.02.07', 'G1'],
    ['fromjob', 'J2', 'L2', 'G2'],
    ['transfer', 'L3', 'L4', null],
  ])(
    'of type %s (from %s, to %s) fills the form and saves back unchanged',
    (typeCode, from, to, groupId) => {
      const values: AdjustmentValues = {
        userIdentifier: PAT,
        groupId,
        typeCode,
        item: 'A1',
        itemsDescription: 'Anchor bolt <M12>',
        quantity: '2.50',
        from,
        to,
        date: '03/04/2025',
      };
      const { form, fill, resaved } = openAndResave(values);
      expect(form.state()).toMatchObject({ typeCode, editing: 'update', groupId });
      expect(fill.item).toEqual({ id: 'A1', description: 'Anchor bolt <M12>' });
      // Comparing the serialised texts also pins the order of the record's properties, which
      // toEqual would ignore, and keeps "2.50" from passing as 2.5.
      expect(JSON.stringify(buildRecord(resaved))).toBe(JSON.stringify(buildRecord(values)));
    },
  );

  test('a slot that holds no readable record opens nothing, and the edit still goes on', () => {
    const { store, form } = formOnStore();
    store.set(KEYS.isEditMode, 'edit');
    store.set(KEYS.itemEditName, slotKey(PAT, 1));
    // The closing brace is left out, so the text cannot be parsed. No type is stored either, which
    // is why the fill below has no sides.
    store.set(KEYS.itemToEdit, '{"adjustmentType":"tojob"');
    form.openRecordUnderEdit();
    expect(form.state().editing).toBe('update');
    expect(form.fill()).toMatchObject({ item: null, quantity: null, sides: [] });
  });

  test.each([
    ['no slot', null],
    ["another user's slot", slotKey('01_|_77_|_sam', 1)],
    ['a key that is no slot', KEYS.quantity],
  ])('with %s under edit is refused', (_case, key) => {
    const { store, form } = formOnStore();
    if (key !== null) store.set(KEYS.itemEditName, key);
    expect(() => form.slotUnderEdit(PAT)).toThrow('No recorded adjustment of yours');
  });
});

describe('a pick for a side', () => {
  const sideFields = ADJUSTMENT_TYPES.flatMap((type) =>
    (['from', 'to'] as const).map(
      (side) => [type.code, type[side].field, side] as [string, SideFieldId, 'from' | 'to'],
    ),
  );

  test.each(sideFields)('of %s shows in %s, and saves as its %s side', (typeCode, field, side) => {
    const { form } = formOnStore();
    form.showType(typeCode, true);
    form.pickSide(field, 'P7');
    // Filtered on the first fill on purpose: for a Transfer, that fill writes the pick under the
    // side's own key, and the next one lists the field twice, as remembered and as picked.
    expect(
      form
        .fill()
        .sides.filter(([, text]) => text === 'P7')
        .map(([id]) => id),
    ).toEqual([field]);
    expect(
      form.valuesToSave(PAT, { fields: fieldsAfter(form.fill()), description: '' }),
    ).toMatchObject({ [side]: 'P7' });
  });

  test('on a Transfer keeps the first location when the second is picked', () => {
    const { form } = formOnStore();
    form.showType('transfer', true);
    form.pickSide('transfer-from-location', 'L1');
    // Both Transfer picks pass through the one LocationID key. This fill moves L1 to the From
    // field's own key; without it the second pick would overwrite L1 before it was kept.
    form.fill();
    form.pickSide('transfer-to-location', 'L2');
    const fields = fieldsAfter(form.fill());
    expect([fields['transfer-from-location'], fields['transfer-to-location']]).toEqual([
      'L1',
      'L2',
    ]);
  });

  test.each([
    ['tojob', 'from-location', 'location'],
    ['tojob', 'to-job', 'job'],
    ['transfer', 'transfer-to-location', 'location'],
  ] as const)('asked for on %s in %s opens the %s lookup', (typeCode, field, lookup) => {
    const { form } = formOnStore();
    form.showType(typeCode, true);
    expect(form.askForSide(field)).toBe(lookup);
  });
});

describe('what the form keeps between screens', () => {
  test('a picked item, quantity and date come back in the next fill; forgetting the entry drops them', () => {
    const { form } = formOnStore();
    form.pickItem({ id: 'A1', description: 'Anchor' });
    form.keepQuantity('3.00');
    form.keepDate('2025-04-03');
    expect(form.fill()).toMatchObject({
      item: { id: 'A1', description: 'Anchor' },
      quantity: '3.00',
      date: '2025-04-03',
    });
    form.forgetEntry();
    expect(form.fill()).toMatchObject({ item: null, quantity: null, date: null });
  });

  test('a scan handed over by the list is taken once', () => {
    const { store, form } = formOnStore();
    store.set(KEYS.pendingScan, '4006381333931');
    // The array is evaluated left to right: the first call reads the scan and removes its key, so
    // the second finds null.
    expect([form.takePendingScan(), form.takePendingScan()]).toEqual(['4006381333931', null]);
  });

  test('forgetting the picks drops the sides and the type shown, and keeps the group and the type chosen last', () => {
    const { form } = formOnStore();
    form.showType('tojob', true);
    form.bindGroup('G1');
    form.pickSide('to-job', 'J1');
    form.forgetPicks();
    expect(form.fill()).toMatchObject({ typeCode: null, groupId: 'G1', sides: [] });
    // The last type survives because showType was called with `chosen` true, which wrote it under
    // a second key.
    expect(form.state().lastTypeCode).toBe('tojob');
  });
});
