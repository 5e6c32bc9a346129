/*
 * Drives the app from the shell down, on a fake platform whose clock moves only when told, against
 * an office service reached over HTTP. Tests sign in and seed records through `setUp`, script the
 * office's reply or change the platform, start the shell on a page and press controls of the fake
 * view. They then check the view, the stored texts, the dialogs and what the office received.
 * Scripts must be set before the press they answer. After a submission, `http.idle()` waits for
 * the reply and `settle()` for the page change that follows it.
 */
import { describe, expect, test } from 'vitest';
import { scriptedReplies, type ScriptedReply } from '../../../office-service/testing/testControl';
import { recordLastSubmission } from '../../data/lastSubmission';
import { STORE_CAPACITY } from '../../data/localStore';
import { slotCounterKey, slotKey, userIdentifierOf } from '../../data/recordKeys';
import type { AdjustmentValues } from '../../data/recordStore';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { HttpClientWeb } from '../../platform/http/web';
import { createTestApp, trackedHttp } from '../../testing/testApp';
import { FIELD1, FIELD2, useOfficeService } from '../../testing/testOffice';
import { localDateTime } from '../outboxTexts';
import { MAY_BE_CLEARED } from '../storageTexts';
import { exportFileName } from '../../service/unsentExport';
import {
  OFFLINE_MESSAGE,
  OFFLINE_STATUS,
  SAVED_NOTICE_MS,
  SORT_BUTTONS,
  SORT_MESSAGE,
  SORT_TITLE,
  SUBMISSION_DONE,
  SUBMISSION_FAILED,
  SUBMISSION_TITLE,
  TAP_HOLD_MS,
  UNCONFIRMED_MESSAGE,
  UNDO_MS,
} from './listScreen';

/**
 * A function, called where the service is needed: `setUp` asks it for the address, the tests for
 * its `control`.
 */
const officeService = useOfficeService();
const FIELD2_ID = userIdentifierOf(FIELD2.companyId, FIELD2.clientId, FIELD2.userId);
const LOGOUT = 'Are you sure want to logout?';

/**
/**
 * Signed in as field1 with three records, and another user's one, before the list shows. `parsed`
 * holds every text the app parsed as a record or reference data. A request that has had no answer
 * after `timeLimitMs` ends without one; given `platform`, the app starts again on that phone.
 */
function setUp(
  options: { timeLimitMs?: number; platform?: FakePlatform; idempotencyHeader?: boolean } = {},
) {
  // With no `timeLimitMs` the client gets `undefined` and its own default applies. The tracked
  // client is what lets a test wait for requests to end.
  const http = trackedHttp(new HttpClientWeb(undefined, options.timeLimitMs));
  const platform = options.platform ?? createFakePlatform({ http });
  const parsed: string[] = [];
  const config = {
    serverAddress: officeService().url,
    idempotencyHeader: options.idempotencyHeader ?? false,
  };
  // The app parses through this function, so the length of `parsed` counts its parses. A test that
  // checks how often a slot is parsed depends on it.
  const t = createTestApp(platform, config, (text) => {
    parsed.push(text);
    return JSON.parse(text) as unknown;
  });
  const { app } = t;
  // A given platform is used as it stands: no sign-in and no seeding. On a phone that an earlier
  // app used, seeding again would add three more records to those already there.
  if (options.platform) return withParts(t, platform, http, parsed);
  app.credentials.save(FIELD1);
  const user = app.credentials.getUserIdentifier();
  // Builds on one complete record, so a call names only what differs. The third record below gives
  // no description and is therefore also "Bolt", which the sort by name relies on.
  const record = (values: Partial<AdjustmentValues>) =>
    app.records.createNewAdjustmentItem({
      userIdentifier: user,
      groupId: 'NORTH',
      typeCode: 'tojob',
      item: 'A1',
      itemsDescription: 'Bolt',
      quantity: '2',
      from: 'WH-1',
      to: 'J1.01.05',
      date: '2024-03-05',
      ...values,
    });
  // These take slots 1, 2 and 3, with quantities 2, 10 and 3.5. Compared as text, "10" would come
  // last; compared as numbers it comes first, so the sort test can tell the two apart.
  record({});
  record({ item: 'B2', itemsDescription: 'Washer', quantity: '10' });
  record({ typeCode: 'transfer', item: 'C3', quantity: '3.5', from: 'L1', to: 'L2' });
  // Belongs to someone who is not signed in. It must not appear in the list, and it must outlive a
  // submission by field1.
  app.records.createNewAdjustmentItem({
    userIdentifier: FIELD2_ID,
    groupId: 'MAIN',
    typeCode: 'tojob',
    item: 'X1',
    itemsDescription: 'Other',
    quantity: '1',
    from: 'STORE',
    to: 'M1',
    date: '2024-03-05',
  });
  return withParts(t, platform, http, parsed);
}

