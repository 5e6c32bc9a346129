/*
 * These tests follow adjustments from the entry form to the test office server through the page
 * models and the signIn fixture, which can start with a prepared store. The main journey runs once
 * per device type and compares the request text and the remaining store keys exactly. A further
 * test checks that each record carries its own group, and the last group covers a failure reply,
 * no connection, a double press and leaving the list too early. The records used there sit in
 * slots 1 and 3, so the numbers sent also show that slots are not renumbered.
 */
import type { Page } from '@playwright/test';
import { test, expect, ANDROID_UA } from './fixtures';
import type { AdjustmentList } from './page-models/adjustmentList';
import {
  FIELD1,
  FIELD2,
  counterKey,
  listWithRecords,
  slotKey,
  storeSnapshot,
  userIdentifier,
} from './session';

/**
 * The name serves both as the office's operation and as a piece of the request's address, which
 * the last test searches for.
 */
const SUBMISSION = 'InsBarcodeAdjustment';

/** Records one entry of each type through the real lookup screens, then deletes the second. */
async function recordThroughLookups(list: AdjustmentList): Promise<AdjustmentList> {
  let form = await list.add();
  // The group is chosen for the first entry only. The third entry is sent with NORTH as well, so
  // the choice carries over to later entries.
  await form.group.selectOption('NORTH');
  await form.pickItem('A1');
  await form.pickLocation('From Location', 'WH-1');
  // The job, phase and category are passed together and end up joined with dots; with the job
  // alone, as for J2 below, the field holds just its code.
  await form.pickJob('To Job', 'J1', '01', '05');
  await expect(form.field('to-job')).toHaveValue('J1.01.05');
  await form.enterQuantity('2');
  list = await form.addItem();

  form = await list.add();
  await form.selectType('fromjob');
  await form.pickItem('B2');
  await form.pickJob('From Job', 'J2');
  await expect(form.field('from-job')).toHaveValue('J2');
  await form.pickLocation('To Location', 'L1');
  await form.enterQuantity('1.5');
  list = await form.addItem();

  form = await list.add();
  await form.selectType('transfer');
  await form.pickItem('A1');
  await form.pickLocation('From Location', 'L1');
  await form.pickLocation('To Location', 'L2');
  await expect(form.field('transfer-from-location')).toHaveValue('L1');
  await expect(form.field('transfer-to-location')).toHaveValue('L2');
  await form.enterQuantity('3');
  list = await form.addItem();
  await expect(list.rows).toHaveCount(3);

  // Removing the middle entry leaves slots 1 and 3, the numbers the submitted batch is expected to
  // carry.
  form = await list.open('Washer');
  list = await form.delete();
  await expect(list.rows).toHaveCount(2);
  return list;
}

function todayIn(page: Page): Promise<{ ymd: string; mdy: string }> {
  // Evaluated in the page so that the browser's time zone decides the day, not that of the test
  // process. Single digits are padded: 6 May becomes 05/06 in the month-first form.
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      ymd: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      mdy: `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`,
    };
  });
}

/** Another user's unsubmitted record on the same device. */
const OTHER_USER = {
  [counterKey(FIELD2)]: '1',
  [slotKey(FIELD2, 1)]: '{"kept":"as it was"}',
};

