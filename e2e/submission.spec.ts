/*
 * These tests drive the submission of recorded adjustments from the list to a test office server,
 * and check both the exact request sent and what stays in the local store. The first group signs
 * in through the form, records entries through the lookup screens and submits them, once per
 * device type. The second group seeds a signed-in user and two records straight into the store,
 * then scripts the office's reply or cuts the connection to see that the records survive. Both
 * groups leave a gap at slot 2, so the numbers sent show whether a record keeps its own slot
 * number.
 */
import type { Page } from '@playwright/test';
import { test, expect, ANDROID_UA } from './fixtures';
import { AdjustmentList } from './page-models/adjustmentList';
import { EntryForm } from './page-models/entryForm';
import { SignIn } from './page-models/signIn';
import { FIELD1, seedSignedIn, storeSnapshot } from './session';

/** Taps the row of the lookup screen shown that carries this text. */
async function tapRow(page: Page, pageId: string, text: string | RegExp): Promise<void> {
  // The button is sought only inside the named screen. A plain string matches any part of a
  // button's name and a click fails on more than one match, so callers pass anchored patterns such
  // as /J1$/ where a loose text could hit several rows.
  const screen = page.locator(`[data-page="${pageId}"]`);
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: text }).click();
}

/**
 * This only opens the lookup screen; the caller has to follow it with tapRow for each screen that
 * comes up.
 */
async function choose(form: EntryForm, label: string): Promise<void> {
  await form.root.getByRole('button', { name: `Choose ${label}` }).click();
}

async function signInOnline(page: Page): Promise<AdjustmentList> {
  await page.goto('/');
  const signIn = await new SignIn(page).shown();
  await signIn.signIn(FIELD1);
  return new AdjustmentList(page).shown();
}

/** Records one entry of each type through the real lookup screens, then deletes the second. */
async function recordThroughLookups(page: Page, list: AdjustmentList): Promise<AdjustmentList> {
  let form = await list.add();
  await choose(form, 'Item');
  await tapRow(page, 'items-list', /^A1 Bolt/);
  await choose(form, 'From Location');
  await tapRow(page, 'location-list', 'WH-1');
  await choose(form, 'To Job');
  // Job J1 leads on through a phase and a category screen, and the three picks are joined with
  // dots into J1.01.05.
  await tapRow(page, 'jobs-list', /J1$/);
  await tapRow(page, 'phases-list', /01$/);
  await tapRow(page, 'category-list', /05$/);
  await expect(form.field('to-job')).toHaveValue('J1.01.05');
  await form.enterQuantity('2');
  list = await form.addItem();

  form = await list.add();
  await form.type.selectOption('fromjob');
  await choose(form, 'Item');
  await tapRow(page, 'items-list', /^B2 Washer/);
  await choose(form, 'From Job');
  await tapRow(page, 'jobs-list', /J2$/);
  // J2 brings up no phase or category screen, so the field holds the bare job code.
  await expect(form.field('from-job')).toHaveValue('J2');
  await choose(form, 'To Location');
  await tapRow(page, 'location-list', 'L1');
  await form.enterQuantity('1.5');
  list = await form.addItem();

  form = await list.add();
  await form.type.selectOption('transfer');
  await choose(form, 'Item');
  await tapRow(page, 'items-list', /^A1 Bolt/);
  await choose(form, 'From Location');
  await tapRow(page, 'location-list', 'L1');
  await choose(form, 'To Location');
  await tapRow(page, 'location-list', 'L2');
  await expect(form.field('transfer-from-location')).toHaveValue('L1');
  await expect(form.field('transfer-to-location')).toHaveValue('L2');
  await form.enterQuantity('3');
  list = await form.addItem();
  await expect(list.rows).toHaveCount(3);

  // The row is found by the description of item B2, the second entry. Deleting it leaves slots 1
  // and 3 filled, which is the gap the submitted numbers must show.
  form = await list.open('Washer');
  list = await form.delete();
  await expect(list.rows).toHaveCount(2);
  return list;
}

async function submit(page: Page): Promise<void> {
  await page.locator('#ui-narrow-add-btn').getByRole('button', { name: 'Submit' }).click();
}

function todayIn(page: Page): Promise<{ ymd: string; mdy: string }> {
  // The date is worked out inside the page, so it follows the browser's clock and time zone as the
  // app's own date does. getMonth() counts from 0, hence the added 1: 6 May 2024 gives 2024-05-06
  // and 05/06/2024.
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      ymd: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      mdy: `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`,
    };
  });
}

