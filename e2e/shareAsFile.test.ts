/*
 * Checks the CSV that the "Share as file" button produces, both where the browser has to download
 * it and where a stubbed Web Share API accepts it. The two ways are held to the same expected
 * rows, so RECORDS and EXPECTED_ROWS have to change together. shareSheet must run before signIn,
 * because its stub is installed while the page loads. The closing tests tie the last CSV column to
 * the key sent with a submission, and check that an empty list offers no button.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { test, expect } from './fixtures';
import { scriptedReplies } from '../office-service/testing/testControl';
import { FIELD1, listWithRecords, recordEntries, storeSnapshot, toJobRecord } from './session';

/**
 * Serves twice: as the first parsed row, and joined again with commas as the raw first line of the
 * file.
 */
const HEADER = 'TransactID,Type,Item,Description,Quantity,From,To,Date,Group,BatchKey'.split(',');

/** Records whose texts need quoting: a comma, quotes, a line break, markup. */
const RECORDS = {
  1: { ...toJobRecord(2), itemsDescription: 'Bolt, "M8"\nzinc plated' },
  3: {
    groupID: null,
    adjustmentType: 'transfer',
    quantity: '-1.50',
    item: 'C3',
    itemsDescription: '<b>Nut</b> & washer',
    from_location: 'WH-1',
    to_location: 'Dock, 7',
    date: '2024-05-07',
  },
};

/**
 * Each row starts with the record's key in RECORDS, so the gap at 2 stays a gap. A null groupID
 * becomes an empty field, 'transfer' is written as 'Transfer', and the last column is empty
 * because neither record has been sent.
 */
const EXPECTED_ROWS = [
  HEADER,
  ['1', 'To Job', 'A1', 'Bolt, "M8"\nzinc plated', '2', 'WH-1', 'J2', '2024-05-06', 'NORTH', ''],
  ['3', 'Transfer', 'C3', '<b>Nut</b> & washer', '-1.50', 'WH-1', 'Dock, 7', '2024-05-07', '', ''],
];

/** Today on the page's own clock, year-month-day. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Evaluated in the browser, so the date follows the page's time zone rather than that of the
    // test process.
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0: in May it gives 4, which becomes 5 and is padded to "05".
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });

test('a browser that cannot share files downloads the CSV, which reads back field for field; nothing changes', async ({
  page,
  signIn,
}) => {
  const list = await signIn({ store: recordEntries(FIELD1, RECORDS, 3) });
  // Taken after sign-in, so that the comparison at the end covers the sharing alone and not what
  // signing in writes.
  const before = await storeSnapshot(page);
  const shareButton = list.root.getByRole('button', { name: 'Share as file' });
  // The wait is set up before the click; a download that started first would otherwise be missed
  // and the test would hang until its timeout.
  const [download] = await Promise.all([page.waitForEvent('download'), shareButton.click()]);
  expect(download.suggestedFilename()).toBe(`adjustments-field1-${await today(page)}.csv`);
  const text = await readFile(await download.path(), 'utf8');
  expect(parse(text)).toEqual(EXPECTED_ROWS);
  // The parser also accepts other line endings, so the raw text is checked as well: the heading
  // line ends in CR LF and its names are unquoted. The line break inside the bolt's description is
  // a bare LF and does not split here.
  expect(text.split('\r\n')[0]).toBe(HEADER.join(','));

  await expect(list.rows).toHaveCount(2);
  await expect(list.outboxStatus).toHaveText('2 adjustments not submitted yet');
  expect(await storeSnapshot(page)).toEqual(before);
});

test.describe('a browser that shares files', () => {
  /** The Web Share API as such a browser offers it: the shared file's name and text are kept. */
  async function shareSheet(page: Page, outcome: 'shared' | 'closed'): Promise<void> {
    // An init script runs before the page's own scripts, at every load. The function is sent over
    // as text and cannot see this scope, so outcome is handed in as an argument.
    await page.addInitScript((outcome) => {
      const shared: { name: string; type: string; text: string }[] = [];
      const downloads: string[] = [];
      // The window gets the same arrays that the stubs push to, so later entries can be read from
      // the tests.
      Object.assign(window, { sharedFiles: shared, downloads });
      // A download is a click on a link that names its file: counted here, in the page's turn.
      const click = HTMLAnchorElement.prototype.click;
      // A plain function rather than an arrow, because it needs the clicked link as its this. The
      // original click still runs, so links keep working.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.download) downloads.push(this.download);
        click.call(this);
      };
      Object.assign(Navigator.prototype, {
        // Without data, or with an empty file list, the count is 0 and the answer is false.
        canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            // The text is read and kept before the outcome is decided, so a closed sheet leaves a
            // record too. That record is how the test knows the share was attempted.
            shared.push({ name: file.name, type: file.type, text: await file.text() });
          }
          // A dismissed share sheet rejects with an AbortError in the Web Share API; the app has
          // to tell this from sharing being unavailable.
          if (outcome === 'closed') throw new DOMException('Share canceled', 'AbortError');
        },
      });
    }, outcome);
  }

  interface Handed {
    sharedFiles: { name: string; type: string; text: string }[];
    downloads: string[];
  }
  // page.evaluate returns a copy made at the time of the call, so the tests ask again instead of
  // holding on to an earlier result.
  const sharedFiles = (page: Page) =>
    page.evaluate(() => (window as unknown as Handed).sharedFiles);
  const downloads = (page: Page) => page.evaluate(() => (window as unknown as Handed).downloads);

  test('the CSV goes to the share sheet, and nothing is downloaded', async ({ page, signIn }) => {
    await shareSheet(page, 'shared');
    const list = await signIn({ store: recordEntries(FIELD1, RECORDS, 3) });
    await list.root.getByRole('button', { name: 'Share as file' }).click();
    // The click resolves before the stub has finished reading the file, hence the polling.
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [file] = await sharedFiles(page);
    expect(file?.name).toBe(`adjustments-field1-${await today(page)}.csv`);
    expect(file?.type).toBe('text/csv');
    expect(parse(file!.text)).toEqual(EXPECTED_ROWS);
    expect(await downloads(page)).toEqual([]);
  });

  test('closing the share sheet downloads nothing either', async ({ page, signIn }) => {
    await shareSheet(page, 'closed');
    const list = await signIn({ store: recordEntries(FIELD1, RECORDS, 3) });
    await list.root.getByRole('button', { name: 'Share as file' }).click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    // The share's refusal is handled in the page's turn that made it, before this look.
    expect(await downloads(page)).toEqual([]);
    await expect(list.rows).toHaveCount(2);
  });
});

