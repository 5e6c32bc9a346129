/*
 * Drives the list, form and sign-in screens in a browser to check what they say about unsent
 * records and what the phone's store holds meanwhile. The tests mostly seed the store through
 * `withRecords`, act through the page models and compare the screen with the raw store texts.
 * Replies to a submission are scripted on the `office` fixture before Submit is pressed, so a
 * failure's wording and the records' survival can be checked together. Further tests cover undo,
 * double taps, sorting, search, and readability in light and dark colours.
 */
import type { Locator, Page } from '@playwright/test';
import { scriptedReplies, type ScriptedReply } from '../office-service/testing/testControl';
import { accessibilityViolations } from './accessibility';
import { test, expect } from './fixtures';
import type { AdjustmentList } from './page-models/adjustmentList';
import { SignIn } from './page-models/signIn';
import {
  counterKey,
  FIELD1,
  recordEntries,
  slotKey,
  storeSnapshot,
  storeValue,
  userIdentifier,
  type SignInOptions,
} from './session';

/**
 * Serves twice: as the name a scripted reply is registered under, and as the part of a request's
 * address that marks it as a submission.
 */
const SUBMISSION = 'InsBarcodeAdjustment';
const LOCALE = 'en-GB';
const TIME_ZONE = 'Europe/Berlin';

// A phone in Berlin set to British English: the last batch's time is shown as it reads there.
test.use({ locale: LOCALE, timezoneId: TIME_ZONE });

type SignInFixture = (options?: SignInOptions) => Promise<AdjustmentList>;

const toJob = (description: string, quantity: string, item = 'A1') => ({
  groupID: 'NORTH',
  adjustmentType: 'tojob',
  quantity,
  item,
  itemsDescription: description,
  fromlocation: 'WH-1',
  toJob: 'J2',
  date: '2024-05-06',
});

/** Signed in as field1 with these records in slots 1, 2, ... */
async function withRecords(signIn: SignInFixture, ...records: object[]): Promise<AdjustmentList> {
  // Object keys are the slot numbers, so the first record gets 1. The record count is handed on
  // beside them, and with three records the stored counter reads '3'.
  const slots = Object.fromEntries(records.map((record, index) => [index + 1, record]));
  const list = await signIn({ store: recordEntries(FIELD1, slots, records.length) });
  // Waiting for the rows means a caller can read the list at once; with no records it expects an
  // empty list.
  await expect(list.rows).toHaveCount(records.length);
  return list;
}

/** Every record key of field1 and its text. */
async function recordTexts(page: Page): Promise<[string, string][]> {
  // Both entries are matched as prefixes. The underscore closing the first keeps out record keys
  // of a user whose identifier merely begins with this one.
  const mine = [`adjustmentItem_${userIdentifier(FIELD1)}_`, counterKey(FIELD1)];
  // Sorted, so two snapshots compare equal whatever order the store lists its keys in; a record
  // removed and put back may well change that order.
  return Object.entries(await storeSnapshot(page))
    .filter(([key]) => mine.some((start) => key.startsWith(start)))
    .sort();
}

/** What the list shows after a batch of `count` went: the time kept for it, as the phone reads it. */
async function lastSubmittedText(page: Page, count: number): Promise<string> {
  const kept = await storeValue(page, `lastSubmission_${userIdentifier(FIELD1)}`);
  // With nothing stored, `'{}'` leaves the count undefined, so the expectation below fails with a
  // readable mismatch before an invalid date reaches the formatter, which would throw.
  const { at, count: kept_count } = JSON.parse(kept ?? '{}') as { at: string; count: number };
  expect(kept_count).toBe(count);
  const time = new Intl.DateTimeFormat(LOCALE, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: TIME_ZONE,
  }).format(new Date(at));
  return `Last submitted ${time}: ${count} adjustment${count === 1 ? '' : 's'}`;
}

/** Records a To Job of the item through the form and the lookups. */
async function recordToJob(list: AdjustmentList, item: string, quantity: string) {
  // Stops on the filled form without saving, so the caller decides how Add Item is pressed: once
  // through `addItem`, or as a double tap. `J2` is picked without a phase, so the job lookup must
  // return straight to the form.
  const form = await list.add();
  await form.pickItem(item);
  await form.pickLocation('From Location', 'WH-1');
  await form.pickJob('To Job', 'J2');
  await form.enterQuantity(quantity);
  return form;
}

