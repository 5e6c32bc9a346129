import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { StoredBatch } from '../office-service/batchStore';
import { scriptedReplies, type OfficeControl } from '../office-service/testing/testControl';
import { test, expect } from './fixtures';
import { launchOnProfile } from './killableBrowser';
import { AdjustmentList } from './page-models/adjustmentList';
import { SignIn } from './page-models/signIn';
import { FIELD1, listWithRecords, recordEntries, startWithStore, toJobRecord } from './session';

const SUBMISSION = 'InsBarcodeAdjustment';
const TITLE = 'Adjustment Submission';
const DONE = 'Inventory adjustment submission done successfully.';
const UNCONFIRMED =
  'This adjustment was sent, but the office has not confirmed it yet. Press Submit to finish sending it.';
const SENT = 'Sent, not confirmed';
/** Test builds give a request up after 5 s (`.env.test`); the office answers a little later. */
const PAST_THE_TIME_LIMIT_MS = 6500;

const failed = (cause: string, count: number) =>
  `The adjustments could not be submitted: ${cause}. ` +
  (count === 1
    ? 'It is kept on this phone; press Submit to try again.'
    : `All ${count} are kept on this phone; press Submit to try again.`);

/** Each record the office holds, by transaction number, over every batch. */
function storedNumbers(batches: StoredBatch[]): string[] {
  return batches.flatMap((batch) => batch.adjustments.map((a) => a.transactId)).sort();
}

/** The identifiers the submissions came with, in the order they arrived. */
const keysOf = (office: OfficeControl) =>
  office.requestsTo(SUBMISSION).map((request) => request.headers['idempotency-key']);

interface Loss {
  name: string;
  /** Scripts the office to store the next batch and lose its answer. */
  script(office: OfficeControl): void;
  /** What the failure notice gives as its cause. */
  cause: string;
}

const LOSSES: Loss[] = [
  {
    name: 'a proxy answers 502 once the office has stored the batch',
    script: (office) => office.script(SUBMISSION, scriptedReplies.storeThenAnswer(502)),
    cause: 'the office answered with status 502',
  },
  {
    name: 'the connection drops once the office has stored the batch',
    // Persisting: Chromium sends a dropped POST again by itself, and that one is lost too.
    script: (office) =>
      office.script(SUBMISSION, { ...scriptedReplies.storeThenDrop(), persist: true }),
    cause: 'the office did not answer',
  },
  {
    name: 'the answer comes after the time limit',
    script: (office) =>
      office.script(SUBMISSION, scriptedReplies.storeThenAnswerLate(PAST_THE_TIME_LIMIT_MS)),
    cause: 'the office did not answer',
  },
];

