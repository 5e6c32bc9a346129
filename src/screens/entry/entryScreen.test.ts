/*
 * Drives the entry screen as a user would, through a test app whose platform, dialogs, scanner and
 * views are fakes that record what happens. Setup signs a user in, plants store keys and only then
 * shows a page, because the form reads the store as it opens. Actions go through the view, and
 * results are checked in its fields, in the store, in the recorded dialogs and in the saved
 * records. A page change may still be pending after a press, so tests await the page id before
 * they look at the next screen.
 */
import { describe, expect, test } from 'vitest';
import { STORE_CAPACITY } from '../../data/localStore';
import { slotKey } from '../../data/recordKeys';
import { createFakePlatform } from '../../testing/fakePlatform';
import type { SqlDatabaseService } from '../../platform/sql/definitions';
import { SqlDatabaseServiceMemory } from '../../platform/sql/memory';
import type { ScanResult } from '../../platform/scanner/definitions';
import type { PageId } from '../../shell/screen';
import { createTestApp } from '../../testing/testApp';
import type { EntryFieldValues } from './entryChecks';
import type { LookupFieldId } from './entryView';
import { BARCODE_NOT_FOUND_MESSAGE, BARCODE_SCANNER_TITLE } from './entryScreen';
import { STORE_FULL_ALERT } from '../storageTexts';
import { field1ReferenceData, FIELD1 } from '../../testing/testOffice';

/**
 * The user agent decides which device features a test gets: the native date picker opens for
 * Android, and the desktop browser has no camera scanner.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64)';

/** Signed in as user 1; the entry form (or `start`) is shown with `keys` in the store. */
function setUp(
  keys: Record<string, string> = {},
  userAgent = DESKTOP,
  start: PageId = 'addAdjustment',
  sql?: SqlDatabaseService,
) {
  // The fake date picker opens nothing. It keeps the starting date and the callback, so that a
  // test can check the one and call the other later, even after the form has gone.
  const picks: { initial: Date; onDate: (date: Date) => void }[] = [];
  const platform = createFakePlatform({
    userAgent,
    datePicker: { pick: (initial, onDate) => void picks.push({ initial, onDate }) },
    ...(sql ? { sql } : {}),
  });
  const t = createTestApp(platform);
  const { app } = t;
  app.credentials.save(FIELD1);
  app.store.set('userData', JSON.stringify(field1ReferenceData()));
  // Keys must be in the store before the shell starts: the form fills itself on opening and would
  // not see them afterwards.
  for (const [key, value] of Object.entries(keys)) app.store.set(key, value);
  app.shell.start(start);
  const user = app.credentials.getUserIdentifier();
  // Looked up on each call, since another visit to the form may bring another view. A test that
  // needs the form it has left must hold on to the view beforehand.
  const view = () => t.views.entry!;
  const key = (name: string) => app.store.get(name);
  const settle = () => Promise.resolve();
  // Lets waiting promise callbacks run once before reading the page id. A change that waits for
  // the SQL journal needs `sql.settled()` as well.
  const page = async () => {
    await settle();
    return app.shell.currentPageId();
  };
  // Gives the whole list of dialogs asked for, so comparing it with one pair also proves that no
  // second message appeared.
  const notices = () => platform.dialogs.confirms.map(({ message, title }) => [message, title]);
  // Keeps the slot number beside the record, so that a test can tell a record rewritten in place
  // from one added in another slot.
  const stored = () =>
    app.records.listAdjustmentItems(user).map(({ slot, record }) => [slot, record]);
  return { ...t, platform, picks, user, view, key, page, notices, stored };
}

/** Fills the form as a complete To Job entry. */
function fillToJob(view: ReturnType<ReturnType<typeof setUp>['view']>) {
  view.setValue('items', 'A1');
  view.setDescription('Bolt');
  // Typed rather than set, so the text passes through the quantity's own handling and reaches the
  // store too. Type, group and date stay as the form opened with them.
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
    // Showing the group is not enough: a save takes it from this key, so the default has to be
    // stored without the user choosing anything.
    expect(t.key('groupId')).toBe('NORTH');
    // The fake clock stands at 2024-03-05, 12:00 UTC.
    expect(t.view().fields.date).toBe('2024-03-05');
    expect(t.view().editFooter).toBe(false);
    expect(t.view().busy.shown).toBe(false);
  });

  test('opens with the type, group and picks of the previous entry', () => {
    // No adjustOption is given, so the type has to come from lastAdjustmentType. On a From Job the
    // job is the From side and the location the To side.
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
    // Both rows plant the same LocationID and JobCode. The type alone decides the fields: WH-1 is
    // the From side of a To Job, but the To side of a From Job.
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
    // The remembered wh-2 is filled in first. LocationID then goes to the field named by
    // trasferElementID, so WH-1 lands in From, and the fill also writes it under that field's key
    // for later fills.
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
    // The name planted here is a real key, but not one of the two Transfer fields. The pick is
    // therefore dropped; written there, it would make WH-1 the group.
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
    // The remembered 31 January gives way to the fake clock's day, so a date kept for the previous
    // type is not carried into the new one.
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
    // The stored picks must go together with the fields. Left in the store, they would come back
    // with the next fill although they were picked under the former group.
    expect([t.key('LocationID'), t.key('JobCode'), t.key('quantity')]).toEqual([null, null, null]);
  });
});