function withParts(
  t: ReturnType<typeof createTestApp>,
  platform: FakePlatform,
  http: ReturnType<typeof trackedHttp>,
  parsed: string[],
) {
  const { app } = t;
  // Read once, here, so the sign-in has to come before this call.
  const user = app.credentials.getUserIdentifier();
  // Looked up at each call, because showing the list again puts a new view in `t.views.list`. A
  // test that needs the earlier view must keep it in a variable.
  const view = () => t.views.list!;
  const items = () => view().records.map(({ record }) => record.item);
  const stored = () => app.records.listAdjustmentItems(user).length;
  /** Every slot text and the counter of the signed-in user, as stored. */
  const slotTexts = () =>
    app.store
      .keys()
      .filter((key) => key.startsWith(`adjustmentItem_${user}_`) || key === slotCounterKey(user))
      .sort()
      .map((key) => [key, app.store.get(key)]);
  // One turn of the microtask queue, enough for a requested page change to happen. It does not
  // wait for a reply from the office; that takes `http.idle()`.
  const settle = () => Promise.resolve();
  const dialogs = () =>
    platform.dialogs.confirms.map(({ message, title, buttonLabels }) => [
      message,
      title,
      buttonLabels,
    ]);
  /** Removes all but the first `count` of the user's records. */
  const keepOnly = (count: number) => {
    // `slice` makes a copy, so removing records does not disturb the loop. The lowest slots stay:
    // `keepOnly(1)` leaves A1, `keepOnly(0)` leaves nothing.
    for (const { slot } of app.records.listAdjustmentItems(user).slice(count)) {
      app.records.removeAdjustmentItem(slotKey(user, slot));
    }
  };
  return {
    ...t,
    platform,
    http,
    parsed,
    user,
    view,
    items,
    stored,
    slotTexts,
    settle,
    dialogs,
    keepOnly,
  };
}

describe('the rows and footers on entry', () => {
  test("the signed-in user's records in slot order, with Add and Submit", () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    expect(t.items()).toEqual(['A1', 'B2', 'C3']);
    expect(t.view().footer).toBe('addAndSubmit');
  });

  test('without records, Add alone', () => {
    const t = setUp();
    t.keepOnly(0);
    t.app.shell.start('adjustment-list');
    expect(t.items()).toEqual([]);
    expect(t.view().footer).toBe('addOnly');
  });

  test('the edit keys, the group and the scratch keys go; the picks for the next entry stay', () => {
    const t = setUp();
    const keys = {
      isEditMode: 'update',
      itemEditName: 'x',
      itemToEdit: 'x',
      groupId: 'NORTH',
      quantity: '5',
      dateVal: '2024-03-05',
      LocationID: 'WH-1',
      JobCode: 'J1.01',
    };
    for (const [key, value] of Object.entries(keys)) t.app.store.set(key, value);
    t.app.shell.start('adjustment-list');
    // `LocationID` and `JobCode` are the picks that stay. The other six must be gone once the list
    // has been entered.
    const left = Object.keys(keys).filter((key) => t.app.store.get(key) !== null);
    expect(left).toEqual(['LocationID', 'JobCode']);
  });

  test('a move asked for before a store write in the same handler lets the list see the write', async () => {
    const t = setUp();
    t.app.shell.start('addAdjustment');
    t.app.shell.navigateTo('adjustment-list');
    // The list removes `groupId` when it is entered. If `navigateTo` changed the page at once,
    // this later write would survive; finding null proves that the entry ran after the handler had
    // finished.
    t.app.store.set('groupId', 'written after the request');
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('adjustment-list');
    expect(t.app.store.get('groupId')).toBeNull();
  });
});

describe('sorting', () => {
  test('asks with its own title and buttons; by quantity puts the largest first, by name A to Z', () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    t.view().pressSort();
    expect(t.dialogs()).toEqual([[SORT_MESSAGE, SORT_TITLE, SORT_BUTTONS]]);
    // Buttons count from 1, so 2 is the sort by quantity and 1 the sort by name. The quantities
    // 10, 3.5 and 2 give B2, C3, A1.
    t.platform.dialogs.last()?.press(2);
    expect(t.items()).toEqual(['B2', 'C3', 'A1']);
    expect(t.app.store.get('inventorySortPreference')).toBe('itemQuantityDESC');
    expect(t.view().footer).toBe('addAndSubmit');
    t.view().pressSort();
    t.platform.dialogs.last()?.press(1);
    // Slots 1 and 3 are both "Bolt", and keep their slot order.
    expect(t.items()).toEqual(['A1', 'C3', 'B2']);
    expect(t.app.store.get('inventorySortPreference')).toBe('itemNameASC');
  });

  test('the preference holds for the next time the list shows', async () => {
    const t = setUp();
    // Written straight to the store, as an earlier visit would have left it, so the order must
    // come from the stored preference and not from a dialog.
    t.app.store.set('inventorySortPreference', 'itemQuantityDESC');
    t.app.shell.start('adjustment-list');
    expect(t.items()).toEqual(['B2', 'C3', 'A1']);
  });

  test('a full store keeps the order and says "Unable to sort: "', () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    // Fills the store to the last character. The key counts towards the space used, so the value
    // is shortened by the key's own length. The write of the preference is then refused.
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
    t.view().pressSort();
    t.platform.dialogs.last()?.press(2);
    // The rows stay in slot order: a preference that could not be stored must not change what is
    // shown.
    expect(t.items()).toEqual(['A1', 'B2', 'C3']);
    expect(t.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Unable to sort: /)]);
  });
});

