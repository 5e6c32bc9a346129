/*
 * Drives the app in a browser through recording inventory adjustments, checking both what the
 * screens show and what lands in the app's key-value store. Each test begins with signedIn, which
 * opens the app, seeds the user and the reference data and waits for the adjustment list; page
 * models then move between list and form. Records sit one per numbered slot beside a counter of
 * the highest number used, and storeSnapshot reads them back after the steps under test. Tests
 * that need existing records write them with seedRecords, which needs the running app and so comes
 * after signedIn. The last groups run the date handling under different user agents.
 */
import type { Page } from '@playwright/test';
import { test, expect, ANDROID_UA, IPHONE_UA } from './fixtures';
import { FIELD1, seedSignedIn, storeSnapshot } from './session';
import { AdjustmentList } from './page-models/adjustmentList';

/**
 * Part of the slot and counter keys and also the userIdentifier inside each record, so the three
 * must agree.
 */
const USER = 'C01_|_100_|_field1';
/**
 * The store key of record n: slot(2) is "adjustmentItem_C01_|_100_|_field1_2". Numbers start at 1.
 */
const slot = (n: number) => `adjustmentItem_${USER}_${n}`;
/**
 * Holds the highest slot number ever used, as a string. It is not the number of records: deleting
 * one leaves it as it was.
 */
const COUNTER = `${USER}_itemCount`;