describe('opening the lookups', () => {
  // The last column is what trasferElementID holds afterwards. It stays null for job and item
  // fields, because only the two Transfer locations share one pick key and need to say who asked.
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
    // The key is taken away after the choice, so a group found in the store later could only have
    // been written on the way out.
    t.app.store.remove('groupId');
    t.view().openLookupOf('items', 'field');
    expect(await t.page()).toBe('items-list');
    expect(t.key('groupId')).toBeNull();
    t.app.shell.navigateTo('addAdjustment');
    await t.page();
    t.view().selectGroup('SOUTH');
    // Removed once more, for the same proof on the button's path: SOUTH below must come from
    // pressing it.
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
    // The exact text pins the names and the order of the stored properties. A changed order would
    // fail here even though the parsed record were equal.
    expect(t.app.store.get(slotKey(t.user, 1))).toBe(
      '{"userIdentifier":"C01_|_100_|_field1","groupID":"NORTH","adjustmentType":"tojob","quantity":"2","item":"A1","itemsDescription":"Bolt","fromlocation":"WH-1","toJob":"J1.01.05","date":"2024-03-05"}',
    );
    // Saving forgets what belongs to one entry but not the location and job, so a series of items
    // for the same job needs them picked only once.
    expect([t.key('quantity'), t.key('InventoryItemID')]).toEqual([null, null]);
    expect([t.key('LocationID'), t.key('JobCode')]).toEqual(['WH-1', 'J1.01.05']);
  });

  // Each row spoils one field of an otherwise complete entry, so the message can have no other
  // cause. The comma in "1,500" is refused rather than read as 1.5 or 1500.
  test.each([
    ['no item', { items: '' }, 'Please select an item.', 'items'],
    ['no location', { 'from-location': '' }, 'Please select a Location.', 'from-location'],
    ['a thousands comma', { quantity: '1,500' }, 'Please enter valid quantity.', 'quantity'],
    ['no date', { date: '' }, 'Please enter date in  mm/dd/yyyy  format.', 'date'],
  ])(
    '%s: the one message, nothing stored, the field marked and focused once it is answered',
    async (_name, changes, message, field) => {
      const t = setUp();
      fillToJob(t.view());
      // Written straight into the fields, past the quantity's own handling, so the check at saving
      // meets exactly this text.
      Object.assign(t.view().fields, changes);
      t.view().pressAddItem();
      expect(await t.page()).toBe('addAdjustment');
      expect(t.notices()).toEqual([[message, 'Inventory Adjustment']]);
      expect(t.platform.dialogs.last()?.buttonLabels).toBe('OK');
      expect(t.stored()).toEqual([]);
      // The field is marked at once, but the focus waits: it moves only in the callback that runs
      // when the dialog is answered.
      expect([t.view().atFault, t.view().focused]).toEqual([[field], null]);
      t.platform.dialogs.last()?.press(1);
      expect(t.view().focused).toBe(field);
    },
  );

  test('a message answered once the form has been left moves no focus', async () => {
    const t = setUp();
    // This view is kept because the focus to be checked belongs to the form that was left, not to
    // whatever is shown when the message is answered.
    const form = t.view();
    form.pressAddItem();
    form.pressBack();
    expect(await t.page()).toBe('adjustment-list');
    t.platform.dialogs.last()?.press(1);
    expect(form.focused).toBe(null);
  });

  test('a full store says what to do, logs its own text, and keeps the form and every record as they were', async () => {
    const t = setUp();
    fillToJob(t.view());
    // Fills the store to its last character; the key's own six letters count too. With a capacity
    // of 1000 and 300 used, the value would be 1000 - 300 - 6 = 694 characters long.
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
    t.view().pressAddItem();
    expect(await t.page()).toBe('addAdjustment');
    expect(t.platform.dialogs.alerts).toEqual([STORE_FULL_ALERT]);
    // The store's own text names the key it refused; only the diagnostic log gets it.
    expect(t.lines).toContainEqual(
      expect.stringMatching(/^The local store is full: writing "C01_/),
    );
    // The refused write throws before forgetEntry is reached, so the user can free some room and
    // press again without typing the entry anew.
    expect(t.view().fields.items).toBe('A1');
    expect(t.view().fields.quantity).toBe('2');
    expect(t.stored()).toEqual([]);
  });
});