describe('the row and header actions', () => {
  test('a tapped row opens its own record on the entry form, in edit mode', async () => {
    const t = setUp();
    // Sorted by quantity, the top row is B2 from slot 2. Position and slot differ, so opening a
    // record by its position would pick the wrong one.
    t.app.store.set('inventorySortPreference', 'itemQuantityDESC');
    t.app.shell.start('adjustment-list');
    t.view().tapRow(0);
    await t.settle();
    expect(t.app.store.get('itemEditName')).toBe(slotKey(t.user, 2));
    expect(JSON.parse(t.app.store.get('itemToEdit')!)).toMatchObject({ item: 'B2' });
    expect(t.app.shell.currentPageId()).toBe('addAdjustment');
    expect(t.views.entry?.editFooter).toBe(true);
  });

  test('a tap that cannot be stored says "Error: " and the list stays', async () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    // With the store full, the keys that hand the record to the entry form cannot be written. The
    // move must not happen without them, or the form would open with no record to edit.
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
    t.view().tapRow(0);
    await t.settle();
    expect(t.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Error: /)]);
    expect(t.app.shell.currentPageId()).toBe('adjustment-list');
  });

  test('Add opens an empty entry form', async () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    t.view().pressAdd();
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('addAdjustment');
  });

  // Covers the plural, the singular and the bare question. With no records the sentence about
  // unsent adjustments is left out altogether.
  test.each([
    [3, `${LOGOUT} 3 adjustments are not submitted yet; they stay on this phone.`],
    [1, `${LOGOUT} 1 adjustment is not submitted yet; it stays on this phone.`],
    [0, LOGOUT],
  ])(
    'with %i records, Logout and the back key both ask so, and "Yes" leaves every record',
    async (count, message) => {
      const t = setUp();
      t.keepOnly(count);
      const before = t.slotTexts();
      t.app.shell.start('adjustment-list');
      // Neither question is answered before the other is asked, so both stand in the list of
      // dialogs, and the answer below goes to the second.
      t.view().pressLogout();
      t.platform.backKey.press();
      expect(t.dialogs()).toEqual([
        [message, 'Logout', 'Yes,No'],
        [message, 'Logout', 'Yes,No'],
      ]);
      t.platform.dialogs.last()?.press(1);
      await t.settle();
      expect(t.app.shell.currentPageId()).toBe('login');
      // Compares texts and slot counter with those from before the logout, so a record that was
      // rewritten or renumbered would show up as well as one that was lost.
      expect(t.slotTexts()).toEqual(before);
    },
  );
});