/** A small reference document: two groups, each with its own items and locations. */
const REFERENCE = {
  Result: {
    Group: [{ GroupID: 'North' }, { GroupID: 'South' }],
    Job: [
      { JobID: 'J100', GroupID: 'North', Description: 'Depot', Phase: [] },
      { JobID: 'J200', GroupID: 'South', Description: 'Harbour', Phase: [] },
    ],
    InventoryItem: [
      { InventoryItemID: 'A1', Description: 'Bolt', GroupID: 'North', Barcode: '111' },
      { InventoryItemID: 'B2', Description: 'Washer & nut', GroupID: 'North', Barcode: '222' },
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
 * Opens the app before seeding, then resolves with the list's model once the list shows. It works
 * on the page passed in and ignores the one openApp returns.
 */
async function signedIn(page: Page, openApp: (page?: Page) => Promise<Page>) {
  await openApp();
  await seedSignedIn(page, FIELD1, REFERENCE);
  return new AdjustmentList(page).shown();
}

/** Today on the page's own clock, in the two forms the form uses. */
function today(page: Page): Promise<{ ymd: string; mdy: string }> {
  // The callback runs in the browser, so it uses the page's clock and time zone, not the test
  // runner's. It is sent over as source text and can't see names from this module, which is why
  // pad is defined inside it.
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // 5 March 2024 gives ymd "2024-03-05" and mdy "3/5/2024": the first is padded, the second is
    // not. getMonth counts from 0, hence the + 1.
    return {
      ymd: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      mdy: `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
    };
  });
}

/** Stores records straight into the user's slots, as earlier saves would have. */
async function seedRecords(page: Page, records: Record<number, object>, counter: number) {
  // The callback can't reach USER, slot or COUNTER in this module, so the user is passed as an
  // argument and the keys are spelled out again. They must stay in step with slot and COUNTER
  // above.
  await page.evaluate(
    ({ records, counter, user }) => {
      const { store, shell } = window.app;
      // The counter is taken from the caller, not worked out from the records, so it must be at
      // least the highest slot seeded; otherwise a later new entry could land on a seeded slot.
      store.set(`${user}_itemCount`, String(counter));
      for (const [n, record] of Object.entries(records)) {
        store.set(`adjustmentItem_${user}_${n}`, JSON.stringify(record));
      }
      // Goes to the list so that it shows what was just stored. Nothing here waits for the rows,
      // so callers wait for the expected row count themselves.
      shell.navigateTo('adjustment-list');
    },
    { records, counter, user: USER },
  );
}

/**
 * Builds a To Job record in the shape the form saves. Unless given, the item stays "A1" whatever
 * the description says, so records with different titles can share one item.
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
  test('a To Job, a From Job and a Transfer entry are stored in the next slots and listed', async ({
    page,
    openApp,
  }) => {
    const list = await signedIn(page, openApp);
    // An empty list shows the wide footer; once there are rows the narrow one takes its place, as
    // checked after the third entry.
    await expect(list.rows).toHaveCount(0);
    await expect(list.wideFooter).toBeVisible();
    await expect(list.narrowFooter).toBeHidden();
    const { ymd } = await today(page);

    let form = await list.add();
    await expect(form.group).toHaveValue('North');
    await expect(form.type).toHaveValue('tojob');
    await expect(form.date).toHaveValue(ymd);
    await expect(form.field('tojob')).toBeVisible();
    await expect(form.field('fromjob')).toBeHidden();
    await expect(form.field('transfer')).toBeHidden();
    await expect(form.addFooter).toBeVisible();
    await expect(form.editFooter).toBeHidden();
    // The job code need not exist in REFERENCE, where J100 has no phases; the form is expected to
    // take it as given.
    await form.pick({
      InventoryItemID: 'A1',
      ItemDesc: 'Bolt',
      LocationID: 'WH1',
      JobCode: 'J100.02',
    });
    await expect(form.item).toHaveValue('A1');
    await expect(form.description).toHaveText('Bolt');
    await expect(form.field('from-location')).toHaveValue('WH1');
    await expect(form.field('to-job')).toHaveValue('J100.02');
    await form.enterQuantity('12');
    await form.addItem();

    form = await list.add();
    await form.type.selectOption('fromjob');
    await form.pick({
      InventoryItemID: 'B2',
      ItemDesc: 'Washer & nut',
      LocationID: 'WH2',
      JobCode: 'J100',
    });
    await expect(form.field('fromjob')).toBeVisible();
    await expect(form.field('from-job')).toHaveValue('J100');
    await expect(form.field('to-location')).toHaveValue('WH2');
    // 1.005 has to round up to 1.01. In binary floating point it is slightly below 1.005, so both
    // toFixed(2) and Math.round(1.005 * 100) / 100 would give 1.00; this value catches such
    // rounding.
    await form.enterQuantity('1.005');
    await expect(form.quantity).toHaveValue('1.01');
    // A date other than today's shows in the second record that the field's own value is saved,
    // while the other two records carry the default.
    await form.date.fill('2024-03-05');
    await form.addItem();

    form = await list.add();
    // The type last chosen comes back.
    await expect(form.type).toHaveValue('fromjob');
    await form.type.selectOption('transfer');
    await form.pick(
      { InventoryItemID: 'A1', ItemDesc: 'Bolt', LocationID: 'WH1' },
      'transfer-from-location',
    );
    await expect(form.field('transfer-from-location')).toHaveValue('WH1');
    // Both transfer fields take a LocationID, so the second argument names the field the pick is
    // for. The next line checks that the second pick leaves the first field at WH1.
    await form.pick({ LocationID: 'WH2' }, 'transfer-to-location');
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
    await expect(list.rows.nth(1).locator('.row__value')).toHaveText(['J100', 'WH2']);

    const store = await storeSnapshot(page);
    expect(store[COUNTER]).toBe('3');
    // Compares the raw string, so property order and spelling count as well as values. The
    // location and job names differ by type: fromlocation and toJob here, from_job and to_location
    // for From Job, from_location and to_location for Transfer. The quantity is a string.
    expect(store[slot(1)]).toBe(
      `{"userIdentifier":"${USER}","groupID":"North","adjustmentType":"tojob","quantity":"12","item":"A1","itemsDescription":"Bolt","fromlocation":"WH1","toJob":"J100.02","date":"${ymd}"}`,
    );
    expect(store[slot(2)]).toBe(
      `{"userIdentifier":"${USER}","groupID":"North","adjustmentType":"fromjob","quantity":"1.01","item":"B2","itemsDescription":"Washer & nut","from_job":"J100","to_location":"WH2","date":"2024-03-05"}`,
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

  test('an opened record changes its type and keeps its slot; Delete empties a slot at once', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    // Three seeded slots with the counter at 3; the middle one is edited below, so a mix-up with
    // either neighbour would show.
    await seedRecords(
      page,
      { 1: toJob('Bolt', '1'), 2: toJob('Nut', '2', 'B2'), 3: toJob('Pipe', '3') },
      3,
    );
    const list = new AdjustmentList(page);
    await expect(list.rows).toHaveCount(3);

    const form = await list.open('Nut');
    await expect(form.editFooter).toBeVisible();
    await expect(form.addFooter).toBeHidden();
    await expect(form.item).toHaveValue('B2');
    await expect(form.quantity).toHaveValue('2');
    await expect(form.date).toHaveValue('2024-03-05');
    await expect(form.field('from-location')).toHaveValue('WH1');
    // While a stored record is open the store marks the form as updating; Done must clear this
    // mark, which is checked further down.
    expect((await storeSnapshot(page)).isEditMode).toBe('update');

    await form.type.selectOption('transfer');
    await form.pick({ LocationID: 'WH2' }, 'transfer-from-location');
    await form.pick({ LocationID: 'WH1' }, 'transfer-to-location');
    await expect(form.editFooter).toBeVisible();
    await expect(form.field('transfer-from-location')).toHaveValue('WH2');
    await expect(form.field('transfer-to-location')).toHaveValue('WH1');
    // A failed check leaves the form in edit mode and the slot as it was.
    await form.enterQuantity('0');
    await expect(form.quantity).toHaveValue('0.00');
    await form.editFooter.getByRole('button', { name: 'Done' }).click();
    await form.expectCheckMessage('Please enter valid quantity.');
    await expect(form.editFooter).toBeVisible();
    await form.enterQuantity('4');
    await form.done();

    let store = await storeSnapshot(page);
    // If the slot were empty, JSON.parse('') would throw and fail the test. toMatchObject ignores
    // extra properties, so it can't tell whether To Job fields were left behind.
    expect(JSON.parse(store[slot(2)] ?? '')).toMatchObject({
      adjustmentType: 'transfer',
      item: 'B2',
      quantity: '4',
      from_location: 'WH2',
      to_location: 'WH1',
    });
    // Compares the exact list of keys: after the change from To Job to Transfer, fromlocation and
    // toJob must be gone and the transfer fields must stand in their place.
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
    // An update writes back to slot 2, so the counter does not move.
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
    // Slot 1 is now empty but the counter stays at 3, so the next entry goes to slot 4 instead of
    // filling the gap.
    expect(store[COUNTER]).toBe('3');

    // A new entry after deletions takes the slot after the highest ever used.
    const next = await list.add();
    await next.type.selectOption('tojob');
    await next.pick({ InventoryItemID: 'A1', ItemDesc: 'Bolt', LocationID: 'WH1', JobCode: 'J1' });
    await next.enterQuantity('1');
    await next.addItem();
    expect(Object.keys(await storeSnapshot(page))).toContain(slot(4));
  });

  test('sorting by quantity puts larger first, keeps ties in slot order, and lasts', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await seedRecords(
      page,
      {
        1: toJob('Three', '3'),
        2: toJob('Three point nine', '3.9'),
        3: toJob('Ten', '10'),
        4: toJob('Small', '0.75'),
      },
      4,
    );
    const list = new AdjustmentList(page);
    await expect(list.rows).toHaveCount(4);
    await list.sortBy('By Quantity');
    // The quantities in this order are 10, 3, 3.9 and 0.75. Slot 1 with 3 comes before slot 2 with
    // 3.9 because the two count as a tie: the fraction is dropped, and equal whole parts keep slot
    // order. Comparing the full numbers would swap them.
    await expect(list.rows.locator('.row__title')).toHaveText([
      'Ten',
      'Three',
      'Three point nine',
      'Small',
    ]);
    expect((await storeSnapshot(page)).inventorySortPreference).toBe('itemQuantityDESC');

    // After reordering a row still opens its own slot.
    await list.open('Three point nine');
    // This row is third on screen but its record is in slot 2, so a row must carry its slot with
    // it and not derive it from its position.
    expect((await storeSnapshot(page)).itemEditName).toBe(slot(2));
    await page.getByRole('button', { name: 'Back' }).click();
    await list.shown();
    await expect(list.rows.locator('.row__title')).toHaveText([
      'Ten',
      'Three',
      'Three point nine',
      'Small',
    ]);

    await list.sortBy('By Item Name');
    // All four records have item "A1", so they tie and the expected order is slot order, 1 to 4,
    // not the alphabetical order of the descriptions.
    await expect(list.rows.locator('.row__title')).toHaveText([
      'Three',
      'Three point nine',
      'Ten',
      'Small',
    ]);
  });

  test('the search box narrows the rows; every text is shown as text', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await seedRecords(
      page,
      { 1: toJob('<b>x</b>', '1'), 2: toJob('Washer', '2'), 3: toJob('Bolt & nut', '3') },
      3,
    );
    const list = new AdjustmentList(page);
    await expect(list.rows).toHaveCount(3);
    await expect(list.rows.nth(0).locator('.row__title')).toHaveText('<b>x</b>');
    // Had the description been inserted as markup, a b element would exist here.
    await expect(list.root.locator('b')).toHaveCount(0);

    await list.search.fill('WASH');
    // Counts visible rows, so rows that a search hides but leaves in the page are not included.
    await expect(list.rows.filter({ visible: true })).toHaveCount(1);
    await expect(list.rows.filter({ visible: true })).toContainText('Washer');
    await list.search.fill('&');
    // Expects a single visible row, so "&" must match the description's own text. Matched against
    // escaped markup, "<b>x</b>" would read "&lt;b&gt;" and be found too.
    await expect(list.rows.filter({ visible: true })).toContainText('Bolt & nut');
    await list.search.fill('');
    await expect(list.rows.filter({ visible: true })).toHaveCount(3);

    // The description reaches the form as text as well.
    const form = await list.open('<b>x</b>');
    await form.pick({ InventoryItemID: 'A1', ItemDesc: '<i>y</i>' });
    await expect(form.description).toHaveText('<i>y</i>');
    await expect(form.root.locator('i')).toHaveCount(0);
  });

  test('a row shown by a search shows that record’s own texts and opens it', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    // Turns a To Job record into a Transfer. JSON.stringify leaves out properties that are
    // undefined, so the stored record has neither fromlocation nor toJob.
    const transfer = {
      ...toJob('Hinge', '4', 'E5'),
      adjustmentType: 'transfer',
      fromlocation: undefined,
      toJob: undefined,
      from_location: 'WH7',
      to_location: 'WH8',
    };
    await seedRecords(page, { 1: toJob('Bolt', '1'), 2: toJob('Washer', '2'), 3: transfer }, 3);
    const list = new AdjustmentList(page);
    await expect(list.rows).toHaveCount(3);

    // The search leaves the third record alone, in the place the first one was shown in.
    await list.search.fill('hinge');
    await expect(list.rows.filter({ visible: true })).toHaveCount(1);
    // The pattern is anchored at both ends and so covers the whole row: any text left over from
    // the record shown there before, such as "Bolt" or "WH1", would fail it.
    await expect(list.rows.filter({ visible: true })).toHaveText(
      /^Hinge\s*4\s*From Location\s*WH7\s*To Location\s*WH8$/,
    );
    const form = await list.open('Hinge');
    await expect(form.quantity).toHaveValue('4');
  });

  test('a new entry opens with the previous locations and job code; the back key forgets them, the header Back does not', async ({
    page,
    openApp,
  }) => {
    const list = await signedIn(page, openApp);
    let form = await list.add();
    await form.pick({
      InventoryItemID: 'A1',
      ItemDesc: 'Bolt',
      LocationID: 'WH1',
      JobCode: 'J100.02',
    });
    await form.enterQuantity('2');
    await form.addItem();

    form = await list.add();
    // Location and job code carry over from the entry just saved, while item, description and
    // quantity start blank.
    await expect(form.field('from-location')).toHaveValue('WH1');
    await expect(form.field('to-job')).toHaveValue('J100.02');
    await expect(form.item).toHaveValue('');
    await expect(form.description).toHaveText('');
    await expect(form.quantity).toHaveValue('');

    // The header's Back only moves.
    await form.enterQuantity('5');
    await page.getByRole('button', { name: 'Back' }).click();
    await list.shown();
    form = await list.add();
    await expect(form.field('to-job')).toHaveValue('J100.02');

    // The device's back key clears the picks.
    await page.goBack();
    await list.shown();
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
    openApp,
  }) => {
    const list = await signedIn(page, openApp);
    let form = await list.add();
    await form.group.selectOption('South');
    // Clicking gives the field focus, and that alone opens the lookup. The group chosen just
    // before must already be stored by then.
    await form.field('from-location').click();
    await expect(page.locator('[data-page="location-list"]')).toBeVisible();
    expect((await storeSnapshot(page)).groupId).toBe('South');
    await page.goBack();
    form = await form.shown();
    await expect(form.group).toHaveValue('South');

    await page.getByRole('button', { name: 'Choose To Job' }).click();
    await expect(page.locator('[data-page="jobs-list"]')).toBeVisible();
    await page.goBack();

    await form.type.selectOption('transfer');
    await page.getByRole('button', { name: 'Choose To Location' }).click();
    await expect(page.locator('[data-page="location-list"]')).toBeVisible();
    // Both transfer fields open the same location lookup, so this key tells which one the pick is
    // for. Its spelling is the one the app uses and must match.
    expect((await storeSnapshot(page)).trasferElementID).toBe('transfer-to-location');
    await page.goBack();

    await form.field('transfer-from-location').focus();
    await expect(page.locator('[data-page="location-list"]')).toBeVisible();
    expect((await storeSnapshot(page)).trasferElementID).toBe('transfer-from-location');
    await page.goBack();

    // The item lookup button binds the group shown before it leaves.
    await page.evaluate(() => window.app.store.remove('groupId'));
    await page.getByRole('button', { name: 'Choose Item' }).click();
    await expect(page.locator('[data-page="items-list"]')).toBeVisible();
    expect((await storeSnapshot(page)).groupId).toBe('South');
  });

  test('the checks show one message at a time, titled "Inventory Adjustment"', async ({
    page,
    openApp,
  }) => {
    const list = await signedIn(page, openApp);
    const form = await list.add();
    const addItem = form.addFooter.getByRole('button', { name: 'Add Item' });
    // Each round mends just what the last message named and presses again, so the order of the
    // checks is tested too: item, quantity present, quantity valid, location, date.
    await addItem.click();
    await form.expectCheckMessage('Please select an item.');
    await form.pick({ InventoryItemID: 'A1', ItemDesc: 'Bolt' });
    await addItem.click();
    await form.expectCheckMessage('Please enter quantity.');
    await form.enterQuantity('-3');
    await expect(form.quantity).toHaveValue('-3');
    await addItem.click();
    await form.expectCheckMessage('Please enter valid quantity.');
    // 0.005 rounds up to 0.01, which is above zero and passes the quantity check, so the next
    // message is about the location.
    await form.enterQuantity('0.005');
    await expect(form.quantity).toHaveValue('0.01');
    await addItem.click();
    await form.expectCheckMessage('Please select a Location.');
    await form.pick({ LocationID: 'WH1', JobCode: 'J1' });
    await form.date.fill('');
    await addItem.click();
    // The message has two spaces on each side of "mm/dd/yyyy".
    await form.expectCheckMessage('Please enter date in  mm/dd/yyyy  format.');
    // None of the refused attempts may have stored a record.
    expect(
      Object.keys(await storeSnapshot(page)).filter((k) => k.startsWith('adjustmentItem_')),
    ).toEqual([]);
  });

  test('a group change empties the picks and their keys, and keeps the type section and the transfer fields', async ({
    page,
    openApp,
  }) => {
    const list = await signedIn(page, openApp);
    const form = await list.add();
    await form.pick({ InventoryItemID: 'A1', ItemDesc: 'Bolt', LocationID: 'WH1', JobCode: 'J1' });
    await form.enterQuantity('2');
    await form.group.selectOption('South');
    // These are field ids in the form, while the list further down holds store keys; both sides
    // must be emptied, or old picks could come back when the form is next filled from the store.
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
    openApp,
  }) => {
    const list = await signedIn(page, openApp);
    await seedRecords(page, { 1: toJob('Bolt', '1') }, 1);
    await expect(list.rows).toHaveCount(1);
    const before = await storeSnapshot(page);

    const form = await list.add();
    await form.pick({
      InventoryItemID: 'B2',
      ItemDesc: 'Washer',
      LocationID: 'WH1',
      JobCode: 'J1',
    });
    await form.enterQuantity('2');
    // Leave room for the raised counter, not for the record.
    await page.evaluate(() => {
      const { store } = window.app;
      // Leaves 20 characters of 5 * 1024 * 1024 = 5,242,880, with the filler's own key counted in.
      // Raising the counter from "1" to "2" needs no extra room, while the record's JSON runs to
      // well over a hundred characters. It comes after the picks and the quantity because anything
      // stored later would eat into the 20.
      store.set('filler', 'x'.repeat(5 * 1024 * 1024 - store.used() - 'filler'.length - 20));
    });
    const alerts: string[] = [];
    // Has to be registered before the click. Once a page has a dialog listener, Playwright leaves
    // the answer to it, and the page stays blocked until the dialog is accepted or dismissed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await form.addFooter.getByRole('button', { name: 'Add Item' }).click();
    // The alert reaches the test asynchronously, so the list is polled.
    await expect.poll(() => alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/^Error: ./);
    // The form stays open with its values.
    await form.shown();
    await expect(form.item).toHaveValue('B2');
    await expect(form.quantity).toHaveValue('2');
    const after = await storeSnapshot(page);
    expect(after[slot(1)]).toBe(before[slot(1)]);
    expect(after[slot(2)]).toBeUndefined();

    await page.evaluate(() => window.app.store.remove('filler'));
    await form.addItem();
    expect(await list.titles()).toEqual(['Bolt', 'Washer']);
    // The refused save had already raised the counter to 2, so the retry takes slot 3 and slot 2
    // stays empty. The list still shows just the two records.
    expect(Object.keys(await storeSnapshot(page))).toContain(slot(3));
  });
});

test.describe('the date on Android', () => {
  // Applies to the tests in this group, where the date field is expected to work through a
  // separate picker input.
  test.use({ userAgent: ANDROID_UA });

  test('a tap opens the picker; its date is shown and kept as month/day/year', async ({
    page,
    openApp,
  }) => {
    const list = await signedIn(page, openApp);
    const form = await list.add();
    const { ymd, mdy } = await today(page);
    await expect(form.date).toHaveValue(ymd);

    await form.date.click();
    // Locators are resolved at each use, so this one finds the picker while it is open and counts
    // 0 once it has gone.
    const picker = page.locator('input[data-date-picker]');
    await expect(picker).toHaveValue(ymd);
    await picker.fill('2024-03-05');
    await expect(form.date).toHaveValue('3/5/2024');
    await expect(picker).toHaveCount(0);
    expect((await storeSnapshot(page)).dateVal).toBe('3/5/2024');

    // An emptied field gets today at once, before anything is picked.
    await form.date.evaluate((input: HTMLInputElement) => (input.value = ''));
    await form.date.click();
    // The tap alone fills in today, unpadded as month/day/year, and stores it; the picker has not
    // been used yet at this point.
    await expect(form.date).toHaveValue(mdy);
    expect((await storeSnapshot(page)).dateVal).toBe(mdy);
    await page.locator('input[data-date-picker]').fill('2024-12-25');
    await expect(form.date).toHaveValue('12/25/2024');

    // The picked date survives a lookup and is what is saved.
    await form.pick({ InventoryItemID: 'A1', ItemDesc: 'Bolt', LocationID: 'WH1', JobCode: 'J1' });
    await expect(form.date).toHaveValue('12/25/2024');
    await form.enterQuantity('1');
    await form.addItem();
    // The record keeps the month/day/year form from the picker, unlike the year-first dates saved
    // in the first test.
    expect(JSON.parse((await storeSnapshot(page))[slot(1)] ?? '').date).toBe('12/25/2024');
  });
});

for (const [device, userAgent] of [
  ['iOS', IPHONE_UA],
  ['a desktop browser', undefined],
] as const) {
  test.describe(`the date on ${device}`, () => {
    // With no user agent given, the option is left alone and the configured browser identifies
    // itself as usual.
    if (userAgent) test.use({ userAgent });

    test('a changed date is kept through a lookup; a type change shows today until then', async ({
      page,
      openApp,
    }) => {
      const list = await signedIn(page, openApp);
      const form = await list.add();
      const { ymd } = await today(page);
      await form.date.fill('2024-01-10');
      expect((await storeSnapshot(page)).dateVal).toBe('2024-01-10');
      await form.type.selectOption('fromjob');
      // The field falls back to today, but the stored date is left alone: the pick below brings
      // 2024-01-10 back.
      await expect(form.date).toHaveValue(ymd);
      await form.pick({ InventoryItemID: 'A1', ItemDesc: 'Bolt' });
      await expect(form.date).toHaveValue('2024-01-10');
    });
  });
}