describe('the quantity and the date', () => {
  // Text that already has the accepted form is not padded, so "1.5" stays. "1.005" must become
  // "1.01", although toFixed(2) on that number gives "1.00" because its binary value lies just
  // below; "2.999" carries over into the whole part.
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

  // One or two digits after a comma are read as decimals. Three are left as typed, since they
  // could equally be a thousands group, and the check at saving decides.
  test.each([
    ['1,5', '1.5'],
    ['1,25', '1.25'],
    ['0,005', '0,005'],
  ])('a quantity typed with a comma, %j, is kept as %j', (typed, kept) => {
    const t = setUp();
    t.view().typeQuantity(typed);
    expect([t.view().fields.quantity, t.key('quantity')]).toEqual([kept, kept]);
  });

  test('a quantity that is no number is kept as typed without a word, for the check at saving', () => {
    // The text looks like a number but overflows to Infinity, so it cannot be brought to two
    // decimals. It is kept unchanged, with no alert while typing.
    const t = setUp();
    t.view().typeQuantity('1e400');
    expect([t.view().fields.quantity, t.key('quantity')]).toEqual(['1e400', '1e400']);
    expect(t.platform.dialogs.alerts).toEqual([]);
  });

  test('a quantity that cannot be stored shows the failure without a prefix', () => {
    const t = setUp();
    // With no room left, storing the quantity throws. storeQty shows that text bare, unlike the
    // date functions, which put "Error: " before theirs.
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
    t.view().typeQuantity('2.5');
    expect(t.platform.dialogs.alerts).toEqual([expect.not.stringMatching(/^Error: /)]);
    expect(t.platform.dialogs.alerts).toHaveLength(1);
  });

  test('elsewhere than Android, the date shown is remembered on a tap and on a change', () => {
    const t = setUp({}, IPHONE);
    t.view().tapDate();
    // The tap alone stores the date shown, before any change, so it is there for the next fill
    // even if the user then leaves for a lookup.
    expect(t.key('dateVal')).toBe('2024-03-05');
    t.view().changeDate('2024-06-30');
    expect(t.key('dateVal')).toBe('2024-06-30');
    expect(t.picks).toEqual([]);
  });

  test('on Android a tap opens the picker on now; an empty field gets today at once, a pick its date', () => {
    const t = setUp({}, ANDROID);
    // Emptied first because the form opens with today's date, and only an empty field is given a
    // date before the user has picked one.
    t.view().setValue('date', '');
    t.view().tapDate();
    expect(t.picks.map((pick) => pick.initial.getTime())).toEqual([t.platform.time.now()]);
    // Dates from the picker's path are written month/day/year without leading zeros, whereas the
    // form itself opened with 2024-03-05. Both spellings occur in the field and in the store.
    expect([t.view().fields.date, t.key('dateVal')]).toEqual(['3/5/2024', '3/5/2024']);
    // Months count from zero in this constructor, so 11 stands for December and the field shows
    // 12/24/2024.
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
    // The field was not empty, so the tap stored nothing, and the scope drops the callback once
    // the form is left. A late date would otherwise turn up in the next entry.
    expect(t.key('dateVal')).toBeNull();
  });
});

