import { describe, expect, test } from 'vitest';
import { STORE_CAPACITY } from '../../data/localStore';
import { slotKey } from '../../data/recordKeys';
import { createFakePlatform } from '../../platform/fake';
import type { ScanResult } from '../../platform/scanner/definitions';
import { createTestApp } from '../../testApp';
import type { LookupFieldId } from './entryView';
import { BARCODE_NOT_FOUND_MESSAGE, BARCODE_SCANNER_TITLE } from './entryScreen';
import { field1ReferenceData, FIELD1 } from '../../testOffice';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64)';

/** Signed in as user 1; the entry form is shown with `keys` in the store. */
function setUp(keys: Record<string, string> = {}, userAgent = DESKTOP) {
  const scans: ((result: ScanResult) => void)[] = [];
  const picks: { initial: Date; onDate: (date: Date) => void }[] = [];
  const platform = createFakePlatform({
    userAgent,
    scanner: {
      scan: (onDone) => void scans.push(onDone),
      listenForWedgeScans: () => ({ remove() {} }),
    },
    datePicker: { pick: (initial, onDate) => void picks.push({ initial, onDate }) },
  });
  const t = createTestApp(platform);
  const { app } = t;
  app.credentials.save(FIELD1);
  app.store.set('userData', JSON.stringify(field1ReferenceData()));
  for (const [key, value] of Object.entries(keys)) app.store.set(key, value);
  app.shell.start('addAdjustment');
  const user = app.credentials.getUserIdentifier();
  const view = () => t.views.entry!;
  const key = (name: string) => app.store.get(name);
  const settle = () => Promise.resolve();
  const page = async () => {
    await settle();
    return app.shell.currentPageId();
  };
  const notices = () => platform.dialogs.confirms.map(({ message, title }) => [message, title]);
  const stored = () =>
    app.records.listAdjustmentItems(user).map(({ slot, record }) => [slot, record]);
  return { ...t, platform, scans, picks, user, view, key, page, notices, stored };
}

/** Fills the form as a complete To Job entry. */
function fillToJob(view: ReturnType<ReturnType<typeof setUp>['view']>) {
  view.setValue('items', 'A1');
  view.setDescription('Bolt');
  view.typeQuantity('2');
  view.setValue('from-location', 'WH-1');
  view.setValue('to-job', 'J1.01.05');
}

describe('a new entry', () => {
  test('opens as To Job with the first group bound, today as the date and "Add Item"', () => {
    const t = setUp();
    expect(t.view().section).toBe('tojob');
    expect(t.key('adjustOption')).toBe('tojob');
    expect(t.view().groups).toEqual(['NORTH', 'SOUTH', 'WEST']);
    expect(t.view().group).toBe('NORTH');
    expect(t.key('groupId')).toBe('NORTH');
    // The fake clock stands at 2024-03-05, 12:00 UTC.
    expect(t.view().fields.date).toBe('2024-03-05');
    expect(t.view().editFooter).toBe(false);
    expect(t.view().busy.shown).toBe(false);
  });

  test('opens with the type, group and picks of the previous entry', () => {
    const t = setUp({
      lastAdjustmentType: 'fromjob',
      groupId: 'SOUTH',
      LocationID: 'S-YARD',
      JobCode: 'J1.01.05',
    });
    expect([t.view().section, t.view().type, t.view().group]).toEqual([
      'fromjob',
      'fromjob',
      'SOUTH',
    ]);
    expect(t.key('adjustOption')).toBe('fromjob');
    expect(t.view().fields['from-job']).toBe('J1.01.05');
    expect(t.view().fields['to-location']).toBe('S-YARD');
  });

  test.each([
    ['tojob', { 'from-location': 'WH-1', 'to-job': 'J1.02' }],
    ['fromjob', { 'from-job': 'J1.02', 'to-location': 'WH-1' }],
  ])('%s: the picks come back from the lookups into their fields', (type, fields) => {
    const t = setUp({
      adjustOption: type,
      InventoryItemID: 'B2',
      ItemDesc: 'Washer',
      LocationID: 'WH-1',
      JobCode: 'J1.02',
      quantity: '4',
      dateVal: '2024-04-01',
    });
    expect(t.view().fields).toMatchObject({
      items: 'B2',
      quantity: '4',
      date: '2024-04-01',
      ...fields,
    });
    expect(t.view().shownDescription).toBe('Washer');
  });

  test('Transfer: the location pick goes to the field that asked, and stays under its key', () => {
    const t = setUp({
      adjustOption: 'transfer',
      'transfer-to-location': 'wh-2',
      trasferElementID: 'transfer-from-location',
      LocationID: 'WH-1',
    });
    expect(t.view().fields['transfer-from-location']).toBe('WH-1');
    expect(t.view().fields['transfer-to-location']).toBe('wh-2');
    expect(t.key('transfer-from-location')).toBe('WH-1');
  });

  test('Transfer: a pick is never written under a key that is not a transfer field', () => {
    const t = setUp({ adjustOption: 'transfer', trasferElementID: 'groupId', LocationID: 'WH-1' });
    expect(t.key('groupId')).toBe('NORTH');
    expect(t.view().fields['transfer-from-location']).toBe('');
  });
});