for (const [device, userAgent] of [
  ['a desktop browser', undefined],
  ['an Android phone', ANDROID_UA],
] as const) {
  test.describe(`the whole road on ${device}`, () => {
    // test.use applies to the whole describe block, so it is called here and not inside the test;
    // the desktop run keeps the configured agent.
    if (userAgent) test.use({ userAgent });

    test('record through the lookups, delete one, submit: the office stores exactly the batch', async ({
      page,
      office,
      signIn,
    }) => {
      // The other user's counter and record are in the store from the start, so the whole journey
      // runs beside them.
      let list = await signIn({ store: OTHER_USER });
      list = await recordThroughLookups(list);
      const { ymd, mdy } = await todayIn(page);
      // On Android the form holds the picker's month/day/year only after a pick; a typed or
      // default date is year-first and goes through the conversion.
      const sentDate = userAgent ? mdy : ymd;

      await list.submit();
      const done = list.dialog('Adjustment Submission');
      await expect(done).toContainText('Inventory adjustment submission done successfully.');
      await expect(list.rows).toHaveCount(0);
      await expect(list.wideFooter).toBeVisible();
      await expect(list.narrowFooter).toBeHidden();
      await done.getByRole('button', { name: 'OK' }).click();

      // The office keeps no password: the batch is compared as the app sent it.
      const sent = office.control.requestsTo(SUBMISSION);
      expect(sent).toHaveLength(1);
      const creds = `"ClientID":"100","CompanyID":"C01","GroupID":"NORTH","UserID":"field1","Password":"Field#2024"`;
      // Comparing text instead of parsed JSON pins the order of the properties, which differs
      // between the two types, and the string form of each number. The GroupID comes from the
      // group picked on the form.
      expect(sent[0]?.body).toBe(
        '{"adjustment":[' +
          `{${creds},"TransactID":"1","InventoryItemID":"A1","AdjustmentType":"To Job","LocationIDTo":"J1.01.05","LocationIDFrom":"WH-1","Quantity":"2","Date":"${sentDate}"},` +
          `{${creds},"TransactID":"3","InventoryItemID":"A1","AdjustmentType":"Transfer","LocationIDFrom":"L1","LocationIDTo":"L2","Quantity":"3","Date":"${sentDate}"}` +
          ']}',
      );
      expect(office.control.batches()).toHaveLength(1);

      const store = await storeSnapshot(page);
      // Submitting removes this user's counter and slots but keeps the sign-in values, and the
      // entries for the last submission and the recent picks are there beside them. A key left
      // over or newly added makes this fail.
      expect(Object.keys(store).sort()).toEqual(
        [
          ...Object.keys(OTHER_USER),
          `lastSubmission_${userIdentifier(FIELD1)}`,
          `recentPicks_${userIdentifier(FIELD1)}`,
          'clientId',
          'companyId',
          'isLoginDataSet',
          'isRememberMe',
          'password',
          'userData',
          'userId',
        ].sort(),
      );
      expect(store[slotKey(FIELD2, 1)]).toBe('{"kept":"as it was"}');

      // The same user signs in again offline, and finds the list empty.
      const signInScreen = await list.logout();
      // The connection goes only once the sign-in screen is back, so the logout itself still runs
      // online.
      await page.context().setOffline(true);
      list = await signInScreen.continueOffline();
      await expect(list.rows).toHaveCount(0);
    });
  });
}

test("each record reaches the office with its own group, though the jobs' codes are alike", async ({
  office,
  signIn,
}) => {
  let list = await signIn();
  for (const [group, item, location] of [
    ['NORTH', 'A1', 'WH-1'],
    ['SOUTH', 'S1', 'S-YARD'],
  ]) {
    const form = await list.add();
    // The inner arrays are typed as plain string arrays, so their elements may count as possibly
    // undefined; the assertions hold because both rows list three values.
    await form.group.selectOption(group!);
    await form.pickItem(item!);
    await form.pickLocation('From Location', location!);
    // Job J1 exists in both groups, but phase and category are passed only for NORTH. The calls
    // become J1, 02, 07 for the first record and J1 alone for the second, giving J1.02.07 and J1
    // below.
    await form.pickJob('To Job', 'J1', ...(group === 'NORTH' ? ['02', '07'] : []));
    await form.enterQuantity('1');
    list = await form.addItem();
  }
  await list.submit();
  await expect(list.dialog('Adjustment Submission')).toContainText('done successfully');
  const [batch] = office.control.batches();
  // The batch is read as the office stored it, in the order the records were made, so a group
  // mixed up between the two would show.
  expect(batch?.adjustments.map((a) => [a.groupId, a.locationIdTo])).toEqual([
    ['NORTH', 'J1.02.07'],
    ['SOUTH', 'J1'],
  ]);
});