describe('editing a recorded entry', () => {
  // Records a Transfer in slot 1, then opens it the way a user does, from the first row of the
  // list. Callers await the page before they use the form. Passing an SQL service lets a test
  // control when the journal is written.
  function withRecord(sql?: SqlDatabaseService) {
    const t = setUp({}, DESKTOP, 'addAdjustment', sql);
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
    // The list asks with 'edit', and the form answers with 'update' once it has taken the record
    // over; only 'update' makes a save replace the slot.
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
    // The sides are entered anew because each type reads its own two fields: the Transfer's
    // locations are not carried into those of a To Job.
    t.view().setValue('from-location', 'WH-1');
    t.view().setValue('to-job', 'J2');
    t.view().pressDone();
    expect(await t.page()).toBe('adjustment-list');
    // Still slot 1 and still one record: the edit replaced the Transfer instead of adding a To Job
    // beside it.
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

  // The number is how many records remain. Without isEditMode the open form counts as a new entry,
  // so Add Item makes 1 + 1 = 2; a second press that got through would make 3. Done keeps the one
  // record and Delete leaves none.
  test.each<[string, (t: ReturnType<typeof withRecord>) => void, number]>([
    ['Add Item', (t) => (t.app.store.remove('isEditMode'), t.view().pressAddItem()), 2],
    ['Done', (t) => t.view().pressDone(), 1],
    ['Delete', (t) => t.view().pressDelete(), 0],
  ])(
    '%s shows the list once the change is in the record journal; a second press meanwhile does nothing',
    async (_name, press, count) => {
      const sql = new SqlDatabaseServiceMemory();
      const t = withRecord(sql);
      // Lets the journal finish with the record created during setup, so that the wait further
      // down concerns the press alone.
      await sql.settled();
      expect(await t.page()).toBe('addAdjustment');
      press(t);
      press(t);
      // The store has changed already, but the list must wait for the journal; this is the gap in
      // which a second press could do harm.
      expect(await t.page()).toBe('addAdjustment');
      await sql.settled();
      expect(await t.page()).toBe('adjustment-list');
      expect(t.stored()).toHaveLength(count);
      // An alert here would betray a second run: after Done or Delete has done its work, another
      // pass could find no slot to edit and would throw.
      expect(t.platform.dialogs.alerts).toEqual([]);
    },
  );

  test("a slot that is not the signed-in user's own is never written or removed", async () => {
    const t = withRecord();
    await t.page();
    // Changed after the form has opened, so the user's own record is on screen while the slot key
    // names someone else's. The key is checked at the moment of the press.
    t.app.store.set('itemEditName', slotKey('C02_|_100_|_field2', 1));
    t.view().pressDelete();
    // A refused Delete does not count as done, so this press is handled too and gives the second
    // alert.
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
    // The device's back key, unlike the header button pressed above, also drops the picks,
    // including the Transfer location that the To Job form never showed.
    t.platform.backKey.press();
    expect(await t.page()).toBe('adjustment-list');
    expect(Object.keys(keys).map(t.key)).toEqual([null, null, null]);
  });
});

describe('scanning', () => {
  test('a code fills the first item that carries it, over all groups; the group stays', () => {
    const t = setUp({}, ANDROID);
    // The item found below belongs to another group than the one chosen here, so a search limited
    // to the shown group would miss it.
    t.view().chooseGroup('SOUTH');
    t.view().pressScan();
    t.platform.scanner.answer({ kind: 'text', text: '2000100000052' });
    const item = ['N5', 'Copper pipe 15 mm'];
    expect([t.view().fields.items, t.view().shownDescription]).toEqual(item);
    // The item and its description are stored along with the fields, or the next fill would lose
    // them after a visit to a lookup.
    expect([t.key('InventoryItemID'), t.key('ItemDesc')]).toEqual(item);
    expect(t.view().group).toBe('SOUTH');
  });

  // Only a code that was read but matched nothing is worth a message. An empty text means the user
  // cancelled, and a scanner failure brings no notice from the form either.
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
    t.platform.scanner.answer(result);
    expect(t.view().fields.items).toBe('');
    expect(t.key('InventoryItemID')).toBeNull();
    expect(t.notices()).toEqual(notices);
  });

  test('a desktop browser has no scanner; a code read once the form has gone is dropped', async () => {
    const desktop = setUp();
    desktop.view().pressScan();
    expect(desktop.platform.scanner.pending).toEqual([]);
    const t = setUp({}, ANDROID);
    t.view().pressScan();
    t.view().pressBack();
    await t.page();
    t.platform.scanner.answer({ kind: 'text', text: '2000100000021' });
    // A code stored this late would show up as the chosen item of the next entry, although nobody
    // scanned it there.
    expect(t.key('InventoryItemID')).toBeNull();
  });
});

type Setup = ReturnType<typeof setUp>;

/** The ways a code reaches the form; each ends with the form shown. */
const SCAN_SOURCES: Record<string, (t: Setup, code: string) => Promise<void>> = {
  'the Scan button': async (t, code) => {
    t.view().pressScan();
    t.platform.scanner.answer({ kind: 'text', text: code });
  },
  'a wedge scan on the form': async (t, code) => t.platform.scanner.wedge(code),
  'a wedge scan on the list, which opens a new entry': async (t, code) => {
    // Leaves the form that setUp opened, so that the list hears the code. It has to pass the code
    // on to a new entry, which makes this the longest of the three ways.
    t.app.shell.navigateTo('adjustment-list');
    await t.page();
    t.platform.scanner.wedge(code);
    expect(await t.page()).toBe('addAdjustment');
  },
};

describe.each(Object.entries(SCAN_SOURCES))('a code from %s', (_source, scan) => {
  // These picks must survive on all three ways, also when the scan on the list opens another
  // entry. The last type keeps that entry a To Job, whose fields are checked.
  const picks = { LocationID: 'WH-1', JobCode: 'J1.01.05', lastAdjustmentType: 'tojob' };

  test.each([
    ['an item of the shown group', '2000100000014', ['A1', 'Bolt']],
    ['an item of another group, the group staying', '2000100000069', ['S1', 'Pipe clip']],
  ])('%s: the item, the picks kept, a found signal, Quantity next', async (_name, code, item) => {
    const t = setUp(picks, ANDROID);
    await scan(t, code);
    const form = t.view();
    expect([form.fields.items, form.shownDescription]).toEqual(item);
    // NORTH is the default first group. The second row's item comes from elsewhere, yet finding it
    // must not bind the entry to the item's group.
    expect([form.fields['from-location'], form.fields['to-job'], form.group]).toEqual([
      'WH-1',
      'J1.01.05',
      'NORTH',
    ]);
    expect(t.platform.feedback.calls).toEqual(['found']);
    expect(form.focused).toBe('quantity');
    expect(t.notices()).toEqual([]);
  });

  test('a code no item carries: the notice with a not-found signal, the form as it was', async () => {
    const t = setUp(picks, ANDROID);
    await scan(t, 'cr-100a');
    expect(t.view().fields.items).toBe('');
    expect(t.view().fields['to-job']).toBe('J1.01.05');
    expect(t.notices()).toEqual([[BARCODE_NOT_FOUND_MESSAGE, BARCODE_SCANNER_TITLE]]);
    // One signal for one scan: a second entry in this list would mean that the code had been
    // handled twice on its way.
    expect(t.platform.feedback.calls).toEqual(['notFound']);
    expect(t.view().focused).toBeNull();
  });
});