test('the list and the sign-in screen say what waits after every save, delete, undo, submission and restart', async ({
  page,
  signIn,
}) => {
  let list = await signIn();
  await expect(list.outboxStatus).toHaveText('');

  list = await (await recordToJob(list, 'A1', '2')).addItem();
  await expect(list.notice).toHaveText('Saved: Bolt, quantity 2');
  await expect(list.outboxStatus).toHaveText('1 adjustment not submitted yet');
  list = await (await recordToJob(list, 'B2', '5')).addItem();
  await expect(list.outboxStatus).toHaveText('2 adjustments not submitted yet');
  expect(await list.itemIds()).toEqual(['A1', 'B2']);

  // Taken with both records in place, so the comparison after Undo covers the counter and both
  // record texts, not just the number of rows.
  const before = await recordTexts(page);
  list = await (await list.open('Washer')).delete();
  // Only part of the text is matched because the notice also holds the Undo button, whose label
  // counts as text.
  await expect(list.notice).toContainText('Deleted: Washer');
  await expect(list.outboxStatus).toHaveText('1 adjustment not submitted yet');
  await list.undo();
  await expect(list.outboxStatus).toHaveText('2 adjustments not submitted yet');
  expect(await recordTexts(page)).toEqual(before);

  // Closed and opened again: the sign-in screen counts what field1 left, and so does the list.
  await page.reload();
  let signInScreen = await new SignIn(page).shown();
  await expect(signInScreen.outboxStatus).toHaveText(
    '2 adjustments on this phone not submitted yet',
  );
  list = await signInScreen.signInAs(FIELD1);
  await expect(list.outboxStatus).toHaveText('2 adjustments not submitted yet');

  // The answer has to be acknowledged before the store is read: the expected text is built from
  // the time kept for the batch, which exists only once the submission has succeeded.
  await list.submit();
  await list.answerNotice('Adjustment Submission', 'done successfully');
  const lastSubmitted = await lastSubmittedText(page, 2);
  await expect(list.outboxStatus).toHaveText(lastSubmitted);

  await page.reload();
  signInScreen = await new SignIn(page).shown();
  // The sign-in screen speaks only of unsent records, so it is blank after a submission, while the
  // list still shows the last batch's time.
  await expect(signInScreen.outboxStatus).toHaveText('');
  list = await signInScreen.signInAs(FIELD1);
  await expect(list.outboxStatus).toHaveText(lastSubmitted);
});