describe('changing the type and the group', () => {
  test('a type picked by the user shows its section, is remembered, and resets the date to today', () => {
    const t = setUp({ dateVal: '2024-01-31' });
    expect(t.view().fields.date).toBe('2024-01-31');
    t.view().chooseType('transfer');
    expect(t.view().section).toBe('transfer');
    expect([t.key('adjustOption'), t.key('lastAdjustmentType')]).toEqual(['transfer', 'transfer']);
    expect(t.view().fields.date).toBe('2024-03-05');
  });

  test('another group is bound and empties the item, quantity and job sides; Transfer keeps its fields', () => {
    const t = setUp({ LocationID: 'WH-1', JobCode: 'J1', quantity: '2', InventoryItemID: 'A1' });
    t.view().setValue('transfer-from-location', 'WH-1');
    t.view().chooseGroup('SOUTH');
    expect(t.key('groupId')).toBe('SOUTH');
    expect(t.view().fields).toMatchObject({
      items: '',
      quantity: '',
      'from-location': '',
      'to-job': '',
      'transfer-from-location': 'WH-1',
    });
    expect(t.view().shownDescription).toBe('');
    expect([t.key('LocationID'), t.key('JobCode'), t.key('quantity')]).toEqual([null, null, null]);
  });
});

describe('opening the lookups', () => {
  test.each<[LookupFieldId, string, string | null]>([
    ['items', 'items-list', null],
    ['from-location', 'location-list', null],
    ['to-job', 'jobs-list', null],
    ['from-job', 'jobs-list', null],
    ['to-location', 'location-list', null],
    ['transfer-from-location', 'location-list', 'transfer-from-location'],
    ['transfer-to-location', 'location-list', 'transfer-to-location'],
  ])(
    'the %s field leads to %s; the transfer field that asked is remembered',
    async (id, page, asked) => {
      const t = setUp();
      t.view().openLookupOf(id, 'field');
      expect(await t.page()).toBe(page);
      expect(t.key('trasferElementID')).toBe(asked);
    },
  );

  test('the item button binds the group shown before it leaves; the item field does not', async () => {
    const t = setUp();
    t.view().chooseGroup('SOUTH');
    t.app.store.remove('groupId');
    t.view().openLookupOf('items', 'field');
    expect(await t.page()).toBe('items-list');
    expect(t.key('groupId')).toBeNull();
    t.app.shell.navigateTo('addAdjustment');
    await t.page();
    t.view().selectGroup('SOUTH');
    t.app.store.remove('groupId');
    t.view().openLookupOf('items', 'button');
    expect(await t.page()).toBe('items-list');
    expect(t.key('groupId')).toBe('SOUTH');
  });
});

