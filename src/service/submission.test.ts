/*
 * Checks what a Submit press sends, how the reply settles the batch, and which records,
 * identifiers and history entries are left afterwards. `setUp` joins the stores and the connection
 * to a fake sender that holds each request with its answer callback; `submission` adds a screen
 * scope, a list of outcomes and a `submit` to press. A test saves records, submits, answers
 * `sent[n]` by hand and then reads the state, so the order of these calls is the scenario. Each
 * setup has its own store and batch counter, so slots and batch numbers start again from 1. With
 * an SQL service given, a new batch is kept asynchronously, and the test must await
 * `sql.settled()` before it expects the request.
 */
import { describe, expect, test } from 'vitest';
import type { SubmittedBatch } from '../data/batchHistory';
import { createCredentials } from '../data/credentials';
import { readLastSubmission } from '../data/lastSubmission';
import { LocalStore } from '../data/localStore';
import { pendingBatchKey, slotKey } from '../data/recordKeys';
import { readJson } from '../data/jsonReader';
import { createBatchesInDoubt } from '../data/batchesInDoubt';
import { createPendingBatches } from '../data/pendingBatches';
import { createRecordJournal } from '../data/recordJournal';
import { createRecordStore, type AdjustmentValues } from '../data/recordStore';
import { createSettingsDatabase } from '../data/settingsDatabase';
import { createValueCipher } from '../data/valueCipher';
import type { HttpRequest, HttpResult } from '../platform/http/definitions';
import { NetworkStateFake } from '../platform/network/fake';
import { RandomSourceWeb } from '../platform/random/web';
import type { SqlDatabaseService } from '../platform/sql/definitions';
import { SqlDatabaseServiceMemory } from '../platform/sql/memory';
import { SqlDatabaseServiceUnavailable } from '../platform/sql/unavailable';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { TimeFake } from '../platform/time/fake';
import { createLogger } from '../support/logger';
import { ScreenScope } from '../shell/screenScope';
import { createConnection } from './connection';
import {
  batchDigest,
  buildSubmissionBody,
  postAdjustments,
  sendsIdempotencyKey,
  type SubmissionDeps,
  type SubmissionOutcome,
} from './submission';
import { FIELD1 } from '../testing/testOffice';

/** The submission over the real store, records and credentials; each request waits for the test. */
interface Options {
  /**
   * False unless given, so dates go out just as they were stored.
   */
  convertDates?: boolean;
  /**
   * True unless given, so the tests can tell batches apart by their header.
   */
  sendIdempotencyKey?: boolean;
  /** Where the record journal keeps its file; none unless given. */
  sql?: SqlDatabaseService;
}