test.describe('a submission that fails says why, and keeps every record as it was', () => {
  // The wording says "All 2" because each case below seeds exactly two records; changing that
  // number means changing this text and the two statuses as well.
  const failed = (cause: string) =>
    `The adjustments could not be submitted: ${cause}. All 2 are kept on this phone; press Submit to try again.`;
  const REFUSED = 'Inventory records submission has failed, please try again later.';
  // The office may have taken a batch whose answer says nothing of it; it stays sent, unconfirmed.
  const IN_DOUBT = '2 adjustments sent, not confirmed yet';
  // An explicit "FAILURE" is a definite no, so the records go back to counting as unsent instead
  // of staying in doubt.
  const NOT_TAKEN = '2 adjustments not submitted yet';

  // Each case gives the test's name, the scripted reply, the dialog's exact text and the outbox
  // status afterwards. Whatever leaves the outcome open ends in `IN_DOUBT`, even a 200 with an
  // unreadable body; only a stated refusal ends in `NOT_TAKEN`.
  for (const [name, reply, message, status] of [
    ['a 500', scriptedReplies.answer(500), failed('the office answered with status 500'), IN_DOUBT],
    [
      'a 502 once the office has stored it',
      scriptedReplies.storeThenAnswer(502),
      failed('the office answered with status 502'),
      IN_DOUBT,
    ],
    // Chromium sends a POST once more by itself when the first loses its connection.
    [
      'a dropped connection',
      { ...scriptedReplies.drop(), persist: true },
      failed('the office did not answer'),
      IN_DOUBT,
    ],
    [
      'a time-out',
      { ...scriptedReplies.timeOut(20_000), persist: true },
      failed('the office did not answer'),
      IN_DOUBT,
    ],
    [
      'a sign-in page of the network with status 200',
      scriptedReplies.htmlPage(),
      failed("the office's answer could not be read"),
      IN_DOUBT,
    ],
    [
      '{}',
      scriptedReplies.emptyObject(),
      failed("the office's answer did not say whether they were taken"),
      IN_DOUBT,
    ],
    ['"FAILURE" without a reason', scriptedReplies.failure(), REFUSED, NOT_TAKEN],
    [
      '"FAILURE" with a reason',
      scriptedReplies.failure('<b>A1</b> is not stocked at WH-1'),
      `${REFUSED}\nThe office said: <b>A1</b> is not stocked at WH-1`,
      NOT_TAKEN,
    ],
  ] as [string, ScriptedReply, string, string][]) {
    test(name, async ({ page, office, signIn }) => {
      const list = await withRecords(signIn, toJob('Bolt', '1'), toJob('Washer', '2', 'B2'));
      const before = await recordTexts(page);
      // Scripted before Submit is pressed, so the reply is in place when the request arrives.
      office.control.script(SUBMISSION, reply);
      await list.submit();
      const dialog = list.dialog('Adjustment Submission');
      // As the page draws it: the office's words on a line of their own, markup as text.
      await expect(dialog.locator('p')).toBeVisible();
      // This reads the text once, without retrying, which is why visibility is awaited first.
      // `innerText` follows the layout and so gives the line break that the two-line refusal
      // expects.
      expect(await dialog.locator('p').evaluate((p) => (p as HTMLElement).innerText)).toBe(message);
      await expect(dialog.locator('b')).toHaveCount(0);
      await expect(dialog.getByRole('button')).toHaveText(['OK']);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(list.busy).toBeHidden();
      await expect(list.rows).toHaveCount(2);
      await expect(list.outboxStatus).toHaveText(status);
      // The mark on the rows must agree with the status line: both rows carry it when the batch is
      // in doubt, neither after a refusal.
      await expect(list.rows.filter({ hasText: 'Sent, not confirmed' })).toHaveCount(
        status === IN_DOUBT ? 2 : 0,
      );
      // Holds for the in-doubt cases too, so the "sent" mark must not be written into the record
      // texts or the counter.
      expect(await recordTexts(page)).toEqual(before);
    });
  }
});

test.describe('the logout question', () => {
  // Each warning begins with a blank because it is appended directly to the question; with no
  // records the question stands alone.
  for (const [records, warning] of [
    [2, ' 2 adjustments are not submitted yet; they stay on this phone.'],
    [1, ' 1 adjustment is not submitted yet; it stays on this phone.'],
    [0, ''],
  ] as const) {
    test(`with ${records} records`, async ({ page, signIn }) => {
      // The slice gives both records for 2, only Bolt for 1 and none for 0.
      const kept = [toJob('Bolt', '1'), toJob('Washer', '2', 'B2')].slice(0, records);
      const list = await withRecords(signIn, ...kept);
      const dialog = await list.openLogoutDialog();
      expect(await list.dialogMessage('Logout')).toBe(`Are you sure want to logout?${warning}`);
      await expect(dialog.getByRole('button')).toHaveText(['Yes', 'No']);
      await dialog.getByRole('button', { name: 'Yes' }).click();
      const screen = await new SignIn(page).shown();
      await expect(screen.outboxStatus).toHaveText(
        records === 0
          ? ''
          : `${records} adjustment${records === 1 ? '' : 's'} on this phone not submitted yet`,
      );
    });
  }
});

// The record with the odd content sits in the middle slot, so a restore that appended it at the
// end, or rebuilt it from the fields the app knows, would show up.
test('Undo after Delete puts back the exact text in its own slot, and the counter stays', async ({
  page,
  signIn,
}) => {
  // Written by an earlier build: a member the app does not know, and markup in the description.
  const earlier = { ...toJob('<i>Hinge</i>', '4', 'E5'), note: 'kept' };
  let list = await withRecords(signIn, toJob('Bolt', '1'), earlier, toJob('Washer', '2', 'B2'));
  // Read before the delete, as the exact string: comparing parsed objects would miss a changed
  // member order or spacing.
  const text = await storeValue(page, slotKey(FIELD1, 2));
  list = await (await list.open('<i>Hinge</i>')).delete();
  await expect(list.notice).toContainText('Deleted: <i>Hinge</i>');
  await expect(list.root.locator('i')).toHaveCount(0);
  // Null means the key itself is gone, not left behind with an empty value.
  expect(await storeValue(page, slotKey(FIELD1, 2))).toBeNull();
  await list.undo();
  expect(await storeValue(page, slotKey(FIELD1, 2))).toBe(text);
  // The counter is the stored string '3' with all three slots filled again: undo neither takes a
  // new slot nor lowers the count.
  expect(await storeValue(page, counterKey(FIELD1))).toBe('3');
  expect(await list.titles()).toEqual(['Bolt', '<i>Hinge</i>', 'Washer']);
  await expect(list.notice).toHaveText('');
});