/** Presses Submit, checks the one notice that follows says `text` exactly, and answers it. */
async function submitAndAnswer(list: AdjustmentList, text: string): Promise<void> {
  await list.submit();
  const dialog = list.dialog(TITLE);
  await expect(dialog).toBeVisible({ timeout: PAST_THE_TIME_LIMIT_MS + 5000 });
  expect(await list.dialogMessage(TITLE)).toBe(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(list.busy).toBeHidden();
}

/** Submits the two records of the list while the office stores them and loses the answer. */
async function loseAnswer(list: AdjustmentList, office: OfficeControl, loss: Loss): Promise<void> {
  loss.script(office);
  await submitAndAnswer(list, failed(loss.cause, 2));
  office.unscript();
  expect(office.batches()).toHaveLength(1);
  await expectInDoubt(list, 2, 0);
}

/** The rows and the outbox say how many records wait, and how many went unconfirmed. */
async function expectInDoubt(list: AdjustmentList, sent: number, unsent: number): Promise<void> {
  await expect(list.rows).toHaveCount(sent + unsent);
  await expect(list.rows.filter({ hasText: SENT })).toHaveCount(sent);
  const status =
    unsent === 0
      ? `${sent} adjustments sent, not confirmed yet`
      : `${unsent} adjustment${unsent === 1 ? '' : 's'} not submitted yet; ${sent} sent, not confirmed yet`;
  await expect(list.outboxStatus).toHaveText(status);
}

/** Records a To Job of A1 through the form; its row is the one with this quantity. */
async function addRecord(list: AdjustmentList, quantity: string): Promise<AdjustmentList> {
  const form = await list.add();
  await form.pickItem('A1');
  await form.pickLocation('From Location', 'WH-1');
  await form.pickJob('To Job', 'J2');
  await form.enterQuantity(quantity);
  return form.addItem();
}

/** Taps the row with this text, which a batch in doubt carries: it says so and opens nothing. */
async function tapCoveredRow(list: AdjustmentList, text: string): Promise<void> {
  await list.rows.filter({ hasText: text }).getByRole('button').click();
  expect(await list.dialogMessage(TITLE)).toBe(UNCONFIRMED);
  await expect(list.dialog(TITLE).getByRole('button')).toHaveText(['OK']);
  await list.dialog(TITLE).getByRole('button', { name: 'OK' }).click();
  await expect(list.dialog(TITLE)).toHaveCount(0);
  await list.shown();
}

type FollowUp = 'nothing' | 'an added record' | 'a tap on a covered row';
const FOLLOW_UPS: FollowUp[] = ['nothing', 'an added record', 'a tap on a covered row'];

for (const loss of LOSSES) {
  for (const followUp of FOLLOW_UPS) {
    test(`${loss.name}, then ${followUp}: Submit finishes the batch and the office holds each record once`, async ({
      office,
      signIn,
    }) => {
      test.setTimeout(60_000);
      let list = await listWithRecords(signIn);
      await loseAnswer(list, office.control, loss);
      if (followUp === 'an added record') {
        list = await addRecord(list, '7');
        await expectInDoubt(list, 2, 1);
        await expect(list.rows.filter({ hasText: SENT }).filter({ hasText: 'Bolt 1' })).toHaveCount(
          1,
        );
      }
      if (followUp === 'a tap on a covered row') {
        await tapCoveredRow(list, 'Bolt 3');
        await expectInDoubt(list, 2, 0);
      }

      await submitAndAnswer(list, DONE);
      await expect(list.rows).toHaveCount(0);
      const added = followUp === 'an added record';
      expect(storedNumbers(office.control.batches())).toEqual(added ? ['1', '3', '4'] : ['1', '3']);
      // Every try of the first batch went under its identifier; what was added, under another.
      const keys = keysOf(office.control);
      const [first] = keys;
      const last = keys.at(-1);
      if (added) {
        expect(keys.slice(0, -1).every((key) => key === first)).toBe(true);
        expect(last).not.toBe(first);
      } else {
        expect(new Set(keys)).toEqual(new Set([first]));
      }
    });
  }
}

test('a reload during Submit: the batch is still in doubt, and an added record goes after it', async ({
  page,
  office,
  signIn,
}) => {
  let list = await listWithRecords(signIn);
  // The office stores the batch and holds its answer back until the page is gone.
  office.control.script(SUBMISSION, scriptedReplies.storeThenAnswerLate(60_000));
  const first = page.waitForRequest((request) => request.url().includes(SUBMISSION));
  await list.submit();
  const firstRequest = await first;
  // The reload ends that request in the browser, so it cannot come back into a later test.
  const cancelled = page.waitForEvent('requestfailed', (request) => request === firstRequest);
  await expect.poll(() => office.control.batches().length).toBe(1);
  await page.reload();
  await cancelled;
  const signInScreen = await new SignIn(page).shown();
  await expect(signInScreen.outboxStatus).toHaveText(
    '2 adjustments on this phone not submitted yet',
  );
  list = await signInScreen.signInAs(FIELD1);
  await expectInDoubt(list, 2, 0);
  list = await addRecord(list, '7');
  await expectInDoubt(list, 2, 1);
  // The logout question counts both kinds together.
  await list.openLogoutDialog();
  expect(await list.dialogMessage('Logout')).toBe(
    'Are you sure want to logout? 3 adjustments are not submitted yet; they stay on this phone.',
  );
  await list.dialog('Logout').getByRole('button', { name: 'No' }).click();
  await submitAndAnswer(list, DONE);
  expect(storedNumbers(office.control.batches())).toEqual(['1', '3', '4']);
});

test('a resend answered 400 makes the records ordinary again; the next Submit sends them once', async ({
  office,
  signIn,
}) => {
  let list = await listWithRecords(signIn);
  // Lost before the office stored it, then refused: nothing reached the office.
  office.control.script(SUBMISSION, scriptedReplies.answer(502));
  await submitAndAnswer(list, failed('the office answered with status 502', 2));
  await expectInDoubt(list, 2, 0);
  office.control.script(SUBMISSION, scriptedReplies.answer(400, '{}'));
  await submitAndAnswer(list, failed('the office answered with status 400', 2));
  await expect(list.rows.filter({ hasText: SENT })).toHaveCount(0);
  await expect(list.outboxStatus).toHaveText('2 adjustments not submitted yet');
  // Ordinary again: the record opens, and a change goes with the next batch.
  const form = await list.open('Bolt 3');
  await form.enterQuantity('30');
  list = await form.done();
  await submitAndAnswer(list, DONE);
  const [lost, refused, taken] = keysOf(office.control);
  expect(refused).toBe(lost);
  expect(taken).not.toBe(lost);
  expect(office.control.batches().flatMap((b) => b.adjustments.map((a) => a.quantity))).toEqual([
    '1',
    '30',
  ]);
});

/** Fills the origin's local store until the browser takes not one more character. */
async function fillLocalStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      for (;;) {
        try {
          localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
          n++;
        } catch {
          break;
        }
      }
    }
  });
}