describe('submitting', () => {
  test('accepted: the busy indicator until the reply, then Add alone, the message, the device cleared and the list afresh', async () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    // Kept because the list is entered afresh after the reply. The busy indicator and the first
    // change of footer belong to this view, while `t.view()` later gives its successor.
    const first = t.view();
    first.pressSubmit();
    expect(first.busy.shown).toBe(true);
    // The order matters: first the reply has to arrive, then the page change that it asks for.
    await t.http.idle();
    await t.settle();
    expect(first.busy.shown).toBe(false);
    expect(first.footer).toBe('addOnly');
    expect(t.dialogs()).toEqual([[SUBMISSION_DONE, SUBMISSION_TITLE, 'OK']]);
    expect(t.stored()).toBe(0);
    // The identifier is written out here, while the record was stored under `FIELD2_ID`. The check
    // therefore also holds the identifier's format in place, besides showing that the other user's
    // record survived.
    expect(t.app.records.listAdjustmentItems('C02_|_100_|_field2')).toHaveLength(1);
    expect(t.view()).not.toBe(first);
    expect(t.view().footer).toBe('addOnly');
    expect(officeService().control.batches()).toHaveLength(1);
    // The clock of the fake platform stands still: the batch is dated now.
    expect(t.view().outboxStatus).toBe(
      `Last submitted ${localDateTime(new Date(t.platform.time.now()))}: 3 adjustments`,
    );
  });

  // Builds the whole expected text apart from the app's own. For one record the ending reads "It
  // is kept", for three "All 3 are kept".
  const failedWith = (cause: string, count = 3) =>
    `The adjustments could not be submitted: ${cause}. ` +
    (count === 1
      ? 'It is kept on this phone; press Submit to try again.'
      : `All ${count} are kept on this phone; press Submit to try again.`);

  // The fate says what the records become. They are in doubt when the office may have stored the
  // batch without the phone learning of it: a 5xx status, no answer, or an answer that does not
  // settle the matter. They are not taken when the office clearly refused, by "FAILURE" or a 400.
  // The last column is the number of records, 3 when left out.
  test.each<[string, ScriptedReply, string, 'inDoubt' | 'notTaken', number?]>([
    [
      'a 500',
      scriptedReplies.answer(500, '{"Result":{}}'),
      failedWith('the office answered with status 500'),
      'inDoubt',
    ],
    [
      'a 502 after the office stored it',
      scriptedReplies.storeThenAnswer(502),
      failedWith('the office answered with status 502'),
      'inDoubt',
    ],
    [
      'a dropped connection',
      scriptedReplies.drop(),
      failedWith('the office did not answer'),
      'inDoubt',
    ],
    [
      'a dropped connection, one record',
      scriptedReplies.drop(),
      failedWith('the office did not answer', 1),
      'inDoubt',
      1,
    ],
    [
      'a time-out',
      scriptedReplies.timeOut(5_000),
      failedWith('the office did not answer'),
      'inDoubt',
    ],
    [
      'an HTML page with status 200',
      scriptedReplies.htmlPage(),
      failedWith("the office's answer could not be read"),
      'inDoubt',
    ],
    [
      '{}',
      scriptedReplies.emptyObject(),
      failedWith("the office's answer did not say whether they were taken"),
      'inDoubt',
    ],
    [
      'a null Result',
      { body: '{"Result":null}' },
      failedWith("the office's answer did not say whether they were taken"),
      'inDoubt',
    ],
    ['"FAILURE" without a reason', scriptedReplies.failure(), SUBMISSION_FAILED, 'notTaken'],
    ['"FAILURE" with an empty reason', scriptedReplies.failure(''), SUBMISSION_FAILED, 'notTaken'],
    [
      '"FAILURE" with a reason',
      scriptedReplies.failure('Item <b>X9</b> is unknown'),
      `${SUBMISSION_FAILED}\nThe office said: Item <b>X9</b> is unknown`,
      'notTaken',
    ],
    [
      'a 400',
      scriptedReplies.answer(400, '{}'),
      failedWith('the office answered with status 400'),
      'notTaken',
    ],
  ])('%s: told why, and every record stays', async (_name, reply, message, fate, count = 3) => {
    // The limit of 2,000 ms is shorter than the 5,000 ms of the scripted time-out, so in that case
    // the client gives up before the office answers.
    const t = setUp({ timeLimitMs: 2_000 });
    t.keepOnly(count);
    const before = t.slotTexts();
    officeService().control.script('InsBarcodeAdjustment', reply);
    t.app.shell.start('adjustment-list');
    const view = t.view();
    view.pressSubmit();
    await t.http.idle();
    await t.settle();
    expect(view.busy.shown).toBe(false);
    expect(t.dialogs()).toEqual([[message, SUBMISSION_TITLE, 'OK']]);
    expect(t.slotTexts()).toEqual(before);
    // The same view as before the press: a failure leaves the list in place and does not enter it
    // again, unlike an accepted batch.
    expect(t.view()).toBe(view);
    expect(view.footer).toBe('addAndSubmit');
    const records = count === 1 ? '1 adjustment' : `${count} adjustments`;
    expect(view.outboxStatus).toBe(
      `${records} ${fate === 'inDoubt' ? 'sent, not confirmed' : 'not submitted'} yet`,
    );
    // Either the whole batch is marked or none of it, since the office's answer concerns the batch
    // and not single records.
    expect(view.unconfirmed.size).toBe(fate === 'inDoubt' ? count : 0);
  });

  test('offline: the offline message with the dialog defaults, and nothing is sent', async () => {
    const t = setUp();
    t.platform.network.type = 'none';
    t.app.shell.start('adjustment-list');
    // The checks that follow need no waiting, as the network is looked at during the press itself.
    // The later wait makes sure that no request was still on its way when the office's list is
    // read.
    t.view().pressSubmit();
    expect(t.view().busy.shown).toBe(false);
    expect(t.dialogs()).toEqual([[OFFLINE_MESSAGE, 'Notice', 'OK']]);
    await t.http.idle();
    expect(officeService().control.requests).toEqual([]);
  });

  test('a second press while the first is under way sends nothing and keeps the busy indicator', async () => {
    const t = setUp();
    // The delay keeps the first request open long enough for the second press to fall within it.
    officeService().control.script('InsBarcodeAdjustment', { delayMs: 50 });
    t.app.shell.start('adjustment-list');
    t.view().pressSubmit();
    t.view().pressSubmit();
    expect(t.view().busy.shown).toBe(true);
    await t.http.idle();
    expect(officeService().control.requests).toHaveLength(1);
  });

  test('leaving the list before the reply: nothing is wiped and nothing is told', async () => {
    const t = setUp();
    officeService().control.script('InsBarcodeAdjustment', { delayMs: 50 });
    t.app.shell.start('adjustment-list');
    t.view().pressSubmit();
    t.view().pressAdd();
    // The reply arrives 50 ms later, when the entry form is already showing. Handling it then
    // would wipe the records or put a dialog over a page that did not ask for it.
    await t.http.idle();
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('addAdjustment');
    expect(t.stored()).toBe(3);
    expect(t.dialogs()).toEqual([]);
  });
});

