/*
 * These browser tests record inventory adjustments through the app's own screens and compare what
 * is shown with what the page's store holds. A test starts with `signedIn`, which loads the small
 * reference document, optionally puts records in the user's slots, and hands back the list model.
 * From there control passes back and forth between list, entry form and lookup screens, and
 * `storeSnapshot` reads the slots, the counter and the form's scratch keys. Slot numbers come from
 * a counter that survives edits and deletions, so several tests depend on the order of their
 * saves. The last two groups repeat the date handling under different user agents.
 */
import type { Page } from '@playwright/test';
import { test, expect, ANDROID_UA, IPHONE_UA } from './fixtures';
import type { AdjustmentList } from './page-models/adjustmentList';
import type { EntryForm } from './page-models/entryForm';
import { ItemsList } from './page-models/itemsList';
import { LocationList } from './page-models/locationList';
import {
  counterKey,
  FIELD1,
  recordEntries,
  slotKey,
  startWithStore,
  storeSize,
  storeSnapshot,
  userIdentifier,
  type SignInOptions,
} from './session';

/**
 * The user, the slot keys and the counter key all derive from `FIELD1`, so seeded records and
 * expected keys belong to the same user that signs in.
 */
const USER = userIdentifier(FIELD1);
const slot = (n: number) => slotKey(FIELD1, n);
const COUNTER = counterKey(FIELD1);

/** A small reference document: two groups, each with its own items, locations and jobs. */
const REFERENCE = {
  Result: {
    Group: [{ GroupID: 'North' }, { GroupID: 'South' }],
    Job: [
      {
        JobID: 'J100',
        GroupID: 'North',
        Description: 'Depot',
        Phase: [{ PhaseID: '02', Description: 'Fit-out' }],
      },
      { JobID: 'J300', GroupID: 'North', Description: 'Yard', Phase: [] },
      { JobID: 'J200', GroupID: 'South', Description: 'Harbour', Phase: [] },
    ],
    InventoryItem: [
      { InventoryItemID: 'A1', Description: 'Bolt', GroupID: 'North', Barcode: '111' },
      { InventoryItemID: 'B2', Description: 'Washer & nut', GroupID: 'North', Barcode: '222' },
      { InventoryItemID: 'H8', Description: '<i>y</i>', GroupID: 'North', Barcode: '888' },
      { InventoryItemID: 'S9', Description: 'Pipe', GroupID: 'South', Barcode: '999' },
    ],
    Location: [
      { LocationID: 'WH1', GroupID: 'North' },
      { LocationID: 'WH2', GroupID: 'North' },
      { LocationID: 'S1', GroupID: 'South' },
    ],
  },
};

/**
 * Signing in resolves to the list model, so a test can go straight on to `add`, `open` or
 * `sortBy`.
 */
type SignIn = (options?: SignInOptions) => Promise<AdjustmentList>;

/** Signed in with the reference document; `records` are in the user's slots from the start. */
function signedIn(signIn: SignIn, records?: { slots: Record<number, object>; counter: number }) {
  // Without `records` the `&&` yields undefined, so `store` is undefined and no records are
  // prepared. The tests that begin with an empty list rely on this.
  return signIn({
    referenceData: REFERENCE,
    store: records && recordEntries(FIELD1, records.slots, records.counter),
  });
}

/** Picks the item A1 "Bolt", From Location WH1 and the job code J300 on a To Job entry. */
async function pickToJobEntry(form: EntryForm, item = 'A1'): Promise<EntryForm> {
  await form.pickItem(item);
  await form.pickLocation('From Location', 'WH1');
  // J300 has an empty `Phase` list, so no phase is passed. J100 is picked with phase 02 elsewhere,
  // which puts `J100.02` in the field.
  return form.pickJob('To Job', 'J300');
}