describe.each(Object.entries(SCAN_SOURCES))('a label from %s', (_source, scan) => {
  // Code and stored value are separate columns because they can differ: the label "J.1.01.05" is
  // kept as "J.01.05". The Transfer row names the field's own key, not the shared LocationID.
  test.each<[string, string, string, string, string]>([
    ['tojob', 'J1.02.07', 'to-job', 'JobCode', 'J1.02.07'],
    ['fromjob', 'J.1.01.05', 'from-job', 'JobCode', 'J.01.05'],
    ['tojob', 'WH-1', 'from-location', 'LocationID', 'WH-1'],
    ['fromjob', 'wh-2', 'to-location', 'LocationID', 'wh-2'],
    ['transfer', 'WH-1', 'transfer-from-location', 'transfer-from-location', 'WH-1'],
  ])(
    'on %s, %j fills %s as its lookup would; the focus stays',
    async (type, code, field, key, value) => {
      // Both keys name the type, so the form opens on it whether it reads the type shown or falls
      // back on the one chosen last.
      const t = setUp({ lastAdjustmentType: type, adjustOption: type }, ANDROID);
      await scan(t, code);
      expect(t.view().fields[field as keyof EntryFieldValues]).toBe(value);
      expect(t.key(key)).toBe(value);
      expect(t.view().fields.items).toBe('');
      expect(t.platform.feedback.calls).toEqual(['found']);
      expect(t.notices()).toEqual([]);
      expect(t.view().focused).toBeNull();
    },
  );

  test('a job code on a Transfer, which has no job field, shows the notice', async () => {
    const t = setUp({ lastAdjustmentType: 'transfer', adjustOption: 'transfer' }, ANDROID);
    await scan(t, 'J1.02.07');
    // Both sides of a Transfer are locations. A job stored here unseen would surface in the next
    // To Job entry.
    expect(t.key('JobCode')).toBeNull();
    expect(t.notices()).toEqual([[BARCODE_NOT_FOUND_MESSAGE, BARCODE_SCANNER_TITLE]]);
    expect(t.platform.feedback.calls).toEqual(['notFound']);
  });
});

describe('scanning the context and the items', () => {
  test('job, location and item scanned in any order make the entry that is saved', async () => {
    const t = setUp({}, ANDROID);
    // The codes follow one another with no wait, so each is applied before the next arrives. The
    // second job replaces the first, and J4.12 is what gets saved.
    for (const code of ['J1.01.06', '2000100000014', 'WH-1', 'J4.12']) {
      t.platform.scanner.wedge(code);
    }
    const form = t.view();
    expect([form.fields['to-job'], form.fields['from-location'], form.fields.items]).toEqual([
      'J4.12',
      'WH-1',
      'A1',
    ]);
    expect(t.key('JobCode')).toBe('J4.12');
    form.typeQuantityAndEnter('3');
    expect(await t.page()).toBe('adjustment-list');
    expect(t.stored()).toEqual([
      [
        1,
        expect.objectContaining({
          item: 'A1',
          quantity: '3',
          fromlocation: 'WH-1',
          toJob: 'J4.12',
        }),
      ],
    ]);
  });

  test('on a Transfer the first location fills From, each next one To', () => {
    const t = setUp({ lastAdjustmentType: 'transfer', adjustOption: 'transfer' }, ANDROID);
    t.platform.scanner.wedge('WH-1');
    // From is taken already, so this goes to To. The third scan replaces it there, which leaves
    // WH-1 and L2, and wh-2 is gone.
    t.platform.scanner.wedge('wh-2');
    // A short label, as the camera or the overlay's field reads it.
    t.view().pressScan();
    t.platform.scanner.answer({ kind: 'text', text: 'L2' });
    expect([
      t.view().fields['transfer-from-location'],
      t.view().fields['transfer-to-location'],
    ]).toEqual(['WH-1', 'L2']);
  });

  test('the scans count as recent picks of their lookups', async () => {
    const t = setUp({}, ANDROID);
    for (const code of ['J1.01.06', '2000100000014', 'WH-1']) t.platform.scanner.wedge(code);
    // Recent picks are kept per user, per kind and per group. No group was chosen, so all three
    // fall under the default NORTH.
    expect(JSON.parse(t.key(`recentPicks_${t.user}`)!)).toEqual({
      jobs: { NORTH: ['J1.01.06'] },
      items: { NORTH: ['A1'] },
      locations: { NORTH: ['WH-1'] },
    });
  });
});