function setUp(options: Options = {}) {
  // Requests in the order they were sent, each with the callback that delivers its reply. Nothing
  // answers by itself: a batch stays on its way until a test calls `answer`.
  const sent: { request: HttpRequest; answer(result: HttpResult): void }[] = [];
  const store = new LocalStore(new KeyValueStorageMemory());
  const cipher = createValueCipher('k', new RandomSourceWeb());
  const lines: string[] = [];
  const logger = createLogger(true, { log: (line) => void lines.push(line) });
  const settingsDatabase = createSettingsDatabase({
    sql: new SqlDatabaseServiceUnavailable(),
    cipher,
    logger,
    alert() {},
  });
  const credentials = createCredentials({ store, cipher, settingsDatabase, logger });
  credentials.save(FIELD1);
  // Records and pending batches share this one journal. Without an SQL service there is none, and
  // a press sends its request within the same call, so most tests need no await.
  const journal = options.sql
    ? createRecordJournal({ sql: options.sql, store, time: new TimeFake(), logger })
    : undefined;
  const records = createRecordStore(store, readJson, journal);
  const pendingBatches = createPendingBatches(store, journal);
  const inDoubt = createBatchesInDoubt({
    sql: options.sql ?? new SqlDatabaseServiceUnavailable(),
    time: new TimeFake(),
    logger,
  });
  let batches = 0;
  const network = new NetworkStateFake();
  const wipes: string[] = [];
  const kept: { userIdentifier: string; batch: SubmittedBatch }[] = [];
  const deps: SubmissionDeps = {
    connection: createConnection({
      // The returned function does nothing, so a test can still deliver a reply after the screen
      // that asked has been disposed.
      send: (request, onDone) => {
        sent.push({ request, answer: onDone });
        return () => {};
      },
    }),
    store,
    records,
    inDoubt,
    pendingBatches,
    // The number counts batches made, not requests sent: a resend keeps its identifier, so
    // `batch-identifier-2` in a test proves that a second batch was made.
    newBatchId: () => `batch-identifier-${++batches}`,
    sendIdempotencyKey: options.sendIdempotencyKey ?? true,
    credentials,
    // Removes just the records the batch carried, by the slots and texts in `taken`. Clearing
    // everything here would lose records saved while the request was on its way.
    clearDBOnSubmit: (taken) => {
      wipes.push('wipe');
      records.removeTakenAdjustmentItems(credentials.getUserIdentifier(), taken);
    },
    history: {
      // Calls `then` at once, because the submission reports an accepted batch only after the
      // history has it. Without that call no accepted outcome would arrive and no follow-up batch
      // would go.
      keep: (userIdentifier, batch, then) => {
        kept.push({ userIdentifier, batch });
        then?.();
      },
    },
    // Reads the type at each press, so a test can go offline after the setup is built.
    checkConnection: () => network.connectionType() !== 'none',
    time: new TimeFake(Date.UTC(2024, 4, 6, 15, 30)),
    logger,
    serverAddress: 'https://office.example',
    convertDates: options.convertDates ?? false,
  };
  const user = credentials.getUserIdentifier();
  // The given values are spread last, so a test names only the fields it cares about and the
  // others come from this To Job record.
  const record = (values: Partial<AdjustmentValues>) =>
    records.createNewAdjustmentItem({
      userIdentifier: user,
      groupId: 'NORTH',
      typeCode: 'tojob',
      item: 'A1',
      itemsDescription: 'Bolt',
      quantity: '2.00',
      from: 'WH-1',
      to: 'J1.01.05',
      date: '2024-05-06',
      ...values,
    });
  // Fills slots 1, 2 and 3 with A1, B2 and C3, one for each adjustment type. B2's date already
  // stands as month/day/year, which shows that conversion leaves such a date alone.
  const recordThree = () => {
    record({});
    record({
      typeCode: 'fromjob',
      item: 'B2',
      itemsDescription: 'Washer',
      quantity: '1.50',
      from: 'J2',
      to: 'L1',
      date: '5/6/2024',
    });
    record({
      typeCode: 'transfer',
      item: 'C3',
      itemsDescription: 'Nut & <bolt>',
      quantity: '3',
      from: 'L1',
      to: 'L2',
      date: '2024-12-31',
    });
  };
  return {
    deps,
    sent,
    store,
    records,
    credentials,
    pendingBatches,
    inDoubt,
    user,
    record,
    recordThree,
    network,
    wipes,
    kept,
    lines,
  };
}

/**
 * The default scope is shared by every `submit()` of one test, which is what lets a second press
 * meet the first one still under way.
 */
function submission(options: Options = {}) {
  const t = setUp(options);
  const scope = new ScreenScope(new TimeFake());
  const outcomes: SubmissionOutcome[] = [];
  const submit = (from: ScreenScope = scope) =>
    postAdjustments(t.deps, from, (outcome) => void outcomes.push(outcome));
  /** The body a submission sends now. */
  const body = (): string => {
    // A fresh scope keeps this press clear of the guard against double presses, and `pop` takes
    // the request out of `sent` again. The batch is never answered and so stays in doubt: save all
    // records before calling this, since a second call would resend the same batch without the
    // newer ones.
    submit(new ScreenScope(new TimeFake()));
    return t.sent.pop()!.request.body!;
  };
  const stored = () => t.records.listAdjustmentItems(t.user).length;
  return { ...t, scope, outcomes, submit, body, stored };
}

