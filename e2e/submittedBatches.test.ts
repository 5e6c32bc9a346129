import { test, expect } from './fixtures';
import type { AdjustmentList } from './page-models/adjustmentList';
import { SignIn } from './page-models/signIn';
import { FIELD1, FIELD2, recordEntries, toJobRecord } from './session';

const LOCALE = 'en-GB';
const TIME_ZONE = 'Asia/Kolkata';

// A phone in India set to British English: each batch's time is shown as it reads there.
test.use({ locale: LOCALE, timezoneId: TIME_ZONE });

const FIELD1_PLACES = { location: 'WH-1', job: 'J2' };
const FIELD2_PLACES = { location: 'STORE', job: 'M2' };

/** Submits what the list shows, and waits for the word that the office took it. */
async function submitAll(list: AdjustmentList): Promise<void> {
  await list.submit();
  await list.answerNotice('Adjustment Submission', 'done successfully');
  await expect(list.rows).toHaveCount(0);
}

/** Records a To Job of the item through the form and the lookups, and saves it. */
async function recordToJob(
  list: AdjustmentList,
  item: string,
  quantity: string,
  where = FIELD1_PLACES,
) {
  const form = await list.add();
  await form.pickItem(item);
  await form.pickLocation('From Location', where.location);
  await form.pickJob('To Job', where.job);
  await form.enterQuantity(quantity);
  return form.addItem();
}

/** "<time as the phone reads it>: N adjustments", the time the one the office stored the batch at. */
function batchRow(receivedAt: string, count: number): string {
  const time = new Intl.DateTimeFormat(LOCALE, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: TIME_ZONE,
  }).format(new Date(receivedAt));
  return `${time}: ${count} adjustment${count === 1 ? '' : 's'}`;
}

test('two batches, newest first, still there after a restart; a batch shows its records read-only; Back returns', async ({
  page,
  office,
  signIn,
}) => {
  let list = await signIn({
    store: recordEntries(FIELD1, { 1: toJobRecord(1), 3: toJobRecord(3) }, 3),
  });
  await submitAll(list);
  list = await recordToJob(list, 'B2', '5');
  // While a record waits the status counts it, and the batches open from the button beside it.
  await expect(list.outboxStatus).toHaveText('1 adjustment not submitted yet');
  let history = await list.openHistory();
  const [first] = office.control.batches();
  await expect(history.batches).toHaveText([batchRow(first!.receivedAt, 2)]);
  await history.backButton.click();
  await list.shown();
  await submitAll(list);
  const [, second] = office.control.batches();
  const rows = [batchRow(second!.receivedAt, 1), batchRow(first!.receivedAt, 2)];
  // Once nothing waits, the last batch's time is itself the way in.
  await expect(list.outboxStatus).toHaveText(`Last submitted ${rows[0]}`);
  await expect(list.historyButton).toBeHidden();

  await page.reload();
  list = await new SignIn(page).signInAs(FIELD1);
  history = await list.openHistory();
  await expect(history.heading).toHaveText('Submitted batches');
  await expect(history.batches).toHaveText(rows);

  await history.open(rows[1]!);
  expect(await history.titles()).toEqual(['Bolt 1', 'Bolt 3']);
  await expect(history.records.first()).toContainText('From Location');
  await expect(history.records.getByRole('button')).toHaveCount(0);
  await expect(history.root.getByRole('searchbox')).toBeVisible();

  // The device's back key goes back one step, as the header's Back does.
  await page.goBack();
  await expect(history.heading).toHaveText('Submitted batches');
  await history.open(rows[0]!);
  expect(await history.titles()).toEqual(['Washer']);
  await history.backButton.click();
  await expect(history.batches).toHaveText(rows);
  await history.backButton.click();
  await list.shown();
});

test("another user's batches are not shown; with none the screen says so", async ({
  page,
  signIn,
}) => {
  let list = await signIn({ store: recordEntries(FIELD1, { 1: toJobRecord(1) }, 1) });
  await submitAll(list);
  await list.logout();
  list = await new SignIn(page).signInAs(FIELD2);
  await expect(list.lastSubmittedButton).toHaveCount(0);
  list = await recordToJob(list, 'X1', '1', FIELD2_PLACES);
  const history = await list.openHistory();
  await expect(history.batches).toHaveCount(0);
  await expect(history.empty).toHaveText(
    'No batches were submitted from this phone in the last 30 days.',
  );
});