test.describe('scripted replies', () => {
  test('"FAILURE": the message, the records kept, and a second submission sends the same numbers', async ({
    office,
    signIn,
  }) => {
    const list = await listWithRecords(signIn);
    // Only the first submission gets this reply; the second is answered normally, which lets the
    // test compare the numbers of both.
    office.control.script(SUBMISSION, {
      status: 200,
      body: '{"Result":{"CriticalFailure":"FAILURE"}}',
    });
    await list.submit();
    await list.answerNotice(
      'Adjustment Submission',
      'Inventory records submission has failed, please try again later.',
    );
    await expect(list.rows).toHaveCount(2);
    await expect(list.busy).toBeHidden();
    await list.submit();
    await expect(list.dialog('Adjustment Submission')).toContainText('done successfully');
    const [first, second] = office.control.requestsTo(SUBMISSION);
    const numbers = (body: string | undefined) =>
      JSON.parse(body ?? '{}').adjustment.map((r: { TransactID: string }) => r.TransactID);
    // The failed attempt must not renumber or drop records: 1 and 3 go out both times, with the
    // gap at 2 kept.
    expect(numbers(first?.body)).toEqual(['1', '3']);
    expect(numbers(second?.body)).toEqual(['1', '3']);
  });

  test('offline: the message, and nothing is sent', async ({ page, office, context, signIn }) => {
    const list = await listWithRecords(signIn);
    await context.setOffline(true);
    await list.submit();
    await expect(page.getByRole('dialog')).toContainText(
      'You are in offline mode. Please check data connection and try again',
    );
    await expect(list.busy).toBeHidden();
    expect(office.control.requestsTo(SUBMISSION)).toEqual([]);
  });

  test('a double press sends one request', async ({ office, signIn }) => {
    const list = await listWithRecords(signIn);
    // Half a second without an answer leaves the first submission still running when the second
    // press comes.
    office.control.script(SUBMISSION, { delayMs: 500 });
    await list.submitButton.dblclick();
    await expect(list.dialog('Adjustment Submission')).toBeVisible();
    expect(office.control.requestsTo(SUBMISSION)).toHaveLength(1);
    // One request and one stored batch together show that nothing was sent or recorded twice.
    expect(office.control.batches()).toHaveLength(1);
  });

  test('leaving the list before the reply: nothing is wiped and no message shows', async ({
    page,
    office,
    signIn,
  }) => {
    const list = await listWithRecords(signIn);
    office.control.script(SUBMISSION, { delayMs: 600 });
    // The wait is set up before submitting, so the event cannot slip by while the test moves to
    // the form; it is awaited only after the list has been left.
    const replied = page.waitForEvent('requestfinished', (request) =>
      request.url().includes(SUBMISSION),
    );
    await list.submit();
    const form = await list.add();
    await replied;
    // The page has read the whole reply once its timing entry is complete.
    await expect
      .poll(() =>
        page.evaluate(
          (name) =>
            performance
              .getEntriesByType('resource')
              .some(
                (entry) =>
                  entry.name.includes(name) && (entry as PerformanceResourceTiming).responseEnd > 0,
              ),
          SUBMISSION,
        ),
      )
      .toBe(true);
    // The form still takes input after the reply.
    await form.enterQuantity('7');
    await expect(form.quantity).toHaveValue('7');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(office.control.batches()).toHaveLength(1);
    const store = await storeSnapshot(page);
    // The office has stored the batch by now, yet both local slots remain, because the reply came
    // after the list was left.
    expect(Object.keys(store).filter((key) => key.startsWith('adjustmentItem_'))).toHaveLength(2);
  });
});