describe('a repeat scan of the item the form holds', () => {
  // The scan on the list is left out: it opens a new entry, which holds no item that could be
  // repeated.
  test.each<[string, (t: Setup, code: string) => Promise<void>]>([
    ['the Scan button', SCAN_SOURCES['the Scan button']!],
    ['a wedge scan on the form', SCAN_SOURCES['a wedge scan on the form']!],
  ])('from %s adds one to the quantity, the empty one counting as 1', async (_source, scan) => {
    const t = setUp({}, ANDROID);
    await scan(t, '2000100000014');
    // The first scan only puts the item in. The quantity stays empty, so that the user can type
    // it, but counts as 1 from the next scan on.
    expect(t.view().fields.quantity).toBe('');
    const counts: string[] = [];
    for (let count = 0; count < 3; count++) {
      // Cleared before every repeat, so that each one has to move the focus itself instead of
      // profiting from the scan before it.
      t.view().focused = null;
      await scan(t, '2000100000014');
      counts.push(t.view().fields.quantity);
      expect(t.view().focused).toBe('quantity');
    }
    // The first repeat makes 1 + 1 = 2 out of the empty field, and the next two add one each.
    // Together with the scan that set the item, that gives the four signals below.
    expect(counts).toEqual(['2', '3', '4']);
    expect(t.key('quantity')).toBe('4');
    expect(t.platform.feedback.calls).toEqual(['found', 'found', 'found', 'found']);
    expect(t.view().fields.items).toBe('A1');
  });

  // What counts is the item a code leads to, not the text read: the barcode and then "A1" are two
  // scans of one item, hence quantity 2.
  test("the item's identifier counts as its barcode does", () => {
    const t = setUp({}, ANDROID);
    t.platform.scanner.wedge('2000100000014');
    t.view().pressScan();
    t.platform.scanner.answer({ kind: 'text', text: 'A1' });
    expect([t.view().fields.items, t.view().fields.quantity]).toEqual(['A1', '2']);
  });

  // One is added to whatever was typed and the fraction stays: 2.5 + 1 gives "3.5", not a fresh
  // count of scans.
  test.each([
    ['5', '6'],
    ['2.5', '3.5'],
  ])('a typed %j becomes %j', (typed, counted) => {
    const t = setUp({}, ANDROID);
    t.platform.scanner.wedge('2000100000014');
    t.view().typeQuantity(typed);
    t.platform.scanner.wedge('2000100000014');
    expect(t.view().fields.quantity).toBe(counted);
  });

  test('another item takes its place and leaves the quantity as it was', () => {
    const t = setUp({}, ANDROID);
    t.platform.scanner.wedge('2000100000014');
    t.platform.scanner.wedge('2000100000014');
    t.platform.scanner.wedge('2000100000021');
    // The second scan raised the quantity to 2. The third finds a different item, so it neither
    // adds one nor starts again from empty.
    expect([t.view().fields.items, t.view().fields.quantity]).toEqual(['B2', '2']);
  });
});