describe('the submission batch', () => {
  test('every record in slot order, in its wire layout, compact, with the gap kept', () => {
    const t = submission();
    t.recordThree();
    t.record({
      groupId: null,
      item: 'D4',
      itemsDescription: 'x',
      quantity: '1',
      from: 'L9',
      to: 'J9',
      date: '2024-01-01',
    });
    // Slot 2 is emptied after four records were saved. The others keep their slots, so the
    // expected `TransactID` values run 1, 3, 4 and are not renumbered.
    t.records.removeAdjustmentItem(slotKey(t.user, 2));
    // `group` is raw JSON text, quotes included, so that a record without a group can be expected
    // as a bare `null` and not as the string "null".
    const creds = (group: string) =>
      `"ClientID":"100","CompanyID":"C01","GroupID":${group},"UserID":"field1","Password":"Field#2024"`;
    // Compares the whole text and not parsed objects, because member order and the absence of
    // spaces are part of what is checked: To Job puts `LocationIDTo` first, Transfer puts
    // `LocationIDFrom` first.
    expect(t.body()).toBe(
      '{"adjustment":[' +
        `{${creds('"NORTH"')},"TransactID":"1","InventoryItemID":"A1","AdjustmentType":"To Job","LocationIDTo":"J1.01.05","LocationIDFrom":"WH-1","Quantity":"2.00","Date":"2024-05-06"},` +
        `{${creds('"NORTH"')},"TransactID":"3","InventoryItemID":"C3","AdjustmentType":"Transfer","LocationIDFrom":"L1","LocationIDTo":"L2","Quantity":"3","Date":"2024-12-31"},` +
        `{${creds('null')},"TransactID":"4","InventoryItemID":"D4","AdjustmentType":"To Job","LocationIDTo":"J9","LocationIDFrom":"L9","Quantity":"1","Date":"2024-01-01"}` +
        ']}',
    );
  });

  test('From Job sends the job code as LocationIDFrom, after LocationIDTo', () => {
    const t = submission();
    t.recordThree();
    const [, fromJob] = JSON.parse(t.body()).adjustment;
    // Seven members come before these, from `ClientID` to `InventoryItemID`, so positions 7 to 9
    // hold the type and the two locations in the order they are sent.
    expect(Object.keys(fromJob).slice(7, 10)).toEqual([
      'AdjustmentType',
      'LocationIDTo',
      'LocationIDFrom',
    ]);
    expect(fromJob).toMatchObject({
      AdjustmentType: 'From Job',
      LocationIDTo: 'L1',
      LocationIDFrom: 'J2',
    });
  });

  test('each record goes with the group it was saved in, whatever group is selected now', () => {
    const t = submission();
    t.record({ groupId: 'NORTH', item: 'J1' });
    t.record({ groupId: 'SOUTH', item: 'J1' });
    t.record({ groupId: null });
    // Changing the selected group after saving must not touch the body: the submission reads this
    // key for a diagnostic line only, and takes each `GroupID` from the record.
    t.store.set('groupId', 'WEST');
    const records = JSON.parse(t.body()).adjustment;
    expect(records.map((r: { GroupID: string | null }) => r.GroupID)).toEqual([
      'NORTH',
      'SOUTH',
      null,
    ]);
  });

  test.each([
    [true, ['05/06/2024', '5/6/2024', '12/31/2024']],
    [false, ['2024-05-06', '5/6/2024', '2024-12-31']],
  ])('with dates converted %s, they are sent as %j', (convertDates, dates) => {
    const t = submission({ convertDates });
    t.recordThree();
    expect(JSON.parse(t.body()).adjustment.map((r: { Date: string }) => r.Date)).toEqual(dates);
  });

  test("another user's records are never sent", () => {
    const t = submission();
    t.records.createNewAdjustmentItem({
      userIdentifier: 'C02_|_100_|_field2',
      groupId: null,
      typeCode: 'tojob',
      item: 'X1',
      itemsDescription: 'x',
      quantity: '1',
      from: 'S',
      to: 'M1',
      date: '2024-01-01',
    });
    // The signed-in user has no records here, and the press still posts a batch, with an empty
    // list.
    expect(t.body()).toBe('{"adjustment":[]}');
  });

  test('the body is built from the batch alone', () => {
    // Credentials are written into each record and nowhere else in the body, so with no records
    // even null credentials leave no trace.
    expect(
      buildSubmissionBody({
        records: [],
        credentials: { clientId: null, companyId: null, userId: null, password: null },
        convertDates: true,
      }),
    ).toBe('{"adjustment":[]}');
  });
});