describe('saving a new entry', () => {
  test('a complete entry is stored in its layout, the scratch keys go, the picks stay, the list shows', async () => {
    const t = setUp({ LocationID: 'WH-1', JobCode: 'J1.01.05' });
    fillToJob(t.view());
    t.view().pressAddItem();
    expect(await t.page()).toBe('adjustment-list');
    expect(t.app.store.get(slotKey(t.user, 1))).toBe(
      '{"userIdentifier":"C01_|_100_|_field1","groupID":"NORTH","adjustmentType":"tojob","quantity":"2","item":"A1","itemsDescription":"Bolt","fromlocation":"WH-1","toJob":"J1.01.05","date":"2024-03-05"}',
    );
    expect([t.key('quantity'), t.key('InventoryItemID')]).toEqual([null, null]);
    expect([t.key('LocationID'), t.key('JobCode')]).toEqual(['WH-1', 'J1.01.05']);
  });

  test.each([
    ['no item', { items: '' }, 'Please select an item.'],
    ['no location', { 'from-location': '' }, 'Please select a Location.'],
    ['no date', { date: '' }, 'Please enter date in  mm/dd/yyyy  format.'],
  ])('%s: the one message, and nothing stored', async (_name, changes, message) => {
    const t = setUp();
    fillToJob(t.view());
    Object.assign(t.view().fields, changes);
    t.view().pressAddItem();
    expect(await t.page()).toBe('addAdjustment');
    expect(t.notices()).toEqual([[message, 'Inventory Adjustment']]);
    expect(t.stored()).toEqual([]);
  });

  test('a full store says "Error: " and keeps the form and every record as they were', async () => {
    const t = setUp();
    fillToJob(t.view());
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
    t.view().pressAddItem();
    expect(await t.page()).toBe('addAdjustment');
    expect(t.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Error: /)]);
    expect(t.view().fields.items).toBe('A1');
    expect(t.stored()).toEqual([]);
  });
});

describe('the quantity and the date', () => {
  test.each([
    ['12', '12'],
    ['1.5', '1.5'],
    ['1.005', '1.01'],
    ['2.999', '3.00'],
  ])('%j is kept as %j', (typed, kept) => {
    const t = setUp();
    t.view().typeQuantity(typed);
    expect(t.view().fields.quantity).toBe(kept);
    expect(t.key('quantity')).toBe(kept);
  });

  test('a quantity that is no number shows the failure without a prefix', () => {
    const t = setUp();
    t.view().typeQuantity('1e400');
    expect(t.platform.dialogs.alerts).toEqual(['"1e400" is not a quantity.']);
  });

  test('elsewhere than Android, the date shown is remembered on a tap and on a change', () => {
    const t = setUp({}, IPHONE);
    t.view().tapDate();
    expect(t.key('dateVal')).toBe('2024-03-05');
    t.view().changeDate('2024-06-30');
    expect(t.key('dateVal')).toBe('2024-06-30');
    expect(t.picks).toEqual([]);
  });

  test('on Android a tap opens the picker on now; an empty field gets today at once, a pick its date', () => {
    const t = setUp({}, ANDROID);
    t.view().setValue('date', '');
    t.view().tapDate();
    expect(t.picks.map((pick) => pick.initial.getTime())).toEqual([t.platform.time.now()]);
    expect([t.view().fields.date, t.key('dateVal')]).toEqual(['3/5/2024', '3/5/2024']);
    t.picks[0]?.onDate(new Date(2024, 11, 24));
    expect([t.view().fields.date, t.key('dateVal')]).toEqual(['12/24/2024', '12/24/2024']);
  });

  test('a date picked once the form has been left changes nothing', async () => {
    const t = setUp({}, ANDROID);
    t.view().tapDate();
    const form = t.view();
    t.view().pressBack();
    await t.page();
    t.picks[0]?.onDate(new Date(2024, 11, 24));
    expect(form.fields.date).toBe('2024-03-05');
    expect(t.key('dateVal')).toBeNull();
  });
});