test('the chance to undo ends with the next action', async ({ page, signIn }) => {
  let list = await withRecords(signIn, toJob('Bolt', '1'), toJob('Washer', '2', 'B2'));
  list = await (await list.open('Washer')).delete();
  await expect(list.undoButton).toBeVisible();
  // Sorting stands for any next action here; it changes no record, yet it withdraws the offer. The
  // reload then shows that the delete itself was lasting.
  await list.sortBy('By Quantity');
  await expect(list.undoButton).toBeHidden();
  await expect(list.notice).toHaveText('');
  await page.reload();
  list = await new SignIn(page).signInAs(FIELD1);
  await expect(list.undoButton).toBeHidden();
  expect(await list.titles()).toEqual(['Bolt']);
});

test('a double tap on Add Item saves once, and its second tap presses nothing on the list', async ({
  page,
  office,
  signIn,
}) => {
  const sent: string[] = [];
  // Listening starts before the taps, so a submission set off by the second tap would be caught
  // even if its dialog never appeared.
  page.on('request', (request) => {
    if (request.url().includes(SUBMISSION)) sent.push(request.url());
  });
  let list = await withRecords(signIn, toJob('Bolt', '1'));
  const form = await recordToJob(list, 'B2', '3');
  // On Add Item's right half: where the list's Submit comes up under the finger.
  const box = (await form.addItemButton.boundingBox())!;
  // Three quarters across and half way down: on a button 200 wide and 40 high, the taps land at
  // (150, 20).
  await form.addItemButton.dblclick({ position: { x: box.width * 0.75, y: box.height / 2 } });
  list = await list.shown();
  await expect(list.notice).toHaveText('Saved: Washer, quantity 3');
  await expect(list.rows).toHaveCount(2);
  await expect(list.busy).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toEqual([]);

  // Once the list has settled its buttons take taps again.
  await list.submit();
  await list.answerNotice('Adjustment Submission', 'done successfully');
  // One batch in total, so the office received only the deliberate submission.
  expect(office.control.batches()).toHaveLength(1);
});

test('By Item Name orders the rows A to Z, case and accents aside, ties in slot order', async ({
  signIn,
}) => {
  // Slots follow this order, so Éclair (2) precedes eclair (5) and bolt (3) precedes Bolt (6).
  // Comparing by character code would instead put Bolt before bolt and Éclair after washer.
  const names = ['washer', 'Éclair', 'bolt', 'Anchor', 'eclair', 'Bolt'];
  const list = await withRecords(signIn, ...names.map((name, i) => toJob(name, String(i + 1))));
  await list.sortBy('By Item Name');
  expect(await list.titles()).toEqual(['Anchor', 'bolt', 'Bolt', 'Éclair', 'eclair', 'washer']);
});

test("a row shows its item's identifier, and the search finds it", async ({ signIn }) => {
  const list = await withRecords(
    signIn,
    toJob('Bolt', '1', 'A1'),
    toJob('Washer', '2', 'B2'),
    toJob('Bolt', '3', 'A1'),
  );
  expect(await list.itemIds()).toEqual(['A1', 'B2', 'A1']);
  // Lower case on purpose: the search must find B2 regardless of case.
  await list.search.fill('b2');
  // Counts visible rows only, so rows that are hidden but still in the page do not matter.
  await expect(list.rows.filter({ visible: true })).toHaveCount(1);
  // The row that showed slot 1 now shows slot 2, with every text of its own.
  await expect(list.rows.filter({ visible: true })).toHaveText(
    /^Washer\s*B2\s*2\s*From Location\s*WH-1\s*To Job\s*J2$/,
  );
  await list.search.fill('A1');
  await expect(list.rows.filter({ visible: true })).toHaveCount(2);
  await list.search.fill('');
  expect(await list.itemIds()).toEqual(['A1', 'B2', 'A1']);
  expect(await list.titles()).toEqual(['Bolt', 'Washer', 'Bolt']);
});