describe('posting and the outcome', () => {
  test('the body goes to the endpoint as one POST, and the outcome waits for the reply', () => {
    const t = submission();
    t.recordThree();
    t.submit();
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]?.request).toMatchObject({
      method: 'POST',
      url: 'https://office.example/TallmarkAPI.svc/InsBarcodeAdjustment/',
    });
    expect(JSON.parse(t.sent[0]!.request.body!).adjustment).toHaveLength(3);
    expect(t.outcomes).toEqual([]);
  });

  // Only the exact text "FAILURE" in `CriticalFailure` refuses a batch. Any other `Result` that is
  // neither missing nor null means taken, even the number 5, which has no members to look at.
  test.each([
    ['"SUCCESS"', '{"Result":{"CriticalFailure":"SUCCESS"}}'],
    ['an empty Result', '{"Result":{}}'],
    ['"failure" in small letters', '{"Result":{"CriticalFailure":"failure"}}'],
    ['a null CriticalFailure', '{"Result":{"CriticalFailure":null}}'],
    ['a Result that is no object', '{"Result":5}'],
  ])(
    '%s is accepted: the device is wiped and the batch kept as the last, before the outcome is told',
    (_name, text) => {
      const t = submission();
      t.recordThree();
      // Leaves slots 1 and 3, so the expected count of 2 is the number of records carried and not
      // the highest slot.
      t.records.removeAdjustmentItem(slotKey(t.user, 2));
      t.submit();
      t.sent[0]?.answer({ kind: 'reply', status: 200, text });
      expect(t.outcomes).toEqual([{ kind: 'accepted', count: 2 }]);
      expect(t.wipes).toEqual(['wipe']);
      expect(t.stored()).toBe(0);
      expect(readLastSubmission(t.store, t.user)).toEqual({
        at: '2024-05-06T15:30:00.000Z',
        count: 2,
      });
    },
  );

  // Covers both replies that refuse the batch and replies that leave its fate open. The outcomes
  // differ, but none of them may remove a record. A `Reason` that is not a string, such as 7, is
  // reported as undefined.
  test.each<[string, HttpResult, SubmissionOutcome]>([
    [
      'FAILURE with a reason',
      {
        kind: 'reply',
        status: 200,
        text: '{"Result":{"CriticalFailure":"FAILURE","Reason":"Unknown item X9"}}',
      },
      { kind: 'refused', reason: 'Unknown item X9' },
    ],
    [
      'FAILURE without a reason',
      { kind: 'reply', status: 200, text: '{"Result":{"CriticalFailure":"FAILURE","Reason":7}}' },
      { kind: 'refused', reason: undefined },
    ],
    [
      'no Result',
      { kind: 'reply', status: 200, text: '{"Other":1}' },
      { kind: 'failed', cause: { kind: 'noResult' } },
    ],
    [
      'a null Result',
      { kind: 'reply', status: 200, text: '{"Result":null}' },
      { kind: 'failed', cause: { kind: 'noResult' } },
    ],
    [
      'a 500',
      { kind: 'reply', status: 500, text: '{"Result":{}}' },
      { kind: 'failed', cause: { kind: 'status', status: 500 } },
    ],
    [
      'a 201 with a document',
      { kind: 'reply', status: 201, text: '{"Result":{}}' },
      { kind: 'failed', cause: { kind: 'status', status: 201 } },
    ],
    [
      'a reply that is not JSON',
      { kind: 'reply', status: 200, text: '<html></html>' },
      { kind: 'failed', cause: { kind: 'notJson' } },
    ],
    [
      'no reply at all',
      { kind: 'failure', description: 'connection refused' },
      { kind: 'failed', cause: { kind: 'noAnswer' } },
    ],
  ])('%s keeps every record', (_name, result, outcome) => {
    const t = submission();
    t.recordThree();
    t.submit();
    t.sent[0]?.answer(result);
    expect(t.outcomes).toEqual([outcome]);
    expect(t.wipes).toEqual([]);
    expect(t.stored()).toBe(3);
    // The last submission is written only for a batch that was taken, so a failed press leaves no
    // entry behind.
    expect(readLastSubmission(t.store, t.user)).toBeUndefined();
  });

  test('offline: the outcome at once, and nothing is sent', () => {
    const t = submission();
    t.recordThree();
    // The connection is checked before the screen is marked as submitting and before a batch is
    // made, so an offline press leaves nothing to undo.
    t.network.type = 'none';
    t.submit();
    expect(t.sent).toHaveLength(0);
    expect(t.outcomes).toEqual([{ kind: 'offline' }]);
  });

  test('a second press while the first is under way sends nothing more; after the reply it may', () => {
    const t = submission();
    t.recordThree();
    t.submit();
    t.submit();
    expect(t.sent).toHaveLength(1);
    // The second press is reported at once, while the first has no outcome yet, so this is the
    // only entry so far.
    expect(t.outcomes).toEqual([{ kind: 'underWay' }]);
    t.sent[0]?.answer({ kind: 'reply', status: 500, text: '{}' });
    t.submit();
    expect(t.sent).toHaveLength(2);
    // The 500 left the batch in doubt, so the third press sends that batch again: same records,
    // same body.
    expect(t.sent[1]?.request.body).toBe(t.sent[0]?.request.body);
  });

  test('a reply that comes once the screen has been left is not told, and wipes nothing', () => {
    const t = submission();
    t.recordThree();
    t.submit();
    // Once the scope is disposed, the submission's reply handler does not run. The batch is
    // neither settled nor wiped, and it remains in doubt although the reply said taken.
    t.scope.dispose();
    t.sent[0]?.answer({ kind: 'reply', status: 200, text: '{"Result":{}}' });
    expect(t.outcomes).toEqual([]);
    expect(t.stored()).toBe(3);
  });

  test.each([
    ['the group selected', 'WEST', 'Submitting adjustments of group: WEST'],
    ['no group selected', null, 'Submitting adjustments of group: null'],
  ])('the diagnostic lines name %s at Submit', (_case, group, line) => {
    const t = submission();
    t.recordThree();
    // With no group stored the key reads as null, and the diagnostic line spells that out as the
    // word "null".
    if (group !== null) t.store.set('groupId', group);
    t.submit();
    expect(t.lines).toContain(line);
  });

  test('no diagnostic line carries the body or the password', () => {
    const t = submission();
    t.recordThree();
    t.submit();
    t.sent[0]?.answer({
      kind: 'reply',
      status: 200,
      text: '{"Result":{"CriticalFailure":"SUCCESS"}}',
    });
    // Makes sure there was something to search: the group, the endpoint, the reply and the
    // acceptance give at least four lines. With an empty list the leak check below would pass
    // without proving anything.
    expect(t.lines.length).toBeGreaterThan(3);
    const leaks = t.lines.filter(
      (line) => line.includes('Field#2024') || line.includes('{"adjustment"'),
    );
    expect(leaks).toEqual([]);
  });
});

