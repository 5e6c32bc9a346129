/*
 * Runs the submitted-batches screen inside a test app and checks its order, its way into a batch
 * and back, its separation of users and its two empty messages. Most tests write batches through a
 * history of their own over the same in-memory database the app's platform holds, then open the
 * screen to read them back. The last test leaves the database out.
 */
import { expect, test } from 'vitest';
import { createBatchHistory } from '../../data/batchHistory';
import { buildRecord, type StoredAdjustment } from '../../data/recordStore';
import { createFakePlatform } from '../../testing/fakePlatform';
import { SqlDatabaseServiceMemory } from '../../platform/sql/memory';
import { createLogger } from '../../support/logger';
import { createTestApp } from '../../testing/testApp';
import { FIELD1 } from '../../testing/testOffice';
import { submittedBatch } from '../outboxTexts';
import { NONE_SUBMITTED, NOT_READ, SUBMITTED_HEADING } from './submittedListScreen';

const HOUR = 60 * 60 * 1000;

function setUp() {
  const sql = new SqlDatabaseServiceMemory();
  const platform = createFakePlatform({ sql });
  const t = createTestApp(platform);
  t.app.credentials.save(FIELD1);
  // Read only after the credentials are saved, because batches are kept and looked up under this
  // identifier.
  const user = t.app.credentials.getUserIdentifier();
  const history = createBatchHistory({ sql, time: platform.time, logger: createLogger(false) });
  const stored = (slot: number, item: string): StoredAdjustment => ({
    slot,
    record: buildRecord({
      userIdentifier: user,
      groupId: 'NORTH',
      typeCode: 'tojob',
      item,
      itemsDescription: `Item ${item}`,
      quantity: String(slot),
      from: 'WH-1',
      to: 'J2',
      date: '2024-03-05',
    })!,
  });
  const now = platform.time.now();
  const older = { id: 'b1', at: now - 2 * HOUR, records: [stored(1, 'A1'), stored(2, 'B2')] };
  const newer = { id: 'b2', at: now - HOUR, records: [stored(1, 'C3')] };
  // Looked up on each call, since setUp returns before any test has opened the screen.
  const view = () => t.views.history!;
  const shown = async () => {
    // What the test kept is in the file before the screen reads it.
    await sql.settled();
    t.app.shell.navigateTo('submitted-list');
    // The second wait covers the screen's own read, and the microtask after it lets the code
    // awaiting that read update the view.
    await sql.settled();
    await Promise.resolve();
  };
  return { ...t, platform, user, history, older, newer, view, shown };
}

/**
 * The expected row is built from the batch's time and record count with the shared text function,
 * so a change of wording does not break these tests.
 */
const rowText = (batch: { at: number; records: readonly unknown[] }) =>
  submittedBatch(new Date(batch.at), batch.records.length);

// The older batch is kept first, so newest first can't come from the order of writing. Row 1 is
// therefore the older batch. The first Back, by the phone's key, stays on the screen and restores
// the batches; the second, by the page's own button, leaves it.
test('the batches newest first; a tap shows its records; Back returns to the batches, then to the list', async () => {
  const t = setUp();
  t.history.keep(t.user, t.older);
  t.history.keep(t.user, t.newer);
  t.app.shell.start('adjustment-list');
  await t.shown();
  expect(t.view().heading).toBe(SUBMITTED_HEADING);
  expect(t.view().batches).toEqual([rowText(t.newer), rowText(t.older)]);
  expect(t.view().busy.shown).toBe(false);

  t.view().tapBatch(1);
  expect(t.view().heading).toBe(rowText(t.older));
  expect(t.view().records).toEqual(t.older.records);

  t.platform.backKey.press();
  expect(t.view().batches).toEqual([rowText(t.newer), rowText(t.older)]);
  t.view().pressBack();
  await Promise.resolve();
  expect(t.app.shell.currentPageId()).toBe('adjustment-list');
});

test("without batches it says so; another user's batches are not shown", async () => {
  const t = setUp();
  // The batch goes into the same database under another identifier, so an empty list shows that
  // reading is limited to the signed-in user.
  t.history.keep('C02_|_100_|_field2', t.newer);
  t.app.shell.start('adjustment-list');
  await t.shown();
  expect(t.view().batches).toEqual([]);
  expect(t.view().empty).toBe(NONE_SUBMITTED);
});

test('the back key on the batches leaves for the list', async () => {
  const t = setUp();
  t.app.shell.start('adjustment-list');
  await t.shown();
  t.platform.backKey.press();
  await Promise.resolve();
  expect(t.app.shell.currentPageId()).toBe('adjustment-list');
});

// Does without setUp, which supplies a database every time.
test('a phone without a database says the batches could not be read, not that none went', async () => {
  const platform = createFakePlatform();
  const t = createTestApp(platform);
  t.app.credentials.save(FIELD1);
  t.app.shell.start('adjustment-list');
  t.app.shell.navigateTo('submitted-list');
  // With no database to wait on, a zero timer lets the pending promise callbacks run first.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  expect(t.views.history!.batches).toEqual([]);
  // The list is empty in both cases, so only this text tells a failed read from a user with no
  // batches.
  expect(t.views.history!.empty).toBe(NOT_READ);
  expect(t.views.history!.busy.shown).toBe(false);
});