/** Whether a tap at the middle of `target` reaches it: nothing lies over it, and taps are taken. */
function reachable(target: Locator): Promise<boolean> {
  // Runs in the page with viewport coordinates: a button at left 20, top 600, 100 wide and 40 high
  // is probed at (70, 620). A hit on the button or something inside it counts; a point outside the
  // viewport gives null and so false.
  return target.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && element.contains(hit);
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} colours: every status readable, and none over a footer's buttons`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    test('the unsent count with a save, then with a delete to undo', async ({ page, signIn }) => {
      let list = await withRecords(signIn, toJob('Bolt', '1'), toJob('Washer', '2', 'B2'));
      // Done with nothing changed still counts as a save, which is enough to bring up the notice.
      list = await (await list.open('Bolt')).done();
      await expect(list.notice).toHaveText('Saved: Bolt, quantity 1');
      expect(await accessibilityViolations(page)).toEqual([]);
      for (const button of await list.narrowFooter.getByRole('button').all()) {
        // Polled, because a list that has just appeared may not take taps until it has settled.
        await expect.poll(() => reachable(button)).toBe(true);
      }

      list = await (await list.open('Washer')).delete();
      await expect(list.undoButton).toBeVisible();
      expect(await accessibilityViolations(page)).toEqual([]);
      // The undo button joins the footer's buttons here, since the notice must neither cover them
      // nor be covered itself.
      for (const button of [
        ...(await list.narrowFooter.getByRole('button').all()),
        list.undoButton,
      ]) {
        await expect.poll(() => reachable(button)).toBe(true);
      }
    });

    test('the last submission, and the count on the sign-in screen', async ({ page, signIn }) => {
      let list = await withRecords(signIn, toJob('Bolt', '1'));
      const signInScreen = await list.logout();
      // Makes sure there is text on the screen, as an empty status would give the colour check
      // nothing to measure.
      await expect(signInScreen.outboxStatus).not.toHaveText('');
      expect(await accessibilityViolations(page)).toEqual([]);

      list = await signInScreen.signInAs(FIELD1);
      await list.submit();
      await list.answerNotice('Adjustment Submission', 'done successfully');
      await expect(list.outboxStatus).toContainText('Last submitted');
      expect(await accessibilityViolations(page)).toEqual([]);
      // `evaluate` accepts only a locator that matches a single element, so this also relies on
      // the wide footer offering just one button.
      await expect.poll(() => reachable(list.wideFooter.getByRole('button'))).toBe(true);
    });

    test("the sign-in logo's mark shows against the page, its lines against the mark", async ({
      page,
    }) => {
      await page.goto('/');
      const screen = await new SignIn(page).shown();
      await expect(screen.logo).toBeVisible();
      // Base64 turns the image into a plain string that can be passed into the page, where it is
      // decoded back to bytes and drawn on a canvas.
      const shot = (await screen.logo.screenshot()).toString('base64');
      // Pixels of the logo as drawn, at points of its 160 × 40 drawing: the page beside the
      // mark, the mark, and one of the lines on it.
      const [page_, mark, line] = await page.evaluate(async (png) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // Screenshots may have more pixels than the drawing has units. An image 320 wide gives a
        // scale of 2, so the point (5, 10) is read at (10, 20).
        const scale = bitmap.width / 160;
        return [
          [1, 20],
          [5, 10],
          [16, 15.5],
        ].map(([x, y]) => [
          ...context.getImageData(Math.round(x! * scale), Math.round(y! * scale), 1, 1).data,
        ]);
      }, shot);
      // Adds up the red, green and blue differences and ignores alpha, giving 0 to 765. White
      // against (200, 200, 200) makes 165 and would just pass the limit of 150.
      const apart = (a: number[], b: number[]) =>
        Math.abs(a[0]! - b[0]!) + Math.abs(a[1]! - b[1]!) + Math.abs(a[2]! - b[2]!);
      expect(apart(page_!, mark!)).toBeGreaterThan(150);
      expect(apart(mark!, line!)).toBeGreaterThan(150);
    });
  });
}