test('records of a batch sent and not confirmed carry its identifier; once it is taken, the history holds it and the records saved since as two batches', async ({
  page,
  office,
  signIn,
}) => {
  let list = await listWithRecords(signIn);
  office.control.script('InsBarcodeAdjustment', scriptedReplies.storeThenAnswer(502));
  await list.submit();
  await list.answerNotice('Adjustment Submission', 'could not be submitted');
  const [sent] = office.control.requestsTo('InsBarcodeAdjustment');
  // Read from the request itself, so the CSV is compared with the key that really travelled.
  const key = sent!.headers['idempotency-key'];
  expect(key).toMatch(/^[0-9a-f-]{36}$/);

  const form = await list.add();
  await form.pickItem('B2');
  await form.pickLocation('From Location', 'WH-1');
  await form.pickJob('To Job', 'J2');
  await form.enterQuantity('5');
  list = await form.addItem();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    list.root.getByRole('button', { name: 'Share as file' }).click(),
  ]);
  // Columns 0, 2 and 9 are TransactID, Item and BatchKey. Records 1 and 3 were in the failed
  // submission and carry its key; record 4 was added afterwards and has none.
  const rows = parse(await readFile(await download.path(), 'utf8')) as string[][];
  expect(rows.map((row) => [row[0], row[2], row[9]])).toEqual([
    ['TransactID', 'Item', 'BatchKey'],
    ['1', 'A1', key],
    ['3', 'A1', key],
    ['4', 'B2', ''],
  ]);
  await expect(list.rows).toHaveCount(3);

  // One press settles both groups. The new record does not join the earlier batch, whose key has
  // already gone out with two records.
  await list.submit();
  await list.answerNotice('Adjustment Submission', 'done successfully');
  const history = await list.openHistory();
  // The screen lists the later batch first, while the office holds them in order of arrival, hence
  // 1 then 2 here and [2, 1] below. The $ keeps "1 adjustment" from matching a plural.
  await expect(history.batches).toHaveText([/: 1 adjustment$/, /: 2 adjustments$/]);
  expect(office.control.batches().map((batch) => batch.adjustments.length)).toEqual([2, 1]);
});

test('with nothing waiting, nothing is offered to share', async ({ signIn }) => {
  const list = await signIn();
  await expect(list.root.getByRole('button', { name: 'Share as file' })).toBeHidden();
});