describe('a batch in doubt', () => {
  const SUBMISSION = 'InsBarcodeAdjustment';
  /** The office's batches, each as the items it holds. */
  const officeItems = () =>
    officeService()
      .control.batches()
      .map((batch) => batch.adjustments.map((a) => a.inventoryItemId));

  /** The list after a Submit whose reply was lost once the office had stored the batch. */
  async function lostAfterStoring() {
    // The office is on another origin here: it takes the header as the app's own origin would.
    const t = setUp({ idempotencyHeader: true });
    // The office keeps the batch but its reply is lost, so the phone cannot know the outcome while
    // the office already holds A1, B2 and C3.
    officeService().control.script(SUBMISSION, scriptedReplies.storeThenDrop());
    t.app.shell.start('adjustment-list');
    t.view().pressSubmit();
    await t.http.idle();
    await t.settle();
    // Drops the dialog about the failed submission, so that `dialogs()` holds just what the test
    // itself brings about.
    t.platform.dialogs.confirms.length = 0;
    // Moves past the time in which taps are held after the list shows, since the tests go on to
    // tap and press.
    t.platform.time.advance(TAP_HOLD_MS);
    return t;
  }

  test('its rows say so, and a tap on one opens nothing and says why', async () => {
    const t = await lostAfterStoring();
    // The set holds slot numbers, not row positions, so the marks stay with their records in any
    // sort order.
    expect([...t.view().unconfirmed].sort()).toEqual([1, 2, 3]);
    t.view().tapRow(1);
    await t.settle();
    expect(t.dialogs()).toEqual([[UNCONFIRMED_MESSAGE, SUBMISSION_TITLE, 'OK']]);
    expect(t.app.shell.currentPageId()).toBe('adjustment-list');
    // The edit key is still missing, so the tap was stopped before anything was handed to the
    // entry form.
    expect(t.app.store.get('itemEditName')).toBeNull();
  });

  test('a record added meanwhile is ordinary; Submit finishes the batch, then sends it, and the office holds each once', async () => {
    const t = await lostAfterStoring();
    // Takes slot 4, the next after the three in doubt. It was not part of the lost batch and must
    // not be marked as such.
    t.app.records.createNewAdjustmentItem({
      userIdentifier: t.user,
      groupId: 'NORTH',
      typeCode: 'tojob',
      item: 'D4',
      itemsDescription: 'Nail',
      quantity: '4',
      from: 'WH-1',
      to: 'J1',
      date: '2024-03-05',
    });
    // Enters the list again, because the record was added behind its back and the rows are read on
    // entry.
    t.app.shell.start('adjustment-list');
    t.platform.time.advance(TAP_HOLD_MS);
    expect(t.view().outboxStatus).toBe('1 adjustment not submitted yet; 3 sent, not confirmed yet');
    expect(t.view().unconfirmed.has(4)).toBe(false);
    // One press leads to two submissions in turn: the batch in doubt first, then a new one with
    // D4. Hence the two rounds of waiting below.
    t.view().pressSubmit();
    await t.http.idle();
    await t.settle();
    await t.http.idle();
    await t.settle();
    // A1, B2 and C3 were sent twice but appear once, and D4 forms a batch of its own. Merging D4
    // into the resend would give a single batch of four.
    expect(officeItems()).toEqual([['A1', 'B2', 'C3'], ['D4']]);
    expect(t.dialogs()).toEqual([[SUBMISSION_DONE, SUBMISSION_TITLE, 'OK']]);
    expect(t.stored()).toBe(0);
    // The status adds up both batches of the press, 3 + 1 = 4, and a single dialog reports them.
    expect(t.view().outboxStatus).toMatch(/^Last submitted .+: 4 adjustments$/);
  });

  test('a resend the office refuses makes its records ordinary again, and says how many are still here', async () => {
    const t = await lostAfterStoring();
    // A 400 is a clear refusal, which ends the doubt: the marks go and the records count as not
    // submitted.
    officeService().control.script(SUBMISSION, scriptedReplies.answer(400, '{}'));
    t.view().pressSubmit();
    await t.http.idle();
    await t.settle();
    expect(t.dialogs()).toEqual([
      [
        'The adjustments could not be submitted: the office answered with status 400. ' +
          'All 3 are kept on this phone; press Submit to try again.',
        SUBMISSION_TITLE,
        'OK',
      ],
    ]);
    expect(t.view().unconfirmed.size).toBe(0);
    expect(t.view().outboxStatus).toBe('3 adjustments not submitted yet');
  });
});