describe('editing a recorded entry', () => {
  function withRecord() {
    const t = setUp();
    t.app.records.createNewAdjustmentItem({
      userIdentifier: t.user,
      groupId: 'SOUTH',
      typeCode: 'transfer',
      item: 'C3',
      itemsDescription: 'Nut',
      quantity: '3',
      from: 'S-YARD',
      to: 'WH-1',
      date: '2024-02-02',
    });
    t.app.shell.start('adjustment-list');
    t.views.list!.tapRow(0);
    return t;
  }

  test('the record fills the form, with "Done" and "Delete", in the update state', async () => {
    const t = withRecord();
    expect(await t.page()).toBe('addAdjustment');
    expect(t.view().editFooter).toBe(true);
    expect(t.key('isEditMode')).toBe('update');
    expect([t.view().section, t.view().group]).toEqual(['transfer', 'SOUTH']);
    expect(t.view().fields).toMatchObject({
      items: 'C3',
      quantity: '3',
      date: '2024-02-02',
      'transfer-from-location': 'S-YARD',
      'transfer-to-location': 'WH-1',
    });
  });

  test('"Done" writes the changes into the same slot, also with another type, and forgets the edit', async () => {
    const t = withRecord();
    await t.page();
    t.view().chooseType('tojob');
    t.view().setValue('from-location', 'WH-1');
    t.view().setValue('to-job', 'J2');
    t.view().pressDone();
    expect(await t.page()).toBe('adjustment-list');
    expect(t.stored()).toEqual([
      [1, expect.objectContaining({ adjustmentType: 'tojob', fromlocation: 'WH-1', toJob: 'J2' })],
    ]);
    expect([t.key('isEditMode'), t.key('itemEditName'), t.key('itemToEdit')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  test('"Delete" empties the slot at once and shows the list', async () => {
    const t = withRecord();
    await t.page();
    t.view().pressDelete();
    expect(await t.page()).toBe('adjustment-list');
    expect(t.stored()).toEqual([]);
    expect(t.app.store.get(slotKey(t.user, 1))).toBeNull();
  });

  test("a slot that is not the signed-in user's own is never written or removed", async () => {
    const t = withRecord();
    await t.page();
    t.app.store.set('itemEditName', slotKey('C02_|_100_|_field2', 1));
    t.view().pressDelete();
    t.view().pressDone();
    expect(t.platform.dialogs.alerts).toEqual([
      'Error: No recorded adjustment of yours is open for editing.',
      'Error: No recorded adjustment of yours is open for editing.',
    ]);
    expect(t.stored()).toHaveLength(1);
  });
});

describe('leaving', () => {
  test('the back key returns to the list and forgets the picks; the header Back keeps them', async () => {
    const keys = { LocationID: 'WH-1', JobCode: 'J1', 'transfer-to-location': 'wh-2' };
    const t = setUp(keys);
    t.view().pressBack();
    expect(await t.page()).toBe('adjustment-list');
    expect(Object.keys(keys).map(t.key)).toEqual(['WH-1', 'J1', 'wh-2']);
    t.app.shell.navigateTo('addAdjustment');
    await t.page();
    t.platform.backKey.press();
    expect(await t.page()).toBe('adjustment-list');
    expect(Object.keys(keys).map(t.key)).toEqual([null, null, null]);
  });
});

describe('scanning', () => {
  test('a code fills the first item that carries it, over all groups; the group stays', () => {
    const t = setUp({}, ANDROID);
    t.view().chooseGroup('SOUTH');
    t.view().pressScan();
    t.scans[0]?.({ kind: 'text', text: '2000100000052' });
    const item = ['N5', 'Copper pipe 15 mm'];
    expect([t.view().fields.items, t.view().shownDescription]).toEqual(item);
    expect([t.key('InventoryItemID'), t.key('ItemDesc')]).toEqual(item);
    expect(t.view().group).toBe('SOUTH');
  });

  test.each<[string, ScanResult, string[][]]>([
    [
      'a code no item carries',
      { kind: 'text', text: 'cr-100a' },
      [[BARCODE_NOT_FOUND_MESSAGE, BARCODE_SCANNER_TITLE]],
    ],
    ['a cancelled scan', { kind: 'text', text: '' }, []],
    ['a scanner failure', { kind: 'failure', message: 'camera denied' }, []],
  ])('%s changes nothing', (_name, result, notices) => {
    const t = setUp({}, IPHONE);
    t.view().pressScan();
    t.scans[0]?.(result);
    expect(t.view().fields.items).toBe('');
    expect(t.key('InventoryItemID')).toBeNull();
    expect(t.notices()).toEqual(notices);
  });

  test('a desktop browser has no scanner; a code read once the form has gone is dropped', async () => {
    const desktop = setUp();
    desktop.view().pressScan();
    expect(desktop.scans).toEqual([]);
    const t = setUp({}, ANDROID);
    t.view().pressScan();
    t.view().pressBack();
    await t.page();
    t.scans[0]?.({ kind: 'text', text: '2000100000021' });
    expect(t.key('InventoryItemID')).toBeNull();
  });
});