for (const [device, userAgent] of [
  ['a desktop browser', undefined],
  ['an Android phone', ANDROID_UA],
] as const) {
  test.describe(`the whole road on ${device}`, () => {
    // The desktop run sets nothing and keeps the user agent the project is configured with.
    if (userAgent) test.use({ userAgent });

    test('record through the lookups, delete one, submit: the office stores exactly the batch', async ({
      page,
      office,
    }) => {
      let list = await signInOnline(page);
      // Another user's unsubmitted record on the same device.
      await page.evaluate(() => window.app.store.set('C02_|_100_|_field2_itemCount', '1'));
      // Counter and slot keys both carry the user's identifier, so clearing the signed-in user's
      // records must leave these two alone.
      await page.evaluate(() =>
        window.app.store.set('adjustmentItem_C02_|_100_|_field2_1', '{"kept":"as it was"}'),
      );
      list = await recordThroughLookups(page, list);
      const { ymd, mdy } = await todayIn(page);
      // On Android the form holds the picker's month/day/year only after a pick; a typed or
      // default date is year-first and goes through the conversion.
      const sentDate = userAgent ? mdy : ymd;

      await submit(page);
      const done = page.getByRole('dialog', { name: 'Adjustment Submission' });
      await expect(done).toContainText('Inventory adjustment submission done successfully.');
      // An emptied list also swaps its footers: the wide one shows and the narrow one, which held
      // Submit, is hidden.
      await expect(list.rows).toHaveCount(0);
      await expect(list.wideFooter).toBeVisible();
      await expect(list.narrowFooter).toBeHidden();
      await done.getByRole('button', { name: 'OK' }).click();

      expect(office.control.batches()).toHaveLength(1);
      const [posted] = office.control.requestsTo('InsBarcodeAdjustment');
      const creds = `"ClientID":"100","CompanyID":"C01","GroupID":null,"UserID":"field1","Password":"Field#2024"`;
      // The body is compared as text, so property order and quoting count too. To Job puts
      // LocationIDTo first while Transfer puts LocationIDFrom first, and quantities travel as
      // strings. TransactID is the slot number: 1 and 3, not renumbered after the deletion.
      expect(posted?.body).toBe(
        '{"adjustment":[' +
          `{${creds},"TransactID":"1","InventoryItemID":"A1","AdjustmentType":"To Job","LocationIDTo":"J1.01.05","LocationIDFrom":"WH-1","Quantity":"2","Date":"${sentDate}"},` +
          `{${creds},"TransactID":"3","InventoryItemID":"A1","AdjustmentType":"Transfer","LocationIDFrom":"L1","LocationIDTo":"L2","Quantity":"3","Date":"${sentDate}"}` +
          ']}',
      );

      const store = await storeSnapshot(page);
      // The full key list is compared, so the signed-in user's counter and slots must be gone,
      // while the sign-in values and the other user's two keys remain. Both sides are sorted
      // because the order of the store's keys carries no meaning.
      expect(Object.keys(store).sort()).toEqual(
        [
          'C02_|_100_|_field2_itemCount',
          'adjustmentItem_C02_|_100_|_field2_1',
          'clientId',
          'companyId',
          'isLoginDataSet',
          'isRememberMe',
          'password',
          'userData',
          'userId',
        ].sort(),
      );
      expect(store['adjustmentItem_C02_|_100_|_field2_1']).toBe('{"kept":"as it was"}');

      // The same user signs in again offline, and the next record goes to slot 1.
      await page.getByRole('button', { name: 'Logout' }).click();
      await page
        .getByRole('dialog', { name: 'Logout' })
        .getByRole('button', { name: 'Yes' })
        .click();
      const signIn = await new SignIn(page).shown();
      await page.context().setOffline(true);
      // Nothing is typed here: the sign-in has to work from the values remembered on the device.
      await signIn.loginButton.click();
      await signIn.dialog('Offline Mode').getByRole('button', { name: 'Yes' }).click();
      list = await new AdjustmentList(page).shown();
      await expect(list.rows).toHaveCount(0);
    });
  });
}