describe('the network status', () => {
  test('says the phone is offline while it is, following each change, and stops listening when the list goes', async () => {
    const t = setUp();
    t.platform.network.type = 'none';
    t.app.shell.start('adjustment-list');
    expect(t.view().networkStatus).toBe(OFFLINE_STATUS);
    t.platform.network.change('wifi');
    expect(t.view().networkStatus).toBe('');
    t.platform.network.change('none');
    expect(t.view().networkStatus).toBe(OFFLINE_STATUS);
    // One listener while the list shows and none after it is left. A listener that stayed would
    // pile up with each visit and keep writing to a view that is gone.
    expect(t.platform.network.listening).toBe(1);
    t.view().pressAdd();
    await t.settle();
    expect(t.platform.network.listening).toBe(0);
  });

  test('a network state that cannot be read says nothing', () => {
    const t = setUp();
    // Makes reading the network fail. The status stays empty, since the app knows neither that the
    // phone is offline nor that it is online.
    t.platform.network.failure = new Error('no network service');
    t.app.shell.start('adjustment-list');
    expect(t.view().networkStatus).toBe('');
  });
});

describe('each record parsed once per change of its text', () => {
  test('the list, the form and the submission share one parse of each slot; a changed slot is seen at once', async () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    // One parse for each of the user's three slots. The other user's record is not parsed at all.
    expect(t.parsed).toHaveLength(3);
    t.view().tapRow(1);
    await t.settle();
    expect(t.views.entry?.fields.items).toBe('B2');
    t.app.shell.navigateTo('adjustment-list');
    await t.settle();
    // Changes the text beneath the app's store, so nothing tells the app of it. A parse kept for
    // the slot may be used again only while the text is still the same.
    t.platform.storage.setItem(
      slotKey(t.user, 3),
      t.platform.storage.getItem(slotKey(t.user, 3))!.replace('"C3"', '"C4"'),
    );
    officeService().control.script('InsBarcodeAdjustment', { status: 503, body: '{}' });
    t.view().pressSubmit();
    await t.http.idle();
    // The first three parses plus one for the changed slot. Opening B2 on the form, returning to
    // the list and building the submission added none.
    expect(t.parsed).toHaveLength(4);
    const [posted] = officeService().control.requestsTo('InsBarcodeAdjustment');
    expect(
      (JSON.parse(posted!.body) as { adjustment: { InventoryItemID: string }[] }).adjustment.map(
        (record) => record.InventoryItemID,
      ),
    ).toEqual(['A1', 'B2', 'C4']);
  });
});

describe('the outbox status', () => {
  const AT = '2024-03-01T08:30:00.000Z';

  // The columns are the number of records left, the size of the last batch for each user, and the
  // expected status. Waiting records take precedence over an earlier batch, and another user's
  // batch never shows.
  test.each<[string, number, Record<string, number>, string]>([
    ['three records', 3, {}, '3 adjustments not submitted yet'],
    ['one record', 1, {}, '1 adjustment not submitted yet'],
    ['records and an earlier batch', 2, { field1: 4 }, '2 adjustments not submitted yet'],
    ['nothing yet', 0, {}, ''],
    [
      'nothing, after a batch of one',
      0,
      { field1: 1 },
      `Last submitted ${localDateTime(new Date(AT))}: 1 adjustment`,
    ],
    [
      'nothing, after a batch of five',
      0,
      { field1: 5 },
      `Last submitted ${localDateTime(new Date(AT))}: 5 adjustments`,
    ],
    ["nothing, after another user's batch", 0, { field2: 5 }, ''],
  ])('%s', (_name, count, batches, status) => {
    const t = setUp();
    t.keepOnly(count);
    const ids: Record<string, string> = { field1: t.user, field2: FIELD2_ID };
    for (const [user, batch] of Object.entries(batches)) {
      // Writes the note of a past submission directly, with a fixed date, so no request to the
      // office is needed.
      recordLastSubmission(t.app.store, ids[user]!, new Date(AT), batch);
    }
    t.app.shell.start('adjustment-list');
    expect(t.view().outboxStatus).toBe(status);
  });

  test.each([
    ['records wait: a button beside the count', 3, false, true],
    ['nothing waits, a batch went: the status is the button', 0, true, false],
  ])('%s opens the submitted batches', async (_name, count, statusOpens, beside) => {
    const t = setUp();
    t.keepOnly(count);
    // Both cases have an earlier batch; only the number of waiting records differs. With 3 the
    // status is taken up by the count, so the way to the batches is a separate button. With 0 the
    // status itself names the batch and opens them.
    recordLastSubmission(t.app.store, t.user, new Date(AT), 2);
    t.app.shell.start('adjustment-list');
    expect([t.view().outboxStatusOpensHistory, t.view().outboxButtons]).toEqual([
      statusOpens,
      beside,
    ]);
    t.view().pressOpenHistory();
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('submitted-list');
  });

  test('nothing waits and nothing went: no way into the batches is offered', () => {
    const t = setUp();
    t.keepOnly(0);
    t.app.shell.start('adjustment-list');
    expect([t.view().outboxStatusOpensHistory, t.view().outboxButtons]).toEqual([false, false]);
  });

  test('after a restart it says what it said before', async () => {
    const t = setUp();
    // The scripted drop uses up the first request only. The second press meets the office's
    // ordinary behaviour and succeeds.
    officeService().control.script('InsBarcodeAdjustment', scriptedReplies.drop());
    t.app.shell.start('adjustment-list');
    t.view().pressSubmit();
    await t.http.idle();
    expect(t.view().outboxStatus).toBe('3 adjustments sent, not confirmed yet');
    t.view().pressSubmit();
    await t.http.idle();
    await t.settle();
    const status = t.view().outboxStatus;
    expect(status).toMatch(/^Last submitted .+: 3 adjustments$/);

    // A second app on the same phone. It shares no memory with the first, so an equal status can
    // only come from what was stored.
    const again = setUp({ platform: t.platform });
    again.app.shell.start('adjustment-list');
    expect(again.view().outboxStatus).toBe(status);
  });
});