describe('Keep scanning', () => {
  test('the scanner offers the choice as the device keeps it, and keeps each change', () => {
    const t = setUp({}, ANDROID);
    t.view().pressScan();
    const first = t.platform.scanner.pendingOptions[0]!.keepScanning!;
    expect(first.ticked).toBe(false);
    first.onChange(true);
    // The choice is kept as text, and only "true" counts as ticked when the form reads it back.
    expect(t.key('keepScanning')).toBe('true');
    // An empty answer is a cancelled scan. It closes the scanner without touching the choice, so
    // the next press shows what the device kept.
    t.platform.scanner.answer({ kind: 'text', text: '' });
    t.view().pressScan();
    expect(t.platform.scanner.pendingOptions[0]!.keepScanning!.ticked).toBe(true);
  });

  test('ticked, Add Item leads to the next entry with the scanner open, saying what was saved', async () => {
    const t = setUp({ keepScanning: 'true', LocationID: 'WH-1', JobCode: 'J1.01.05' }, ANDROID);
    t.view().pressScan();
    t.platform.scanner.answer({ kind: 'text', text: '2000100000014' });
    t.view().typeQuantity('3');
    t.view().pressAddItem();
    expect(await t.page()).toBe('addAdjustment');
    // Comparing the whole list proves two things: the scanner is open exactly once, and its note
    // names the entry just saved, not the empty one now on the form.
    expect(t.platform.scanner.pendingOptions.map((options) => options.note)).toEqual([
      'Saved: Bolt, quantity 3',
    ]);
    const next = t.view();
    expect([next.fields.items, next.fields.quantity, next.fields['to-job']]).toEqual([
      '',
      '',
      'J1.01.05',
    ]);
    expect(t.stored()).toEqual([[1, expect.objectContaining({ item: 'A1', quantity: '3' })]]);
    // The list, shown later, has no stale word on this save.
    expect(t.key('savedAdjustment')).toBeNull();
    // The word on the save is handed over once. Left behind, it would be shown again by an entry
    // opened later for another reason.
    expect(t.key('savedForNextEntry')).toBeNull();
  });

  test('ticked, a job or location read opens the scanner again; an item read does not', () => {
    const t = setUp({ keepScanning: 'true' }, ANDROID);
    t.view().pressScan();
    t.platform.scanner.answer({ kind: 'text', text: 'J1.01.05' });
    expect(t.platform.scanner.pending).toHaveLength(1);
    // The label just read is still before the camera: it is not read again.
    expect(t.platform.scanner.pendingOptions[0]!.passOver).toBe('J1.01.05');
    t.platform.scanner.answer({ kind: 'text', text: 'WH-1' });
    expect(t.platform.scanner.pending).toHaveLength(1);
    // The item ends the series, because the quantity comes next and an open scanner would cover
    // the field.
    t.platform.scanner.answer({ kind: 'text', text: '2000100000014' });
    expect(t.platform.scanner.pending).toHaveLength(0);
    expect(t.view().focused).toBe('quantity');
  });

  // Either condition alone sends the user back to the list: no tick, or a tick on a device that
  // has no scanner to open.
  test.each<[string, Record<string, string>, string]>([
    ['unticked', {}, ANDROID],
    ['on a desktop browser', { keepScanning: 'true' }, DESKTOP],
  ])('%s, Add Item leads to the list', async (_name, keys, userAgent) => {
    const t = setUp(keys, userAgent);
    fillToJob(t.view());
    t.view().pressAddItem();
    expect(await t.page()).toBe('adjustment-list');
    expect(t.platform.scanner.pending).toEqual([]);
  });

  test('ticked, Done on a record under edit leads to the list', async () => {
    const t = setUp({}, ANDROID);
    fillToJob(t.view());
    t.view().pressAddItem();
    await t.page();
    // Set only after the first save; ticked earlier, that Add Item would have led to another
    // entry, and there would be no list to tap.
    t.app.store.set('keepScanning', 'true');
    t.views.list!.tapRow(0);
    await t.page();
    t.view().pressDone();
    expect(await t.page()).toBe('adjustment-list');
  });
});

describe('wedge scans on the form and the list', () => {
  test('a scan over the notice of the last one closes it and is applied', () => {
    const t = setUp();
    t.platform.scanner.wedge('no such code');
    expect(t.platform.dialogs.last()?.open).toBe(true);
    t.platform.scanner.wedge('2000100000021');
    // Still the one dialog of the first scan, now closed. A notice left open would hide the item
    // that the second scan filled in.
    expect(t.platform.dialogs.confirms.map((shown) => shown.open)).toEqual([false]);
    expect(t.view().fields.items).toBe('B2');
    expect(t.platform.feedback.calls).toEqual(['notFound', 'found']);
  });

  test('a scan in the edit state replaces the item of the record under edit', async () => {
    const t = setUp();
    fillToJob(t.view());
    t.view().pressAddItem();
    await t.page();
    t.views.list!.tapRow(0);
    await t.page();
    t.platform.scanner.wedge('2000100000021');
    t.view().pressDone();
    expect(await t.page()).toBe('adjustment-list');
    // The record held A1 with quantity 2. B2 is a different item, so the scan replaces it and does
    // not raise the quantity, and the result goes back into slot 1.
    expect(t.stored()).toEqual([[1, expect.objectContaining({ item: 'B2', quantity: '2' })]]);
  });

  test('on the list, a scan closes the dialog over it and opens a new entry; the hand-over is read once', async () => {
    const t = setUp({}, DESKTOP, 'adjustment-list');
    // Leaves the logout question open over the list, so that the scan has a dialog to close before
    // it opens the entry.
    t.views.list!.pressLogout();
    t.platform.scanner.wedge('2000100000014');
    expect(await t.page()).toBe('addAdjustment');
    expect(t.platform.dialogs.confirms.map(({ title, open }) => [title, open])).toEqual([
      ['Logout', false],
    ]);
    expect([t.view().fields.items, t.view().editFooter]).toEqual(['A1', false]);
    expect(t.key('pendingScan')).toBeNull();
    t.view().pressBack();
    await t.page();
    t.app.shell.navigateTo('addAdjustment');
    await t.page();
    // The second visit starts without an item: the scan was taken from the store when the first
    // entry opened, and nothing applies it again.
    expect(t.view().fields.items).toBe('');
  });

  test('a hand-over left behind is forgotten when the list shows', async () => {
    const t = setUp({ pendingScan: '2000100000014' }, DESKTOP, 'adjustment-list');
    // The list drops a scan that no entry collected; otherwise the next press on Add would open an
    // entry with an item scanned at some earlier time.
    expect(t.key('pendingScan')).toBeNull();
    t.views.list!.pressAdd();
    await t.page();
    expect(t.view().fields.items).toBe('');
  });

  test('each screen hears scans only while it is shown, the sign-in screen not at all', async () => {
    const t = setUp({ groupId: 'NORTH' }, DESKTOP, 'login');
    const listening: [PageId | undefined, number][] = [];
    for (const pageId of [
      'login',
      'adjustment-list',
      'addAdjustment',
      'items-list',
      'location-list',
      'jobs-list',
      'addAdjustment',
    ] as const) {
      t.app.shell.navigateTo(pageId);
      listening.push([await t.page(), t.platform.scanner.listening()]);
    }
    // A count that stays at 1 shows that a screen stops listening as it is left. Were listeners
    // kept, the numbers would climb with each page and one scan would act on several screens.
    expect(listening.map(([, count]) => count)).toEqual([0, 1, 1, 1, 1, 1, 1]);
  });
});