describe('the batch in doubt', () => {
  const FAILED: HttpResult = { kind: 'failure', description: 'connection reset' };
  const TAKEN: HttpResult = { kind: 'reply', status: 200, text: '{"Result":{}}' };
  type T = ReturnType<typeof submission>;
  // Gives undefined both when the request was never sent and when it went without the header.
  const keyOf = (t: T, index: number) => t.sent[index]?.request.headers['Idempotency-Key'];
  const itemsOf = (t: T, index: number) =>
    JSON.parse(t.sent[index]!.request.body!).adjustment.map(
      (r: { InventoryItemID: string }) => r.InventoryItemID,
    );

  /** Three records submitted, and the answer lost. */
  function lost(options: Options = {}): T {
    // Leaves batch 1 in doubt with slots 1 to 3 and empties `outcomes`, so later checks see only
    // the next press. The lost request stays at `sent[0]`, which puts the resend at `sent[1]`.
    const t = submission(options);
    t.recordThree();
    t.submit();
    t.sent[0]?.answer(FAILED);
    t.outcomes.length = 0;
    return t;
  }

  // The question is whether the office may have taken the batch. A 4xx says it did not, except 408
  // and 429; a lost answer, a 5xx or a 200 without a usable `Result` leaves it open.
  test.each<[string, HttpResult, 'inDoubt' | 'notTaken' | 'taken']>([
    ['no answer', FAILED, 'inDoubt'],
    ['a time-out (408)', { kind: 'reply', status: 408, text: '' }, 'inDoubt'],
    ['too many requests (429)', { kind: 'reply', status: 429, text: '' }, 'inDoubt'],
    ['a 500', { kind: 'reply', status: 500, text: '{}' }, 'inDoubt'],
    ["a proxy's 502", { kind: 'reply', status: 502, text: '' }, 'inDoubt'],
    ['a 201 with a document', { kind: 'reply', status: 201, text: '{"Result":{}}' }, 'inDoubt'],
    ['a 200 page that is not JSON', { kind: 'reply', status: 200, text: '<html/>' }, 'inDoubt'],
    ['a 200 without Result', { kind: 'reply', status: 200, text: '{}' }, 'inDoubt'],
    ['a 400', { kind: 'reply', status: 400, text: '{}' }, 'notTaken'],
    ['a 401', { kind: 'reply', status: 401, text: '' }, 'notTaken'],
    [
      'a 422, the identifier used for other records',
      { kind: 'reply', status: 422, text: '{}' },
      'notTaken',
    ],
    [
      'FAILURE',
      { kind: 'reply', status: 200, text: '{"Result":{"CriticalFailure":"FAILURE"}}' },
      'notTaken',
    ],
    ['a Result', TAKEN, 'taken'],
  ])('after %s the batch is %s', (_name, answer, fate) => {
    const t = submission();
    t.recordThree();
    t.submit();
    t.sent[0]?.answer(answer);
    const kept = t.inDoubt.read(t.user);
    expect(kept?.id).toBe(fate === 'inDoubt' ? 'batch-identifier-1' : undefined);
    expect(t.stored()).toBe(fate === 'taken' ? 0 : 3);
    // The next Submit sends the batch in doubt again, or a new one.
    if (fate !== 'taken') {
      // The identifier shows the fate from outside. In doubt, the press reuses batch 1; not taken,
      // that batch was settled and the same three records go as batch 2.
      t.submit();
      expect(keyOf(t, 1)).toBe(fate === 'inDoubt' ? 'batch-identifier-1' : 'batch-identifier-2');
    }
  });

  test('it is kept with the exact texts of the records it carried, by slot', () => {
    const t = lost();
    // Takes the record out of its slot after the batch was kept. The batch holds its own copy of
    // each text, so slot 2 must still be listed with B2.
    t.records.removeAdjustmentItem(slotKey(t.user, 2));
    expect(t.inDoubt.read(t.user)?.covered).toEqual(
      [1, 2, 3].map((slot) => ({
        slotKey: slotKey(t.user, slot),
        text: expect.stringContaining(`"item":"${['A1', 'B2', 'C3'][slot - 1]}"`) as string,
      })),
    );
  });

  test.each<[string, (t: T) => void]>([
    ['nothing', () => {}],
    [
      'a new password at the next sign-in',
      (t) => t.credentials.save({ ...FIELD1, password: 'New#2025' }),
    ],
    [
      'a record changed underneath',
      (t) => {
        const [first] = t.records.listAdjustmentItems(t.user);
        // Slot 1 no longer matches the kept text, but slots 2 and 3 do, and one match is enough to
        // resend. The body is built from the kept texts, so A1 still goes with quantity 2.00 and
        // not 7.
        t.records.replaceAdjustmentItem(slotKey(t.user, 1), { ...first!.record, quantity: '7' });
      },
    ],
    ['a record added', (t) => t.record({ item: 'D4' })],
  ])(
    'after %s, Submit sends the same identifier and body, but for the password',
    (_name, change) => {
      const t = lost();
      change(t);
      t.submit();
      expect(keyOf(t, 1)).toBe(keyOf(t, 0));
      const password = t.credentials.read().password!;
      // The password is read anew for each request and stands once in every record, so all three
      // places are replaced in the expected body. Where the password did not change, the
      // replacement alters nothing.
      expect(t.sent[1]?.request.body).toBe(
        t.sent[0]!.request.body!.replaceAll(
          '"Password":"Field#2024"',
          `"Password":${JSON.stringify(password)}`,
        ),
      );
    },
  );

  test('once it is taken, the records saved since go in the same press under a new identifier', () => {
    const t = lost();
    t.record({ item: 'D4' });
    t.submit();
    t.sent[1]?.answer(TAKEN);
    // Taking the resend removes slots 1 to 3 and finds D4 waiting, so the third request leaves
    // from within the answer to the second.
    expect(t.sent).toHaveLength(3);
    expect(keyOf(t, 2)).toBe('batch-identifier-2');
    expect(itemsOf(t, 2)).toEqual(['D4']);
    expect(JSON.parse(t.sent[2]!.request.body!).adjustment[0].TransactID).toBe('4');
    // The press is not over while its second batch is on the way; the outcome comes once, at the
    // end, and counts 3 + 1 = 4 records.
    expect(t.outcomes).toEqual([]);
    t.sent[2]?.answer(TAKEN);
    expect(t.outcomes).toEqual([{ kind: 'accepted', count: 4 }]);
    expect(t.stored()).toBe(0);
    expect(t.inDoubt.read(t.user)).toBeUndefined();
    expect(readLastSubmission(t.store, t.user)?.count).toBe(4);
  });

  test('taken, and the next batch lost: only the next batch is in doubt, and the press says it failed', () => {
    const t = lost();
    t.record({ item: 'D4' });
    t.submit();
    t.sent[1]?.answer(TAKEN);
    t.sent[2]?.answer(FAILED);
    // The three records of the first batch did go, but the press reports how its last batch ended.
    expect(t.outcomes).toEqual([{ kind: 'failed', cause: { kind: 'noAnswer' } }]);
    expect(t.records.listAdjustmentItems(t.user).map((r) => r.record.item)).toEqual(['D4']);
    // Slots 1 to 3 were settled with the first batch, so the batch now in doubt covers slot 4
    // alone, with the text that slot still holds.
    expect(t.inDoubt.read(t.user)).toEqual({
      id: 'batch-identifier-2',
      covered: [{ slotKey: slotKey(t.user, 4), text: t.records.readAdjustmentSlot(t.user, 4) }],
    });
  });

  test.each<[string, HttpResult, SubmissionOutcome]>([
    [
      '400',
      { kind: 'reply', status: 400, text: '{}' },
      { kind: 'failed', cause: { kind: 'status', status: 400 } },
    ],
    ['still lost', FAILED, { kind: 'failed', cause: { kind: 'noAnswer' } }],
  ])('a resend answered %s ends the press: nothing else goes', (_name, answer, outcome) => {
    const t = lost();
    t.record({ item: 'D4' });
    t.submit();
    t.sent[1]?.answer(answer);
    // D4 is waiting in slot 4, but a new batch follows only a resend that was taken.
    expect(t.sent).toHaveLength(2);
    expect(t.outcomes).toEqual([outcome]);
    expect(t.stored()).toBe(4);
  });

  test('records saved while a batch is on its way stay when it is taken, counter and all', () => {
    const t = submission();
    t.recordThree();
    t.submit();
    t.record({ item: 'D4' });
    t.sent[0]?.answer(TAKEN);
    // D4 does not follow in this press: only a resend is followed by a second batch, while a new
    // batch ends the press with its own reply. D4 keeps slot 4 and waits for the next Submit.
    expect(t.outcomes).toEqual([{ kind: 'accepted', count: 3 }]);
    expect(t.records.listAdjustmentItems(t.user).map((r) => [r.slot, r.record.item])).toEqual([
      [4, 'D4'],
    ]);
  });

  test('a batch in doubt whose records are all gone was taken: Submit forgets it and sends the rest', () => {
    const t = lost();
    // Read before the removal, which needs the exact slots and texts. With all three gone, no slot
    // matches the batch any more, and the submission settles it without sending it again.
    const { covered } = t.inDoubt.read(t.user)!;
    t.record({ item: 'D4' });
    t.records.removeTakenAdjustmentItems(t.user, covered);
    t.submit();
    expect(t.sent).toHaveLength(2);
    expect(keyOf(t, 1)).toBe('batch-identifier-2');
    expect(itemsOf(t, 1)).toEqual(['D4']);
  });

  test.each([
    ['still holds what it carried', false, 'batch from before'],
    ['changed since', true, 'batch-identifier-2'],
  ])(
    "an earlier version's pending batch whose records %s goes as that batch or a new one",
    (_name, changed, expected) => {
      const t = lost();
      // Holds the whole body of the lost request, despite its name; `batchDigest` below leaves the
      // password members out and hashes the rest.
      const digest = t.sent[0]!.request.body!;
      // What an earlier version kept: the identifier and a digest of the body without the password.
      t.inDoubt.settle(t.user);
      // The batch in doubt had to be settled first, because the submission looks there before it
      // considers this older key.
      t.store.set(
        pendingBatchKey(t.user),
        JSON.stringify({ id: 'batch from before', covers: batchDigest(digest, FIELD1.password) }),
      );
      // A fourth record changes the body and so its digest. The old identifier is then dropped and
      // a new batch is made, number 2 because `lost` used number 1.
      if (changed) t.record({ item: 'D4' });
      t.submit();
      expect(keyOf(t, 1)).toBe(expected);
      // The key goes on both paths: at once when the digests differ, or after the adopted batch
      // has been kept in its new place.
      expect(t.store.get(pendingBatchKey(t.user))).toBeNull();
      expect(t.inDoubt.read(t.user)?.id).toBe(expected);
    },
  );

  test('without the header the batch is kept in doubt all the same', () => {
    const t = lost({ sendIdempotencyKey: false });
    expect(keyOf(t, 0)).toBeUndefined();
    // `keyOf` would also give undefined for a header present without a value, so the names are
    // checked as well.
    expect(Object.keys(t.sent[0]!.request.headers)).not.toContain('Idempotency-Key');
    expect(t.inDoubt.read(t.user)?.id).toBe('batch-identifier-1');
  });

  test('a new batch is in the database before the request leaves; one in doubt goes at once', async () => {
    const sql = new SqlDatabaseServiceMemory();
    const t = submission({ sql });
    t.recordThree();
    // Lets the writes for the three records finish, so that the next wait concerns only the batch.
    await sql.settled();
    t.submit();
    t.submit();
    expect(t.sent).toHaveLength(0);
    // The screen is marked as submitting before the batch is kept, so the second press is turned
    // away even though no request has left yet.
    expect(t.outcomes).toEqual([{ kind: 'underWay' }]);
    await sql.settled();
    expect(t.sent).toHaveLength(1);
    t.sent[0]?.answer(FAILED);
    // The batch is already kept, so the resend skips that step and leaves within this call, with
    // no await before the check.
    t.submit();
    expect(t.sent).toHaveLength(2);
  });

  test('a screen left while a new batch is being kept still sends it; the batch stays in doubt', async () => {
    const sql = new SqlDatabaseServiceMemory();
    const t = submission({ sql });
    t.recordThree();
    await sql.settled();
    t.submit();
    // Disposed after the press but before the database has the batch. The request still leaves
    // afterwards; only its reply goes unhandled, so the records and the doubt remain.
    t.scope.dispose();
    await sql.settled();
    expect(t.sent).toHaveLength(1);
    t.sent[0]?.answer(TAKEN);
    expect(t.outcomes).toEqual([]);
    expect(t.stored()).toBe(3);
    expect(t.inDoubt.read(t.user)?.id).toBe('batch-identifier-1');
  });

  // The address is resolved against the app's origin, so an empty text or a bare path counts as
  // its own. When the build allows the header elsewhere, the address is not looked at; one that
  // cannot be parsed gives false.
  test.each([
    ["the app's own origin", '', false, true],
    ['an address on the own origin', 'https://app.example/', false, true],
    ['a path on the own origin', '/office', false, true],
    ['another origin', 'https://office.example', false, false],
    ['another origin that allows the header', 'https://office.example', true, true],
    ['an address that is no address', 'http://', false, false],
  ])('to %s the header goes: %s', (_name, serverAddress, allowed, expected) => {
    expect(sendsIdempotencyKey(serverAddress, 'https://app.example', allowed)).toBe(expected);
  });
});