describe('the storage status', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
  // A timer fires after the promise callbacks already queued, and those they queue in turn. The
  // answer about keeping storage may take more steps than the single one `settle` allows.
  const answered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  // The columns are whether the browser promised to keep the storage, whether the phone is an
  // iPhone, and the status. In the third case the promise was given, and the warning must still
  // appear.
  test.each([
    ['kept', true, false, ''],
    ['not kept', false, false, MAY_BE_CLEARED],
    ["kept, in an iPhone's Safari not started from the home screen", true, true, MAY_BE_CLEARED],
  ])('%s', async (_name, kept, iphone, status) => {
    const platform = createFakePlatform(iphone ? { userAgent: IPHONE } : {});
    // Set before the app starts, as the list asks for it on entry.
    platform.persistence.kept = kept;
    const t = setUp({ platform });
    t.app.shell.start('adjustment-list');
    await answered();
    expect(t.view().storageStatus).toBe(status);
  });

  test('started from the home screen, an iPhone keeps what the browser promised', async () => {
    const platform = createFakePlatform({ userAgent: IPHONE });
    // The one difference from the iPhone case in the table above, where the same promise was not
    // enough.
    platform.device.startedFromHomeScreen = () => true;
    platform.persistence.kept = true;
    const t = setUp({ platform });
    t.app.shell.start('adjustment-list');
    await answered();
    expect(t.view().storageStatus).toBe('');
  });

  test('a store past 80 % says how full it is, in place of the word on keeping, and a submission clears it', async () => {
    const t = setUp();
    // How many characters are missing to 87 % of the capacity, rounded up. The key's length comes
    // off the value in the next line, as it takes up room too.
    const filler = Math.ceil(STORE_CAPACITY * 0.87) - t.app.store.used();
    t.app.store.set('filler', 'x'.repeat(filler - 'filler'.length));
    t.app.shell.start('adjustment-list');
    await answered();
    expect(t.view().storageStatus).toBe(
      "The phone's store is 87 % full. Submit soon to make room.",
    );
    t.view().pressSubmit();
    await t.http.idle();
    await answered();
    expect(t.view().records).toEqual([]);
    // The warning about space gives way to the word on keeping, which it had replaced.
    expect(t.view().storageStatus).toBe(MAY_BE_CLEARED);
  });
});

describe('sharing the unsent records as a file', () => {
  test("the user's records go as CSV named after the user, and every record stays as it was", () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    const before = t.slotTexts();
    t.view().pressShareFile();
    const [file] = t.platform.fileShare.shared;
    expect(file?.name).toBe(exportFileName('field1', t.platform.time.today()));
    const lines = file?.text.split('\r\n');
    expect(lines?.[0]).toBe(
      'TransactID,Type,Item,Description,Quantity,From,To,Date,Group,BatchKey',
    );
    // Leaves out the header and the piece after the last line break. Splitting at commas is enough
    // here, since the first three values of these records contain none.
    expect(lines?.slice(1, -1).map((line) => line.split(',').slice(0, 3))).toEqual([
      ['1', 'To Job', 'A1'],
      ['2', 'To Job', 'B2'],
      ['3', 'Transfer', 'C3'],
    ]);
    // Sharing is not submitting: the records must still be there, unchanged, to be sent later.
    expect(t.slotTexts()).toEqual(before);
    expect(t.view().records).toHaveLength(3);
  });
});