describe('Enter in the quantity', () => {
  test('on a new entry adds it, the quantity brought to two decimals first', async () => {
    const t = setUp();
    fillToJob(t.view());
    t.view().typeQuantityAndEnter('1.005');
    expect(await t.page()).toBe('adjustment-list');
    // Enter has to finish the typed quantity before it saves: "1.005" reaches the record as
    // "1.01", the same as when the field is left first.
    expect(t.stored()).toEqual([[1, expect.objectContaining({ quantity: '1.01', item: 'A1' })]]);
    // Finishing the quantity also stored it, so the save must clear it afterwards, or the next
    // entry would open with 1.01 filled in.
    expect(t.key('quantity')).toBeNull();
  });

  test('in the edit state is Done: the record is written back into its slot', async () => {
    const t = setUp();
    fillToJob(t.view());
    t.view().pressAddItem();
    await t.page();
    t.views.list!.tapRow(0);
    await t.page();
    t.view().typeQuantityAndEnter('7');
    expect(await t.page()).toBe('adjustment-list');
    expect(t.stored()).toEqual([[1, expect.objectContaining({ quantity: '7' })]]);
    expect(t.key('isEditMode')).toBeNull();
  });

  test('goes through the checks: a missing job is said and nothing is stored', async () => {
    const t = setUp();
    fillToJob(t.view());
    // Emptied after the complete fill, so that the job is all that is missing and Enter is stopped
    // by that one check.
    t.view().setValue('to-job', '');
    t.view().typeQuantityAndEnter('2');
    expect(await t.page()).toBe('addAdjustment');
    expect(t.notices()).toEqual([['Please select ToJob.', 'Inventory Adjustment']]);
    expect(t.stored()).toEqual([]);
  });
});

describe('a Transfer from a location to itself', () => {
  test('is refused with its notice after the other checks, and nothing is stored', async () => {
    const t = setUp({ lastAdjustmentType: 'transfer' });
    // Item and quantity are filled in properly because the comparison of the two locations comes
    // last; a missing field would give its own message first.
    t.view().setValue('items', 'A1');
    t.view().typeQuantity('2');
    t.view().setValue('transfer-from-location', 'WH-1');
    t.view().setValue('transfer-to-location', 'WH-1');
    t.view().pressAddItem();
    expect(await t.page()).toBe('addAdjustment');
    expect(t.notices()).toEqual([
      ['Please select different From and To locations.', 'Inventory Adjustment'],
    ]);
    expect(t.stored()).toEqual([]);
  });
});

describe('the date picker on Android', () => {
  test.each<[string, string, [number, number, number]]>([
    ['a picked date', '12/24/2024', [2024, 12, 24]],
    ['the form’s own date', '2024-06-30', [2024, 6, 30]],
    ['no date', '', [2024, 3, 5]],
    ['a text that is no date', '2/30/2024', [2024, 3, 5]],
  ])('opens on the date the field shows: %s', (_name, shown, [year, month, day]) => {
    const t = setUp({}, ANDROID);
    t.view().setValue('date', shown);
    t.view().tapDate();
    const initial = t.picks[0]!.initial;
    // Compared by local calendar parts, with one added to the month because getMonth counts from
    // zero. The time of day plays no part in this check.
    expect([initial.getFullYear(), initial.getMonth() + 1, initial.getDate()]).toEqual([
      year,
      month,
      day,
    ]);
  });
});