/** Today on the page's own clock, in the two forms the form uses. */
function today(page: Page): Promise<{ ymd: string; mdy: string }> {
  // This callback runs in the browser and cannot see anything in this module, which is why `pad`
  // is defined inside it. Reading the date there matters because the form takes its default from
  // the page's clock and time zone, not from those of the test runner.
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0, hence the `+ 1`. 5 March 2024 gives `2024-03-05` as `ymd` and
    // `3/5/2024` as `mdy`. The local getters keep the local day, where a UTC conversion could land
    // on a neighbouring one.
    return {
      ymd: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      mdy: `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
    };
  });
}

/**
 * Builds a record in its stored form, with the quantity as a string. The description becomes the
 * row's title, so tests use it to find the row, and it need not match the item's description in
 * the reference document. A To Job record spells its keys `fromlocation` and `toJob`, while the
 * other two types use names such as `from_location` and `from_job`.
 */
function toJob(itemsDescription: string, quantity: string, item = 'A1') {
  return {
    userIdentifier: USER,
    groupID: 'North',
    adjustmentType: 'tojob',
    quantity,
    item,
    itemsDescription,
    fromlocation: 'WH1',
    toJob: 'J100',
    date: '2024-03-05',
  };
}

test.describe('recording adjustments', () => {
  // The three entries are made in one session on purpose: what the first ones leave behind (picks,
  // last type, counter) is the starting state of the next, and the store is inspected once at the
  // end.
  test('a To Job, a From Job and a Transfer entry are stored in the next slots and listed', async ({
    page,
    signIn,
  }) => {
    const list = await signedIn(signIn);
    // With no rows the wide footer is the visible one. The same pair is checked again after the
    // saves, when the two footers have changed places.
    await expect(list.rows).toHaveCount(0);
    await expect(list.wideFooter).toBeVisible();
    await expect(list.narrowFooter).toBeHidden();
    const { ymd } = await today(page);

    let form = await list.add();
    // A fresh form starts with North, the first group in the reference document, with the To Job
    // type and with today's date. Of the three type sections just the matching one may be visible.
    await expect(form.group).toHaveValue('North');
    await expect(form.type).toHaveValue('tojob');
    await expect(form.date).toHaveValue(ymd);
    await expect(form.field('tojob')).toBeVisible();
    await expect(form.field('fromjob')).toBeHidden();
    await expect(form.field('transfer')).toBeHidden();
    await expect(form.addFooter).toBeVisible();
    await expect(form.editFooter).toBeHidden();
    await form.pickItem('A1');
    await form.pickLocation('From Location', 'WH1');
    await form.pickJob('To Job', 'J100', '02');
    await expect(form.item).toHaveValue('A1');
    await expect(form.description).toHaveText('Bolt');
    await expect(form.field('from-location')).toHaveValue('WH1');
    await expect(form.field('to-job')).toHaveValue('J100.02');
    await form.enterQuantity('12');
    await form.addItem();

    form = await list.add();
    await form.selectType('fromjob');
    await form.pickItem('B2');
    await form.pickJob('From Job', 'J300');
    await form.pickLocation('To Location', 'WH2');
    await expect(form.field('fromjob')).toBeVisible();
    await expect(form.field('from-job')).toHaveValue('J300');
    await expect(form.field('to-location')).toHaveValue('WH2');
    await form.enterQuantity('1.005');
    // 1.005 has no exact binary form and is held as slightly less, so a plain `toFixed(2)` would
    // give 1.00. Expecting 1.01 pins rounding by the decimal digits as typed.
    await expect(form.quantity).toHaveValue('1.01');
    await form.date.fill('2024-03-05');
    await form.addItem();

    form = await list.add();
    // The type last chosen comes back.
    await expect(form.type).toHaveValue('fromjob');
    await form.selectType('transfer');
    await form.pickItem('A1');
    await form.pickLocation('From Location', 'WH1');
    await expect(form.field('transfer-from-location')).toHaveValue('WH1');
    await form.pickLocation('To Location', 'WH2');
    // Checked a second time because both transfer fields are filled from the same location lookup:
    // picking WH2 for the To field must not overwrite the WH1 already in the From field.
    await expect(form.field('transfer-from-location')).toHaveValue('WH1');
    await expect(form.field('transfer-to-location')).toHaveValue('WH2');
    await form.enterQuantity('3');
    await form.addItem();

    await expect(list.rows).toHaveCount(3);
    await expect(list.narrowFooter).toBeVisible();
    await expect(list.wideFooter).toBeHidden();
    await expect(list.narrowFooter.getByRole('button')).toHaveText(['Add', 'Submit']);
    await expect(list.rows.nth(0)).toContainText('Bolt');
    await expect(list.rows.nth(0).locator('.row__label')).toHaveText(['From Location', 'To Job']);
    await expect(list.rows.nth(1).locator('.row__label')).toHaveText(['From Job', 'To Location']);
    await expect(list.rows.nth(2).locator('.row__label')).toHaveText([
      'From Location',
      'To Location',
    ]);
    await expect(list.rows.nth(1).locator('.row__value')).toHaveText(['J300', 'WH2']);

    const store = await storeSnapshot(page);
    expect(store[COUNTER]).toBe('3');
    // The whole string is compared, so the order of the keys and the quantity being text are
    // pinned along with the values. The location and job keys differ by type: `fromlocation` and
    // `toJob` here, `from_job` and `to_location` in slot 2, `from_location` and `to_location` in
    // slot 3.
    expect(store[slot(1)]).toBe(
      `{"userIdentifier":"${USER}","groupID":"North","adjustmentType":"tojob","quantity":"12","item":"A1","itemsDescription":"Bolt","fromlocation":"WH1","toJob":"J100.02","date":"${ymd}"}`,
    );
    expect(store[slot(2)]).toBe(
      `{"userIdentifier":"${USER}","groupID":"North","adjustmentType":"fromjob","quantity":"1.01","item":"B2","itemsDescription":"Washer & nut","from_job":"J300","to_location":"WH2","date":"2024-03-05"}`,
    );
    expect(store[slot(3)]).toBe(
      `{"userIdentifier":"${USER}","groupID":"North","adjustmentType":"transfer","quantity":"3","item":"A1","itemsDescription":"Bolt","from_location":"WH1","to_location":"WH2","date":"${ymd}"}`,
    );
    // Only the form scratch keys went with the saves; the picks and the type stay.
    expect(store.InventoryItemID).toBeUndefined();
    expect(store.quantity).toBeUndefined();
    expect(store.adjustOption).toBeUndefined();
    expect(store['transfer-to-location']).toBe('WH2');
    expect(store.lastAdjustmentType).toBe('transfer');
  });

  // Slot 2 is edited first and slot 1 deleted afterwards, so the test can show that neither step
  // moves the counter from 3.
  test('an opened record changes its type and keeps its slot; Delete empties a slot at once', async ({
    page,
    signIn,
  }) => {
    const list = await signedIn(signIn, {
      slots: { 1: toJob('Bolt', '1'), 2: toJob('Nut', '2', 'B2'), 3: toJob('Pipe', '3') },
      counter: 3,
    });
    await expect(list.rows).toHaveCount(3);

    const form = await list.open('Nut');
    await expect(form.editFooter).toBeVisible();
    await expect(form.addFooter).toBeHidden();
    await expect(form.item).toHaveValue('B2');
    await expect(form.quantity).toHaveValue('2');
    await expect(form.date).toHaveValue('2024-03-05');
    await expect(form.field('from-location')).toHaveValue('WH1');
    // `isEditMode` marks the form as changing an existing record. It has to be gone after Done,
    // together with the two keys that name the record, as checked further down.
    expect((await storeSnapshot(page)).isEditMode).toBe('update');

    await form.selectType('transfer');
    // WH2 is picked because the record was opened with WH1; a value left over from the old type
    // could not pass for the new one.
    await form.pickLocation('From Location', 'WH2');
    await form.pickLocation('To Location', 'WH1');
    await expect(form.editFooter).toBeVisible();
    await expect(form.field('transfer-from-location')).toHaveValue('WH2');
    await expect(form.field('transfer-to-location')).toHaveValue('WH1');
    // A failed check leaves the form in edit mode and the slot as it was.
    await form.enterQuantity('0');
    // A zero is shown as `0.00` and still counts as an entered quantity, so the check answers with
    // the "valid quantity" message and not with the one for an empty field.
    await expect(form.quantity).toHaveValue('0.00');
    await form.doneButton.click();
    await form.expectCheckMessage('Please enter valid quantity.');
    await expect(form.editFooter).toBeVisible();
    await form.enterQuantity('4');
    await form.done();

    let store = await storeSnapshot(page);
    // If the slot were missing, `JSON.parse('')` would throw and fail the test, so the fallback
    // hides nothing.
    expect(JSON.parse(store[slot(2)] ?? '')).toMatchObject({
      adjustmentType: 'transfer',
      item: 'B2',
      quantity: '4',
      from_location: 'WH2',
      to_location: 'WH1',
    });
    // `toMatchObject` ignores extra keys, so the exact key list is needed to show that
    // `fromlocation` and `toJob` went away with the old type. It also pins the same key order that
    // a new Transfer record has.
    expect(Object.keys(JSON.parse(store[slot(2)] ?? ''))).toEqual([
      'userIdentifier',
      'groupID',
      'adjustmentType',
      'quantity',
      'item',
      'itemsDescription',
      'from_location',
      'to_location',
      'date',
    ]);
    expect(store[COUNTER]).toBe('3');
    expect([store.isEditMode, store.itemEditName, store.itemToEdit]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(await list.titles()).toEqual(['Bolt', 'Nut', 'Pipe']);

    await (await list.open('Bolt')).delete();
    expect(await list.titles()).toEqual(['Nut', 'Pipe']);
    store = await storeSnapshot(page);
    expect(store[slot(1)]).toBeUndefined();
    expect(store[COUNTER]).toBe('3');

    // A new entry after deletions takes the slot after the highest ever used.
    const next = await list.add();
    // The last type chosen was Transfer and it comes back on a new form, so To Job has to be
    // selected before `pickToJobEntry` can use the From Location and To Job fields.
    await next.selectType('tojob');
    await pickToJobEntry(next);
    await next.enterQuantity('1');
    await next.addItem();
    // Slot 1 is free by now, but the counter still says 3, so the new record goes to slot 4 and
    // does not fill the gap.
    expect(Object.keys(await storeSnapshot(page))).toContain(slot(4));
  });

  // The quantities are chosen to tell ways of comparing apart. Compared as text, 10 would come
  // after 3; here Ten is first. Three stands before Three point nine because 3 and 3.9 tie on
  // their whole part and slot 1 precedes slot 2; a full decimal comparison would swap them.
  test('sorting by quantity puts larger first, keeps ties in slot order, and lasts; by name A to Z', async ({
    page,
    signIn,
  }) => {
    const list = await signedIn(signIn, {
      slots: {
        1: toJob('Three', '3'),
        2: toJob('Three point nine', '3.9'),
        3: toJob('Ten', '10'),
        4: toJob('Small', '0.75'),
      },
      counter: 4,
    });
    await expect(list.rows).toHaveCount(4);
    await list.sortBy('By Quantity');
    await expect(list.rows.locator('.row__title')).toHaveText([
      'Ten',
      'Three',
      'Three point nine',
      'Small',
    ]);
    expect((await storeSnapshot(page)).inventorySortPreference).toBe('itemQuantityDESC');

    // After reordering a row still opens its own slot.
    const form = await list.open('Three point nine');
    await expect(form.quantity).toHaveValue('3.9');
    // The row is third on the screen but its record is in slot 2. Opening by screen position would
    // edit the wrong record.
    expect((await storeSnapshot(page)).itemEditName).toBe(slot(2));
    await form.back();
    // Coming back from the form shows the list again, and the order still holds because the
    // preference was stored.
    await expect(list.rows.locator('.row__title')).toHaveText([
      'Ten',
      'Three',
      'Three point nine',
      'Small',
    ]);

    await list.sortBy('By Item Name');
    await expect(list.rows.locator('.row__title')).toHaveText([
      'Small',
      'Ten',
      'Three',
      'Three point nine',
    ]);
  });

  test('the search box narrows the rows; every text is shown as text', async ({ signIn }) => {
    const list = await signedIn(signIn, {
      slots: { 1: toJob('<b>x</b>', '1'), 2: toJob('Washer', '2'), 3: toJob('Bolt & nut', '3') },
      counter: 3,
    });
    await expect(list.rows).toHaveCount(3);
    await expect(list.rows.nth(0).locator('.row__title')).toHaveText('<b>x</b>');
    // Had the description been inserted as markup, the title would read `x` and a `b` element
    // would exist. Checking both the text and the absence of the element rules that out.
    await expect(list.root.locator('b')).toHaveCount(0);

    await list.search.fill('WASH');
    // Rows are counted by visibility, since a row that does not match may stay in the page hidden.
    // `WASH` finding Washer shows that case is ignored.
    await expect(list.rows.filter({ visible: true })).toHaveCount(1);
    await expect(list.rows.filter({ visible: true })).toContainText('Washer');
    await list.search.fill('&');
    // A single expected text requires the locator to match one element, so this also proves that
    // one row is left. A search through escaped text would have found the `&` of `&lt;` in the
    // `<b>x</b>` row too.
    await expect(list.rows.filter({ visible: true })).toContainText('Bolt & nut');
    await list.search.fill('');
    await expect(list.rows.filter({ visible: true })).toHaveCount(3);

    // A description from the reference data reaches the form as text as well.
    const form = await list.open('<b>x</b>');
    await form.pickItem('H8');
    await expect(form.description).toHaveText('<i>y</i>');
    await expect(form.root.locator('i')).toHaveCount(0);
  });

  test('a row shown by a search shows that record’s own texts and opens it', async ({ signIn }) => {
    // `JSON.stringify` leaves out keys whose value is undefined, so the two To Job keys disappear
    // once the record is written as JSON. E5, WH7 and WH8 do not occur in the reference document,
    // so these texts can come from nowhere but the record.
    const transfer = {
      ...toJob('Hinge', '4', 'E5'),
      adjustmentType: 'transfer',
      fromlocation: undefined,
      toJob: undefined,
      from_location: 'WH7',
      to_location: 'WH8',
    };
    const list = await signedIn(signIn, {
      slots: { 1: toJob('Bolt', '1'), 2: toJob('Washer', '2'), 3: transfer },
      counter: 3,
    });
    await expect(list.rows).toHaveCount(3);

    // The search leaves the third record alone, in the place the first one was shown in.
    await list.search.fill('hinge');
    await expect(list.rows.filter({ visible: true })).toHaveCount(1);
    // The pattern is anchored at both ends, so a label or value left from the Bolt record, such as
    // To Job, would fail it. `\s*` allows for whatever white space the layout puts between the
    // parts.
    await expect(list.rows.filter({ visible: true })).toHaveText(
      /^Hinge\s*E5\s*4\s*From Location\s*WH7\s*To Location\s*WH8$/,
    );
    const form = await list.open('Hinge');
    await expect(form.quantity).toHaveValue('4');
  });

  test('a new entry opens with the previous locations and job code; the back key forgets them, the header Back does not', async ({
    page,
    signIn,
  }) => {
    const list = await signedIn(signIn);
    let form = await list.add();
    await form.pickItem('A1');
    await form.pickLocation('From Location', 'WH1');
    await form.pickJob('To Job', 'J100', '02');
    await form.enterQuantity('2');
    await form.addItem();

    form = await list.add();
    // Location and job code carry over to the next entry, while item, description and quantity
    // start empty. Entering several items for the same place and job depends on this split.
    await expect(form.field('from-location')).toHaveValue('WH1');
    await expect(form.field('to-job')).toHaveValue('J100.02');
    await expect(form.item).toHaveValue('');
    await expect(form.description).toHaveText('');
    await expect(form.quantity).toHaveValue('');

    // The header's Back only moves.
    await form.enterQuantity('5');
    await form.back();
    form = await list.add();
    await expect(form.field('to-job')).toHaveValue('J100.02');

    // The device's back key clears the picks.
    await form.backKey();
    const store = await storeSnapshot(page);
    expect([store.LocationID, store.JobCode, store.InventoryItemID]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    form = await list.add();
    await expect(form.field('from-location')).toHaveValue('');
    await expect(form.field('to-job')).toHaveValue('');
  });

  test('a lookup field leaves for its lookup screen on focus; a transfer field says which it is', async ({
    page,
    signIn,
  }) => {
    const list = await signedIn(signIn);
    let form = await list.add();
    // South has one location and one item in the reference document, so the rows S1 and `S9 Pipe`
    // below prove that the lookups follow the chosen group and not the North default.
    await form.group.selectOption('South');
    await form.field('from-location').click();
    let locations = await new LocationList(page).shown();
    await expect(locations.rows).toHaveText(['S1']);
    expect((await storeSnapshot(page)).groupId).toBe('South');
    form = await locations.backKey();
    await expect(form.group).toHaveValue('South');

    await (await form.chooseJob('To Job')).backKey();

    await form.selectType('transfer');
    locations = await form.chooseLocation('To Location');
    // Both transfer fields lead to the same location screen, so the store has to say which one the
    // pick is for. The key is spelled `trasferElementID` in the store.
    expect((await storeSnapshot(page)).trasferElementID).toBe('transfer-to-location');
    await locations.backKey();

    // `focus()` is used here in place of a click to show that reaching the field by focus alone,
    // as with the keyboard, is enough to leave for the lookup.
    await form.field('transfer-from-location').focus();
    await new LocationList(page).shown();
    expect((await storeSnapshot(page)).trasferElementID).toBe('transfer-from-location');
    await page.goBack();

    await form.field('items').focus();
    const items = await new ItemsList(page).shown();
    await expect(items.rows).toHaveText(['S9 Pipe']);
    await items.backKey();
  });

  // Each step repairs just the fault reported last, so the sequence pins the order of the checks:
  // item, quantity present, quantity valid, location, date.
  test('the checks show one message at a time, titled "Inventory Adjustment"', async ({
    page,
    signIn,
  }) => {
    const list = await signedIn(signIn);
    const form = await list.add();
    await form.addItemButton.click();
    await form.expectCheckMessage('Please select an item.');
    await form.pickItem('A1');
    await form.addItemButton.click();
    await form.expectCheckMessage('Please enter quantity.');
    await form.enterQuantity('-3');
    await expect(form.quantity).toHaveValue('-3');
    await form.addItemButton.click();
    await form.expectCheckMessage('Please enter valid quantity.');
    // 0.005 rounds up to 0.01, which is above zero, so the quantity passes and the next message is
    // about the location.
    await form.enterQuantity('0.005');
    await expect(form.quantity).toHaveValue('0.01');
    await form.addItemButton.click();
    await form.expectCheckMessage('Please select a Location.');
    await form.pickLocation('From Location', 'WH1');
    await form.pickJob('To Job', 'J300');
    await form.date.fill('');
    await form.addItemButton.click();
    await form.expectCheckMessage('Please enter date in  mm/dd/yyyy  format.');
    // No slot key may exist after five refused saves; a refused check must not leave a partial
    // record behind.
    expect(
      Object.keys(await storeSnapshot(page)).filter((k) => k.startsWith('adjustmentItem_')),
    ).toEqual([]);
  });

  test('a Transfer from a location to itself is refused after the other checks, and stored once told apart', async ({
    page,
    signIn,
  }) => {
    const form = await (await signedIn(signIn)).add();
    await form.selectType('transfer');
    await form.pickItem('A1');
    await form.enterQuantity('2');
    await form.pickLocation('From Location', 'WH1');
    await form.pickLocation('To Location', 'WH1');
    // The date is emptied while both locations are WH1, so two checks would fail at once. The date
    // message coming first shows that the comparison of locations runs after it.
    await form.date.fill('');
    await form.addItemButton.click();
    await form.expectCheckMessage('Please enter date in  mm/dd/yyyy  format.');
    await form.date.fill('2024-03-05');
    await form.addItemButton.click();
    await form.expectCheckMessage('Please select different From and To locations.');
    expect(
      Object.keys(await storeSnapshot(page)).filter((k) => k.startsWith('adjustmentItem_')),
    ).toEqual([]);
    await form.pickLocation('To Location', 'WH2');
    const list = await form.addItem();
    await expect(list.rows).toHaveCount(1);
  });

  test('a group change empties the picks and their keys, and keeps the type section and the transfer fields', async ({
    page,
    signIn,
  }) => {
    const list = await signedIn(signIn);
    const form = await pickToJobEntry(await list.add());
    await form.enterQuantity('2');
    await form.group.selectOption('South');
    // The group change must clear both the visible fields and the stored keys below. A key left
    // behind would bring a North item or location back into a South entry when the form is next
    // filled from the store.
    for (const id of ['items', 'quantity', 'from-location', 'to-job']) {
      await expect(form.field(id)).toHaveValue('');
    }
    await expect(form.description).toHaveText('');
    await expect(form.field('tojob')).toBeVisible();
    const store = await storeSnapshot(page);
    expect(store.groupId).toBe('South');
    for (const key of [
      'LocationID',
      'JobCode',
      'InventoryItemID',
      'ItemDesc',
      'quantity',
      'adjustOption',
    ]) {
      expect(store[key]).toBeUndefined();
    }
  });

  test('a full store refuses the save with "Error: " and corrupts nothing', async ({
    page,
    signIn,
  }) => {
    // The filler's length is the capacity less what the filled form already uses, less 6 for the
    // key `filler`, less 20. That leaves 20 characters: raising the counter from 1 to 2 takes no
    // more room, but a record of well over 100 characters cannot fit.
    const CAPACITY = 5 * 1024 * 1024;
    const alerts: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so the
    // handler must accept them or the page would stay blocked.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    /** The entry the test saves: item B2, From Location WH1, job code J300, quantity 2. */
    const fillEntry = async (list: AdjustmentList) => {
      const form = await pickToJobEntry(await list.add(), 'B2');
      await form.enterQuantity('2');
      return form;
    };
    let list = await signedIn(signIn, { slots: { 1: toJob('Bolt', '1') }, counter: 1 });
    await expect(list.rows).toHaveCount(1);
    const before = await storeSnapshot(page);

    // What the store holds once the entry is filled in, just before it is saved.
    let form = await fillEntry(list);
    // Measured with the form filled in, because the picks and other scratch keys take room as
    // well. Measuring earlier would make the filler too large, and the store could be full before
    // the save is tried.
    const filled = await storeSize(page);
    await form.back();

    // The app starts again with a filler that leaves room for the raised counter, not the record.
    const filler = 'x'.repeat(CAPACITY - filled - 'filler'.length - 20);
    list = await (await startWithStore(page, { filler })).signInAs(FIELD1);
    form = await fillEntry(list);
    await form.addItemButton.click();
    // The alert reaches the test as an event, possibly after the click has returned, so the array
    // is polled and not read once.
    await expect.poll(() => alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/^Error: ./);
    // The form stays open with its values.
    await form.shown();
    await expect(form.item).toHaveValue('B2');
    await expect(form.quantity).toHaveValue('2');
    const after = await storeSnapshot(page);
    expect(after[slot(1)]).toBe(before[slot(1)]);
    expect(after[slot(2)]).toBeUndefined();

    // With room made, the next save takes the slot after the one the refused save had counted.
    list = await (await startWithStore(page, { filler: null })).signInAs(FIELD1);
    await (await fillEntry(list)).addItem();
    expect(await list.titles()).toEqual(['Bolt', 'Washer & nut']);
    // The refused save had raised the counter from 1 to 2 without writing slot 2, so this record
    // lands in slot 3 and slot 2 stays empty.
    expect(Object.keys(await storeSnapshot(page))).toContain(slot(3));
    // Still the one alert from the refused save; the second save raised none.
    expect(alerts).toHaveLength(1);
  });
});

test.describe('the date on Android', () => {
  test.use({ userAgent: ANDROID_UA });

  test('a tap opens the picker; its date is shown and kept as month/day/year', async ({
    page,
    signIn,
  }) => {
    const list = await signedIn(signIn);
    const form = await list.add();
    const { ymd, mdy } = await today(page);
    await expect(form.date).toHaveValue(ymd);

    await form.date.click();
    const picker = page.locator('input[data-date-picker]');
    // The picker opens on the date shown in the field, in the year-first form that a date input
    // requires, while the field itself switches to month/day/year after a pick.
    await expect(picker).toHaveAttribute('value', ymd);
    await picker.fill('2024-03-05');
    await expect(form.date).toHaveValue('3/5/2024');
    await expect(picker).toHaveCount(0);
    expect((await storeSnapshot(page)).dateVal).toBe('3/5/2024');

    // An emptied field gets today at once, before anything is picked.
    await form.date.evaluate((input: HTMLInputElement) => (input.value = ''));
    await form.date.click();
    await expect(form.date).toHaveValue(mdy);
    expect((await storeSnapshot(page)).dateVal).toBe(mdy);
    await page.locator('input[data-date-picker]').fill('2024-12-25');
    await expect(form.date).toHaveValue('12/25/2024');

    // The picked date survives a lookup and is what is saved.
    await pickToJobEntry(form);
    await expect(form.date).toHaveValue('12/25/2024');
    await form.enterQuantity('1');
    await form.addItem();
    // The saved date keeps the month/day/year form of the field here, whereas the tests above
    // store `2024-03-05`.
    expect(JSON.parse((await storeSnapshot(page))[slot(1)] ?? '').date).toBe('12/25/2024');
  });
});

for (const [device, userAgent] of [
  ['iOS', IPHONE_UA],
  ['a desktop browser', undefined],
] as const) {
  test.describe(`the date on ${device}`, () => {
    // For the desktop pair the user agent is undefined and the override is skipped, so the
    // browser's configured one stays in force.
    if (userAgent) test.use({ userAgent });

    test('a changed date is kept through a lookup; a type change shows today until then', async ({
      page,
      signIn,
    }) => {
      const list = await signedIn(signIn);
      const form = await list.add();
      const { ymd } = await today(page);
      await form.date.fill('2024-01-10');
      expect((await storeSnapshot(page)).dateVal).toBe('2024-01-10');
      // The type change redraws the date as today, but `dateVal` keeps 2024-01-10. The lookup for
      // the item then leaves the form and returns to it, and the kept date is shown again.
      await form.type.selectOption('fromjob');
      await expect(form.date).toHaveValue(ymd);
      await form.pickItem('A1');
      await expect(form.date).toHaveValue('2024-01-10');
    });
  });
}