describe('after the entry form', () => {
  /** The list, then the record in the row at `position` opened on the entry form. */
  async function editing(position = 0) {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    t.platform.time.advance(TAP_HOLD_MS);
    t.view().tapRow(position);
    await t.settle();
    // A function for the same reason as `view`: it gives the entry form that is current when it is
    // called.
    return { ...t, entry: () => t.views.entry! };
  }

  test('Delete offers to undo; Undo puts the exact text back in its own slot, counter untouched', async () => {
    const t = await editing(1);
    // Taken while the form is open and the record still stored, so it can be compared with the
    // state after the undo.
    const before = t.slotTexts();
    t.entry().pressDelete();
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('adjustment-list');
    expect(t.view().notice).toEqual({ text: 'Deleted: Washer', undo: true });
    expect(t.items()).toEqual(['A1', 'C3']);
    expect(t.view().outboxStatus).toBe('2 adjustments not submitted yet');
    // Read once: the hand-over is gone from the store.
    expect(t.app.store.get('deletedAdjustment')).toBeNull();

    // The last millisecond in which the undo is still on offer.
    t.platform.time.advance(UNDO_MS - 1);
    t.view().pressUndo();
    // The text returns to slot 2 and the counter keeps its value. Creating the record anew would
    // put it in slot 4 and move the counter on.
    expect(t.slotTexts()).toEqual(before);
    expect(t.items()).toEqual(['A1', 'B2', 'C3']);
    expect(t.view().outboxStatus).toBe('3 adjustments not submitted yet');
    expect(t.view().footer).toBe('addAndSubmit');
    expect(t.view().notice).toBeNull();
  });

  test.each<[string, (t: Awaited<ReturnType<typeof editing>>) => void]>([
    ['8 seconds pass', (t) => t.platform.time.advance(UNDO_MS)],
    ['the sort dialog opens', (t) => t.view().pressSort()],
    ['Logout is pressed', (t) => t.view().pressLogout()],
    ['the back key is pressed', (t) => t.platform.backKey.press()],
  ])('the chance to undo ends when %s', async (_name, act) => {
    const t = await editing(1);
    t.entry().pressDelete();
    await t.settle();
    act(t);
    expect(t.view().notice).toBeNull();
    // The fake view throws when there is no undo to press, so this shows that the control is gone
    // and not just the text.
    expect(() => t.view().pressUndo()).toThrow();
    expect(t.items()).toEqual(['A1', 'C3']);
  });

  test("a hand-over naming another user's slot offers no undo", async () => {
    const t = setUp();
    // The text is a valid record and only the slot belongs to someone else, so the owner is the
    // one thing that can rule out the undo. The hand-over is removed from the store all the same.
    t.app.store.set(
      'deletedAdjustment',
      JSON.stringify({ slotKey: slotKey(FIELD2_ID, 2), text: t.app.store.get(slotKey(t.user, 1)) }),
    );
    t.app.shell.start('adjustment-list');
    expect(t.view().notice).toBeNull();
    expect(t.app.store.get('deletedAdjustment')).toBeNull();
  });

  test('Done on an edit: the list says what was saved, for a few seconds', async () => {
    const t = await editing(0);
    t.entry().typeQuantity('12');
    t.entry().pressDone();
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('adjustment-list');
    expect(t.view().notice).toEqual({ text: 'Saved: Bolt, quantity 12', undo: false });
    // Checks both sides of the limit: the notice still stands one millisecond before it and is
    // gone when it is reached.
    t.platform.time.advance(SAVED_NOTICE_MS - 1);
    expect(t.view().notice).not.toBeNull();
    t.platform.time.advance(1);
    expect(t.view().notice).toBeNull();
  });

  test('Add Item on a new entry: the list says what was saved, and counts it', async () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    t.platform.time.advance(TAP_HOLD_MS);
    t.view().pressAdd();
    await t.settle();
    const form = t.views.entry!;
    form.setValue('items', 'B2');
    form.setDescription('Washer');
    form.typeQuantity('7.5');
    form.setValue('from-location', 'WH-1');
    form.setValue('to-job', 'J2');
    form.pressAddItem();
    await t.settle();
    // The quantity appears as typed, 7.5, although sorting looks at the whole number alone.
    expect(t.view().notice).toEqual({ text: 'Saved: Washer, quantity 7.5', undo: false });
    expect(t.view().outboxStatus).toBe('4 adjustments not submitted yet');
    // The hand-over from the form is removed once read; otherwise the next entry of the list would
    // announce the same record again.
    expect(t.app.store.get('savedAdjustment')).toBeNull();
  });

  test('a refused restore says "Error: " and the undo stays on offer', async () => {
    const t = await editing(1);
    t.entry().pressDelete();
    await t.settle();
    // Filled after the deletion, so the room the record left is taken and its text cannot be
    // written back.
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
    t.view().pressUndo();
    expect(t.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Error: /)]);
    // The deleted text is held nowhere but in this offer, so dropping it after a refused write
    // would lose the record for good.
    expect(t.view().notice).toEqual({ text: 'Deleted: Washer', undo: true });
    // Frees the room again, and the same offer then works without the record being deleted anew.
    t.app.store.remove('filler');
    t.view().pressUndo();
    expect(t.items()).toEqual(['A1', 'B2', 'C3']);
  });
});

test('taps land nowhere for the first 400 ms of each showing of the list', async () => {
  const t = setUp();
  t.app.shell.start('adjustment-list');
  expect(t.view().tapsHeld).toBe(true);
  t.platform.time.advance(TAP_HOLD_MS - 1);
  expect(t.view().tapsHeld).toBe(true);
  t.platform.time.advance(1);
  expect(t.view().tapsHeld).toBe(false);
  // Goes to the page that is already showing. The hold must start again from zero, as it belongs
  // to the showing and not to the first start of the app.
  t.app.shell.navigateTo('adjustment-list');
  await t.settle();
  expect(t.view().tapsHeld).toBe(true);
});
