import type { Page } from '@playwright/test';
import {
  scriptedReplies,
  type OfficeControl,
  type RecordedRequest,
  type ScriptedReply,
} from '../office-service/testing/testControl';
import { test, expect } from './fixtures';
import type { AdjustmentList } from './page-models/adjustmentList';
import { listWithRecords } from './session';

const SUBMISSION = 'InsBarcodeAdjustment';
/** Test builds give a request up after 5 s (`.env.test`); the office answers a little later. */
const PAST_THE_TIME_LIMIT_MS = 6500;

/** Presses Submit and answers the notice that follows; true when it said the batch went. */
async function submitOnce(list: AdjustmentList): Promise<boolean> {
  await list.submit();
  const notice = list.dialog('Adjustment Submission');
  await expect(notice).toBeVisible({ timeout: PAST_THE_TIME_LIMIT_MS + 5000 });
  const taken = (await notice.textContent())?.includes('done successfully') ?? false;
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  return taken;
}

/** What the office holds: each stored record's transaction number, over every batch. */
function storedNumbers(batches: { adjustments: { transactId: string }[] }[]): string[] {
  return batches.flatMap((batch) => batch.adjustments.map((a) => a.transactId));
}

const keysOf = (requests: RecordedRequest[]) =>
  requests.map((request) => request.headers['idempotency-key']);

/** The office holds each record once, every try went under one identifier, and the device is clear. */
async function expectTakenOnce(page: Page, office: { control: OfficeControl }): Promise<void> {
  expect(storedNumbers(office.control.batches())).toEqual(['1', '3']);
  const keys = keysOf(office.control.requestsTo(SUBMISSION));
  expect(keys.length).toBeGreaterThanOrEqual(1);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => /^(adjustmentItem_|pendingBatch_)/.test(key)),
  );
  expect(left).toEqual([]);
}

test.describe('a batch whose reply is lost reaches the office once', () => {
  const LOST: [string, ScriptedReply][] = [
    ['the office stores it, then the connection drops', scriptedReplies.storeThenDrop()],
    ['the office stores it, then a proxy answers 502', scriptedReplies.storeThenAnswer(502)],
    [
      'the office stores it, then answers after the time limit',
      scriptedReplies.storeThenAnswerLate(PAST_THE_TIME_LIMIT_MS),
    ],
  ];
  for (const [name, reply] of LOST) {
    test(`${name}: Submit again sends the same identifier`, async ({ page, office, signIn }) => {
      test.setTimeout(60_000);
      const list = await listWithRecords(signIn);
      office.control.script(SUBMISSION, reply);
      // Chromium sends a POST again by itself when a reused connection drops; then the first
      // press may already hear the office's answer to the repeat.
      if (!(await submitOnce(list))) {
        await expect(list.rows).toHaveCount(2);
        expect(await submitOnce(list)).toBe(true);
      }
      await expect(list.rows).toHaveCount(0);
      await expectTakenOnce(page, office);
    });
  }

  test('leaving the list before the reply and pressing Submit again is the same case', async ({
    page,
    office,
    signIn,
  }) => {
    let list = await listWithRecords(signIn);
    office.control.script(SUBMISSION, scriptedReplies.storeThenAnswerLate(1500));
    const first = page.waitForRequest((request) => request.url().includes(SUBMISSION));
    await list.submit();
    const firstRequest = await first;
    list = await (await list.add()).back();
    expect(await submitOnce(list)).toBe(true);
    await expectTakenOnce(page, office);
    // The first request's late answer comes before the test ends: a connection still open then
    // would be dropped by the next test's reset, and Chromium would send that POST again into it.
    await firstRequest.response();
  });

  test('the identifier outlives a restart of the app', async ({ page, office, signIn }) => {
    let list = await listWithRecords(signIn);
    office.control.script(SUBMISSION, scriptedReplies.storeThenAnswer(502));
    expect(await submitOnce(list)).toBe(false);
    await page.reload();
    list = await signIn();
    await expect(list.rows).toHaveCount(2);
    expect(await submitOnce(list)).toBe(true);
    await expectTakenOnce(page, office);
  });

  test('a batch the office did not take, once changed, goes under a new identifier, and the office never refuses it', async ({
    office,
    signIn,
  }) => {
    let list = await listWithRecords(signIn);
    office.control.script(SUBMISSION, scriptedReplies.failure());
    expect(await submitOnce(list)).toBe(false);
    const form = await list.open('Bolt 3');
    await form.enterQuantity('30');
    list = await form.done();
    expect(await submitOnce(list)).toBe(true);
    const [before, after] = keysOf(office.control.requestsTo(SUBMISSION));
    expect(after).not.toBe(before);
    expect(office.control.batches().flatMap((b) => b.adjustments.map((a) => a.quantity))).toEqual([
      '1',
      '30',
    ]);
  });
});