test('with the local store full, a lost answer still leaves the batch in doubt, and it goes once', async ({
  page,
  office,
  signIn,
}) => {
  let list = await listWithRecords(signIn);
  await fillLocalStore(page);
  expect(
    await page.evaluate(() => {
      try {
        localStorage.setItem('one-more', 'x');
        return true;
      } catch {
        return false;
      }
    }),
  ).toBe(false);
  await loseAnswer(list, office.control, LOSSES[0]!);
  await page.reload();
  list = await new SignIn(page).signInAs(FIELD1);
  await expectInDoubt(list, 2, 0);
  await submitAndAnswer(list, DONE);
  expect(storedNumbers(office.control.batches())).toEqual(['1', '3']);
  expect(new Set(keysOf(office.control)).size).toBe(1);
});

test('a browser killed during Submit: after the restart the batch is in doubt, and goes once', async ({
  office,
}) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'field-adjustments-doubt-'));
  const launch = () =>
    launchOnProfile(profile, async (context) => {
      // Each start fetches the app afresh, so that only the storage is carried over.
      await context.route(/\/sw\.js$/, (route) => route.abort());
    });
  let browser = await launch();
  try {
    let page = await browser.context.newPage();
    const entries = recordEntries(FIELD1, { 1: toJobRecord(1), 3: toJobRecord(3) }, 3);
    let list = await (await startWithStore(page, entries, `${office.url}/`)).signInAs(FIELD1);
    await expect(list.rows).toHaveCount(2);
    // The office stores the batch and holds its answer back until the browser is gone.
    office.control.script(SUBMISSION, scriptedReplies.storeThenAnswerLate(60_000));
    await list.submit();
    await expect.poll(() => office.control.batches().length).toBe(1);
    await browser.kill();

    browser = await launch();
    page = await browser.context.newPage();
    await page.goto(`${office.url}/`);
    const signInScreen = await new SignIn(page).shown();
    await expect
      .poll(() => signInScreen.fieldValues())
      .toEqual([FIELD1.clientId, FIELD1.companyId, FIELD1.userId, FIELD1.password]);
    await signInScreen.loginButton.click();
    list = await new AdjustmentList(page).shown();
    await expectInDoubt(list, 2, 0);
    await submitAndAnswer(list, DONE);
    await expect(list.rows).toHaveCount(0);
    expect(storedNumbers(office.control.batches())).toEqual(['1', '3']);
    expect(new Set(keysOf(office.control)).size).toBe(1);
  } finally {
    await browser.kill();
    rmSync(profile, { recursive: true, force: true });
  }
});