test.describe('scripted replies', () => {
  /** The first sample user signed in with records in slots 1 and 3. */
  async function listWithRecords(page: Page) {
    // The page must be loaded first, because the relative address in the fetch below resolves
    // against it and window.app comes with it.
    await page.goto('/');
    const doc = JSON.parse(
      await page.evaluate(async () => {
        // The sign-in reply is fetched directly, without the form, and handed to seedSignedIn as
        // the user's data. The call reaches the office like any other request, so the tests below
        // pick out submissions by operation instead of counting all requests.
        const reply = await fetch('/TallmarkAPI.svc/InventoryAppLogin', {
          method: 'POST',
          body: '{"pstrClientID":"100","pstrCompanyID":"C01","pstrUserID":"field1","pstrPassword":"Field#2024"}',
        });
        return reply.text();
      }),
    );
    await seedSignedIn(page, FIELD1, doc);
    await page.evaluate(() => {
      const { store } = window.app;
      // The identifier is read from the app after seeding, so the keys written below are the ones
      // the app will look up for this user.
      const user = window.app.getUserIdentifier();
      const record = (n: number) =>
        JSON.stringify({
          userIdentifier: user,
          groupID: 'NORTH',
          adjustmentType: 'tojob',
          quantity: String(n),
          item: 'A1',
          itemsDescription: `Bolt ${n}`,
          fromlocation: 'WH-1',
          toJob: 'J2',
          date: '2024-05-06',
        });
      // The counter says 3 although slot 2 is never written, the same state as after deleting the
      // second of three entries. The list has to skip the empty slot and show two rows.
      store.set(`${user}_itemCount`, '3');
      store.set(`adjustmentItem_${user}_1`, record(1));
      store.set(`adjustmentItem_${user}_3`, record(3));
      // The list is opened only once the records are stored, so that it is built from them.
      window.app.shell.navigateTo('adjustment-list');
    });
    const list = await new AdjustmentList(page).shown();
    await expect(list.rows).toHaveCount(2);
    return list;
  }

  test('"FAILURE": the message, the records kept, and a second submission sends the same numbers', async ({
    page,
    office,
  }) => {
    const list = await listWithRecords(page);
    // The scripted reply serves the first submission only; the second gets the office's ordinary
    // answer and succeeds.
    office.control.script('InsBarcodeAdjustment', {
      status: 200,
      body: '{"Result":{"CriticalFailure":"FAILURE"}}',
    });
    await submit(page);
    const dialog = page.getByRole('dialog', { name: 'Adjustment Submission' });
    await expect(dialog).toContainText(
      'Inventory records submission has failed, please try again later.',
    );
    // The next dialog has the same name, so this one is closed first; otherwise the later check
    // could look at the old message.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(list.rows).toHaveCount(2);
    await expect(list.root.getByRole('progressbar')).toBeHidden();
    await submit(page);
    await expect(page.getByRole('dialog', { name: 'Adjustment Submission' })).toContainText(
      'done successfully',
    );
    const [first, second] = office.control.requests.filter(
      (r) => r.operation === 'InsBarcodeAdjustment',
    );
    // If a request is missing, the body falls back to an empty object with no adjustment array,
    // and the map throws, so the test fails instead of comparing nothing.
    const numbers = (body: string | undefined) =>
      JSON.parse(body ?? '{}').adjustment.map((r: { TransactID: string }) => r.TransactID);
    expect(numbers(first?.body)).toEqual(['1', '3']);
    expect(numbers(second?.body)).toEqual(['1', '3']);
  });

  // Each reply lacks a usable result in its own way. The 500 does carry a Result, so that case
  // shows that the status counts and not just the body.
  for (const [name, reply] of [
    ['no Result', { status: 200, body: '{"Other":true}' }],
    ['a 500', { status: 500, body: '{"Result":{}}' }],
    ['a dropped connection', { drop: true, persist: true }],
    ['a reply that is not JSON', { status: 200, body: 'OK', contentType: 'text/plain' }],
  ] as const) {
    test(`${name}: nothing shown, everything kept`, async ({ page, office }) => {
      const list = await listWithRecords(page);
      office.control.script('InsBarcodeAdjustment', reply);
      await submit(page);
      // The checks that follow also hold before anything is sent, so the test first waits until
      // the office has seen the request.
      await expect
        .poll(() => office.control.requests.some((r) => r.operation === 'InsBarcodeAdjustment'))
        .toBe(true);
      await expect(list.root.getByRole('progressbar')).toBeHidden();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(list.rows).toHaveCount(2);
      expect(office.control.batches()).toEqual([]);
    });
  }

  test('offline: the message, and nothing is sent', async ({ page, office, context }) => {
    const list = await listWithRecords(page);
    // The connection is cut only after the list is up, since loading the page and seeding the user
    // both need the office.
    await context.setOffline(true);
    await submit(page);
    await expect(page.getByRole('dialog')).toContainText(
      'You are in offline mode. Please check data connection and try again',
    );
    await expect(list.root.getByRole('progressbar')).toBeHidden();
    expect(office.control.requests.filter((r) => r.operation === 'InsBarcodeAdjustment')).toEqual(
      [],
    );
  });

  test('a double press sends one request', async ({ page, office }) => {
    await listWithRecords(page);
    // The delay keeps the first request unanswered while the second press lands; with an instant
    // reply the list could already be empty by then.
    office.control.script('InsBarcodeAdjustment', { delayMs: 500 });
    await page.locator('#ui-narrow-add-btn').getByRole('button', { name: 'Submit' }).dblclick();
    await expect(page.getByRole('dialog', { name: 'Adjustment Submission' })).toBeVisible();
    expect(
      office.control.requests.filter((r) => r.operation === 'InsBarcodeAdjustment'),
    ).toHaveLength(1);
    expect(office.control.batches()).toHaveLength(1);
  });

  test('leaving the list before the reply: nothing is wiped and no message shows', async ({
    page,
    office,
  }) => {
    const list = await listWithRecords(page);
    office.control.script('InsBarcodeAdjustment', { delayMs: 600 });
    await submit(page);
    const form = await list.add();
    // The reply is held for 600 ms, so a wait of 1000 ms leaves about 400 ms for it to arrive and
    // be handled before the checks that nothing happened.
    await page.waitForTimeout(1000);
    await expect(form.root).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const store = await storeSnapshot(page);
    // Both seeded slots are still there: a reply that arrives after the list was left does not
    // clear them.
    expect(Object.keys(store).filter((key) => key.startsWith('adjustmentItem_'))).toHaveLength(2);
  });
});