describe('the history of what went', () => {
  test.each([
    ['as stored', false, '2024-05-06'],
    ['converted, as Android sends them', true, '05/06/2024'],
  ])(
    'a batch the office took is kept under its identifier, the dates %s',
    (_name, convertDates, date) => {
      const t = submission({ convertDates });
      t.record({});
      t.record({ item: 'B2', itemsDescription: 'Washer' });
      // Read before Submit, because the accepted reply empties these slots. The history is
      // expected to match them in everything but the date, which is kept as it was sent.
      const [first, second] = t.records.listAdjustmentItems(t.user);
      t.submit();
      t.sent[0]?.answer({ kind: 'reply', status: 200, text: '{"Result":{}}' });
      expect(t.kept).toEqual([
        {
          userIdentifier: t.user,
          batch: {
            id: 'batch-identifier-1',
            at: Date.UTC(2024, 4, 6, 15, 30),
            records: [
              { slot: 1, record: { ...first!.record, date } },
              { slot: 2, record: { ...second!.record, date } },
            ],
          },
        },
      ]);
      // The credentials are added only while the body is built and are no part of the records
      // handed to the history.
      expect(JSON.stringify(t.kept)).not.toContain(FIELD1.password);
    },
  );

  test('a batch in doubt sent again and the records saved since go in as two batches, each under its own identifier', () => {
    const t = submission();
    const TAKEN: HttpResult = { kind: 'reply', status: 200, text: '{"Result":{}}' };
    t.recordThree();
    t.submit();
    t.sent[0]?.answer({ kind: 'failure', description: 'connection reset' });
    // A lost answer puts nothing in the history; the batch enters it only when its resend is
    // taken, still as batch 1.
    expect(t.kept).toEqual([]);
    t.record({ item: 'D4' });
    t.submit();
    t.sent[1]?.answer(TAKEN);
    // This request exists only because the answer above took the resend, so the two answers must
    // come in this order.
    t.sent[2]?.answer(TAKEN);
    expect(
      t.kept.map(({ batch }) => [
        batch.id,
        batch.records.map(({ slot, record }) => [slot, record.item]),
      ]),
    ).toEqual([
      [
        'batch-identifier-1',
        [
          [1, 'A1'],
          [2, 'B2'],
          [3, 'C3'],
        ],
      ],
      ['batch-identifier-2', [[4, 'D4']]],
    ]);
  });

  test.each<[string, HttpResult]>([
    ['refused', { kind: 'reply', status: 200, text: '{"Result":{"CriticalFailure":"FAILURE"}}' }],
    ['answered 502', { kind: 'reply', status: 502, text: '' }],
    ['not answered', { kind: 'failure', description: 'dropped' }],
  ])('a batch %s is not kept', (_name, result) => {
    const t = submission();
    t.recordThree();
    t.submit();
    t.sent[0]?.answer(result);
    // The history is written only on the path where the batch was taken, so a refusal and an open
    // fate both leave it empty.
    expect(t.kept).toEqual([]);
  });
});
