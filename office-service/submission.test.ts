/*
 * Posts batches of adjustments to a running office service over HTTP and checks both the reply and
 * what the database holds afterwards. Bodies are built by `batchOf` and sent by `submit`, and
 * `control.batches()` then tells what was stored. Where HTTP cannot show enough, a test opens the
 * SQLite file itself, to make inserts fail, count rows or search the raw bytes. The expectations
 * name the whole stored list, so they rely on each test starting with an empty store. Tests that
 * restart a service start their own and stop it themselves.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { scriptedReplies } from './testing/testControl';
import {
  FIELD1,
  FIELD2,
  JSON_HEADERS,
  startTestOffice,
  useTestOffice,
  type TestOffice,
} from './testing/testOffice';

const SUCCESS = { Result: { CriticalFailure: 'SUCCESS' } };

/**
 * The sign-in travels inside each record, so these values are spread into all three layouts. The
 * cast on `GroupID` widens the type from null alone to a text or null.
 */
const credentials = {
  ClientID: FIELD1.clientId,
  CompanyID: FIELD1.companyId,
  GroupID: null as string | null,
  UserID: FIELD1.userId,
  Password: FIELD1.password,
};

// The three layouts in the field order the app writes them.
const toJob = {
  ...credentials,
  TransactID: '1',
  InventoryItemID: 'A1',
  AdjustmentType: 'To Job',
  LocationIDTo: 'J1.01.05',
  LocationIDFrom: 'WH-1',
  Quantity: '2.50',
  Date: '05/06/2024',
};
/**
 * The TransactIDs 1, 3 and 4 differ because a batch that repeats one is refused; gaps between them
 * are accepted.
 */
const fromJob = {
  ...credentials,
  TransactID: '3',
  InventoryItemID: 'B2',
  AdjustmentType: 'From Job',
  LocationIDTo: 'wh-2',
  LocationIDFrom: 'J.1.01.05',
  Quantity: '7',
  Date: '2024-05-06',
};
/**
 * The blanks around the quantity and the empty date are both accepted, so this record shows that
 * such texts are stored as sent.
 */
const transfer = {
  ...credentials,
  TransactID: '4',
  InventoryItemID: 'C3',
  AdjustmentType: 'Transfer',
  LocationIDFrom: 'L1',
  LocationIDTo: 'L2',
  Quantity: ' 1.5 ',
  Date: '',
};

const service = useTestOffice();

/**
 * The content type says form data although the body is JSON, so the service has to read the body
 * as JSON whatever the header claims. Without `key` the header is left out altogether, which is a
 * different case from sending an empty one. `signal` lets a test stop waiting for the reply.
 */
function submit(body: string, key?: string, signal?: AbortSignal): Promise<Response> {
  return fetch(`${service().api}/InsBarcodeAdjustment/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      Accept: 'application/json, text/javascript, */*; q=0.01',
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body,
    signal,
  });
}

/**
 * Takes `unknown` records so that the refusal tests can pass faulty ones or a bare text. Called
 * without arguments it gives an empty list, not a missing one.
 */
const batchOf = (...records: unknown[]): string => JSON.stringify({ adjustment: records });

describe('an accepted batch', () => {
  test('is answered SUCCESS and stored whole: user, received time, every adjustment', async () => {
    const body = batchOf(toJob, fromJob, transfer);
    const before = new Date().toISOString();
    const reply = await submit(body);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual(SUCCESS);

    // The rest pattern catches any further batch, so the empty `others` proves that exactly one
    // was stored.
    const [batch, ...others] = service().office.control.batches();
    expect(others).toEqual([]);
    expect(batch).toMatchObject({
      clientId: '100',
      companyId: 'C01',
      userId: 'field1',
      idempotencyKey: null,
    });
    // Both times are ISO texts in UTC of the same length, so comparing them as text orders them by
    // time. Equal values are allowed because both may fall in the same millisecond.
    expect(batch!.receivedAt >= before).toBe(true);
    // The adjustments keep the order of the request and their exact text: '2.50' keeps its last
    // zero and ' 1.5 ' its blanks. As `toEqual` allows no further fields, a password kept with an
    // adjustment would fail here.
    expect(batch!.adjustments).toEqual([
      {
        transactId: '1',
        groupId: null,
        inventoryItemId: 'A1',
        adjustmentType: 'To Job',
        locationIdTo: 'J1.01.05',
        locationIdFrom: 'WH-1',
        quantity: '2.50',
        date: '05/06/2024',
      },
      {
        transactId: '3',
        groupId: null,
        inventoryItemId: 'B2',
        adjustmentType: 'From Job',
        locationIdTo: 'wh-2',
        locationIdFrom: 'J.1.01.05',
        quantity: '7',
        date: '2024-05-06',
      },
      {
        transactId: '4',
        groupId: null,
        inventoryItemId: 'C3',
        adjustmentType: 'Transfer',
        locationIdFrom: 'L1',
        locationIdTo: 'L2',
        quantity: ' 1.5 ',
        date: '',
      },
    ]);
  });

  test('without a key is taken again when the same records are posted again, and a group text is kept', async () => {
    const body = batchOf({ ...toJob, GroupID: 'NORTH' });
    expect(await (await submit(body)).json()).toEqual(SUCCESS);
    // Without a key nothing ties this post to the one before, so equal records make a second batch
    // with an id of its own.
    expect(await (await submit(body)).json()).toEqual(SUCCESS);
    const batches = service().office.control.batches();
    expect(batches.map((b) => b.adjustments[0]?.groupId)).toEqual(['NORTH', 'NORTH']);
    expect(batches[0]!.id).not.toBe(batches[1]!.id);
  });

  test("of the second user (password with '/', '?' and a blank) is stored under that user", async () => {
    const record = {
      ...toJob,
      ClientID: FIELD2.clientId,
      CompanyID: FIELD2.companyId,
      UserID: FIELD2.userId,
      Password: FIELD2.password,
    };
    expect(await (await submit(batchOf(record))).json()).toEqual(SUCCESS);
    expect(service().office.control.batches()[0]).toMatchObject({
      userId: 'field2',
      companyId: 'C02',
    });
  });

  test('stays in the database file after the service restarts', async () => {
    const first = await startTestOffice();
    expect(await (await submitTo(first, batchOf(toJob))).json()).toEqual(SUCCESS);
    // Only the service is closed here; the database file has to remain for the second service to
    // open.
    await first.office.close();
    const second = await startTestOffice({ dbPath: first.dbPath });
    try {
      expect(second.office.control.batches().map((b) => b.adjustments.length)).toEqual([1]);
    } finally {
      // The second service still uses the file of `first`, so it is stopped before `first` is
      // cleaned up.
      await second.stop();
      await first.stop();
    }
  });
});

/**
 * Takes the office as an argument, for tests that run their own instead of the one behind
 * `service()`.
 */
function submitTo(target: TestOffice, body: string): Promise<Response> {
  return fetch(`${target.api}/InsBarcodeAdjustment/`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body,
  });
}

describe('a refused batch', () => {
  // The rest pattern yields a record that lacks the field entirely, and `void` merely reads the
  // discarded value so that it does not count as unused.
  const { TransactID: _omitted, ...withoutTransactId } = toJob;
  void _omitted;
  // The rows start from accepted records and break one rule each, so a refusal points to that
  // rule. JSON types count: TransactID '1' is accepted while the number 1 is not. So does the
  // notation: '0.00' is refused as zero, and '1e3' is refused although JavaScript would read it as
  // 1000.
  test.each([
    ['a wrong password', batchOf({ ...toJob, Password: 'Field#2025' })],
    ['an unknown user', batchOf({ ...toJob, UserID: 'nobody' })],
    [
      'a record of another user after the first',
      batchOf(toJob, {
        ...fromJob,
        UserID: FIELD2.userId,
        CompanyID: 'C02',
        Password: FIELD2.password,
      }),
    ],
    ['a GroupID that is a number', batchOf({ ...toJob, GroupID: 7 })],
    ['no TransactID', batchOf(withoutTransactId)],
    ['a TransactID that is a number', batchOf({ ...toJob, TransactID: 1 })],
    ['a TransactID "0"', batchOf({ ...toJob, TransactID: '0' })],
    ['a TransactID "1.5"', batchOf({ ...toJob, TransactID: '1.5' })],
    ['a TransactID twice', batchOf(toJob, { ...fromJob, TransactID: '1' })],
    ['an unknown AdjustmentType', batchOf({ ...toJob, AdjustmentType: 'to job' })],
    ['an AdjustmentType code instead of its text', batchOf({ ...toJob, AdjustmentType: 'tojob' })],
    ['a Quantity that is no number', batchOf({ ...toJob, Quantity: 'two' })],
    ['a Quantity "0"', batchOf({ ...toJob, Quantity: '0.00' })],
    ['a negative Quantity', batchOf({ ...toJob, Quantity: '-3' })],
    ['a Quantity with an exponent', batchOf({ ...toJob, Quantity: '1e3' })],
    ['an empty Quantity', batchOf({ ...toJob, Quantity: '' })],
    ['a Quantity that is a JSON number', batchOf({ ...toJob, Quantity: 2 })],
    ['a Date that is null', batchOf({ ...toJob, Date: null })],
    ['an empty LocationIDTo', batchOf({ ...transfer, LocationIDTo: '' })],
    ['an empty InventoryItemID', batchOf({ ...toJob, InventoryItemID: '' })],
    ['a record that is a text', batchOf(toJob, 'record')],
    ['no records', batchOf()],
    ['no list "adjustment"', JSON.stringify({ adjustments: [toJob] })],
    ['a list instead of an object', JSON.stringify([toJob])],
  ])('with %s is answered FAILURE and nothing of it is stored', async (_case, body) => {
    const reply = await submit(body);
    // A refusal is reported in the body under status 200; only its `CriticalFailure` tells it from
    // an accepted batch.
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      Result: { CriticalFailure: 'FAILURE', Reason: expect.any(String) },
    });
    // In the rows whose first record is sound, this also shows that the sound record is not kept
    // on its own.
    expect(service().office.control.batches()).toEqual([]);
  });

  test('names the first faulty record without repeating its values', async () => {
    // Records are counted from 1, so the wrong password in the second one must be reported as
    // "Adjustment 2". That reason comes from `checkBatch`, before any sign-in is tried, because
    // `submit` reports a failed sign-in as "Adjustment 1".
    const reply = await submit(batchOf(toJob, { ...fromJob, Password: 'Secret-Wrong-1' }));
    const { Result } = (await reply.json()) as { Result: { Reason: string } };
    expect(Result.Reason).toMatch(/^Adjustment 2:/);
    expect(Result.Reason).not.toContain('Secret-Wrong-1');
  });

  // A body that cannot be parsed gets a real HTTP error, unlike JSON of the wrong shape, which
  // gets 200 with FAILURE. The second row loses its last five characters, `4"}]}`, and so ends
  // inside the text of the date.
  test.each([
    ['not JSON', 'adjustment=%5B%5D'],
    ['cut off', batchOf(toJob).slice(0, -5)],
  ])('that is %s is answered 400 with a JSON error', async (_case, body) => {
    const reply = await submit(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
    expect(service().office.control.batches()).toEqual([]);
  });
});

test('a batch the database fails to take part-way leaves nothing stored', async () => {
  const db = new Database(service().dbPath);
  // A trigger belongs to the database and not to the connection that made it, so it also fires for
  // the service's own inserts. It lets A1 pass and aborts on B2, so without a rollback the batch
  // row and the first adjustment could stay behind.
  db.exec(`CREATE TRIGGER refuse_b2 BEFORE INSERT ON adjustment WHEN NEW.inventory_item_id = 'B2'
           BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
  try {
    const reply = await submit(batchOf(toJob, fromJob, transfer));
    expect(await reply.json()).toEqual({
      Result: { CriticalFailure: 'FAILURE', Reason: expect.any(String) },
    });
    // Counts the rows of each table directly, so that a batch without adjustments, or adjustments
    // without their batch, would show too.
    const count = (table: string): unknown =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('batch'), count('adjustment')]).toEqual([0, 0]);
  } finally {
    // The trigger would outlast this connection in the file, so it is dropped even when an
    // expectation fails.
    db.exec('DROP TRIGGER refuse_b2');
    db.close();
  }
});

/**
 * Swaps all four sign-in values together, because a record that mixes two users would be refused.
 */
const ofField2 = (record: typeof toJob) => ({
  ...record,
  ClientID: FIELD2.clientId,
  CompanyID: FIELD2.companyId,
  UserID: FIELD2.userId,
  Password: FIELD2.password,
});

/** Every stored adjustment as "user:TransactID:item", so a doubled one shows twice. */
const storedRecords = (): string[] =>
  service()
    .office.control.batches()
    .flatMap((b) => b.adjustments.map((a) => `${b.userId}:${a.transactId}:${a.inventoryItemId}`));

describe('a batch with an Idempotency-Key', () => {
  test('sent again is stored once and answered exactly as the first time', async () => {
    const key = randomUUID();
    const body = batchOf(toJob, fromJob);
    const first = await submit(body, key);
    // A response body can be read only once, so its text is kept for both comparisons. Comparing
    // the raw text is stricter than comparing parsed JSON, as the order of fields counts as well.
    const firstText = await first.text();
    const again = await submit(body, key);
    expect([again.status, await again.text()]).toEqual([first.status, firstText]);
    expect(JSON.parse(firstText)).toEqual(SUCCESS);
    expect(storedRecords()).toEqual(['field1:1:A1', 'field1:3:B2']);
    expect(service().office.control.batches()[0]?.idempotencyKey).toBe(key);
  });

  test('sent many times at once is stored once, every copy answered SUCCESS', async () => {
    const key = randomUUID();
    // All 20 requests are started before any reply is awaited. Whichever is stored first, the
    // others must be answered as its replays and not as errors.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => submit(batchOf(toJob), key)),
    );
    expect(await Promise.all(replies.map((r) => r.json()))).toEqual(Array(20).fill(SUCCESS));
    expect(storedRecords()).toEqual(['field1:1:A1']);
  });

  test('sent again while the first is still being worked on is stored once', async () => {
    const key = randomUUID();
    // Changes only the timing: the first request waits 300 ms and then gets the service's usual
    // answer.
    service().office.control.script('InsBarcodeAdjustment', { delayMs: 300 });
    const first = submit(batchOf(toJob), key);
    // Once the first request has arrived it holds the script, so the second goes through without
    // the delay. Whichever of the two is stored first, a single copy may remain.
    await expect.poll(() => service().office.control.requests.length).toBe(1);
    const again = await submit(batchOf(toJob), key);
    expect(await again.json()).toEqual(SUCCESS);
    expect(await (await first).json()).toEqual(SUCCESS);
    expect(storedRecords()).toEqual(['field1:1:A1']);
  });

  test('of another user is that user’s own key', async () => {
    const key = randomUUID();
    expect(await (await submit(batchOf(toJob), key)).json()).toEqual(SUCCESS);
    // A key counts per user. If it counted for the whole service, this batch would be taken for a
    // replay or for a changed batch, and the record of the second user would be lost.
    expect(await (await submit(batchOf(ofField2(toJob)), key)).json()).toEqual(SUCCESS);
    expect(storedRecords()).toEqual(['field1:1:A1', 'field2:1:A1']);
  });

  test('sent again with other records is refused with 422 and stores nothing more', async () => {
    const key = randomUUID();
    await submit(batchOf(toJob), key);
    // The added record makes this neither a replay nor a new batch. Answering SUCCESS would hide
    // that B2 was never stored, and storing it would give one key two batches.
    const changed = await submit(batchOf(toJob, fromJob), key);
    expect(changed.status).toBe(422);
    expect(await changed.json()).toEqual({ error: expect.any(String) });
    // The refusal must leave the key tied to the first batch, so the original records are still
    // answered as a replay.
    expect(await (await submit(batchOf(toJob), key)).json()).toEqual(SUCCESS);
    expect(storedRecords()).toEqual(['field1:1:A1']);
  });

  test('that the database failed to take is taken when sent again', async () => {
    const key = randomUUID();
    const db = new Database(service().dbPath);
    // Without a WHEN clause the trigger refuses every adjustment, so the save fails whatever the
    // batch holds.
    db.exec(`CREATE TRIGGER refuse_all BEFORE INSERT ON adjustment
             BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    try {
      expect(await (await submit(batchOf(toJob), key)).json()).toMatchObject({
        Result: { CriticalFailure: 'FAILURE' },
      });
    } finally {
      db.exec('DROP TRIGGER refuse_all');
      db.close();
    }
    // Had the failed attempt left its key behind, this would count as a replay and the record
    // would never be stored.
    expect(await (await submit(batchOf(toJob), key)).json()).toEqual(SUCCESS);
    expect(storedRecords()).toEqual(['field1:1:A1']);
  });

  // The lengths 15 and 129 lie just outside the accepted range of 16 to 128. The keys with a blank
  // and with "ü" have 18 and 20 characters, so their length is fine and only the character is at
  // fault. The two values of the last row would each be accepted alone.
  test.each([
    ['empty', ''],
    ['15 characters', 'a'.repeat(15)],
    ['129 characters', 'a'.repeat(129)],
    ['a blank', 'key with a blank-1'],
    ['a letter outside ASCII', 'schlüssel-1234567890'],
    [
      'sent twice',
      ['0b6b2c8e-5d0e-4a57-9d3c-6f1d7c2b9a41', '1c7c3d9f-6e1f-4b68-8e4d-7a2e8d3cab52'],
    ],
  ])('that is malformed (%s) is refused with 400 and nothing is stored', async (_case, key) => {
    const headers = new Headers({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // `flat()` turns a single text into a list of one and leaves the pair as two values. `append`
    // is needed because `set` would replace the first value with the second.
    for (const value of [key].flat()) headers.append('Idempotency-Key', value);
    const reply = await fetch(`${service().api}/InsBarcodeAdjustment/`, {
      method: 'POST',
      headers,
      body: batchOf(toJob),
    });
    expect(reply.status).toBe(400);
    expect((await reply.json()) as unknown).toEqual({
      error: expect.stringMatching(/Idempotency-Key/),
    });
    expect(storedRecords()).toEqual([]);
  });

  // Both ends of the accepted length are covered here, and the key of 16 characters also shows
  // that an underscore is allowed.
  test.each([
    ['a UUID', randomUUID()],
    ['16 characters', 'abcdefgh_1234567'],
    ['128 characters', 'Z'.repeat(128)],
  ])('may be %s', async (_case, key) => {
    expect(await (await submit(batchOf(toJob), key)).json()).toEqual(SUCCESS);
    expect(service().office.control.batches()[0]?.idempotencyKey).toBe(key);
  });
});

describe('a reply lost after the batch was stored', () => {
  test.each([
    ['the connection dropped', scriptedReplies.storeThenDrop()],
    ['a 502', scriptedReplies.storeThenAnswer(502, '<h1>Bad gateway</h1>')],
    ['no answer within the app’s time limit', scriptedReplies.storeThenAnswerLate(60_000)],
  ])('(%s): the batch sent again with its key leaves each record once', async (_case, script) => {
    const key = randomUUID();
    const body = batchOf(toJob, fromJob, transfer);
    service().office.control.script('InsBarcodeAdjustment', script);
    // The client gives up after 300 ms, long before the late answer of 60 000 ms. A dropped or
    // aborted request rejects and becomes 'no reply', while the 502 arrives as a status.
    const lost = await submit(body, key, AbortSignal.timeout(300)).then(
      (reply) => reply.status,
      () => 'no reply',
    );
    // The sender must not have seen a 200, or the case would not be about a lost reply.
    expect(lost).not.toBe(200);
    // The three records are already stored at this point, so the next post is a true replay and
    // not a first submission.
    expect(storedRecords()).toHaveLength(3);
    expect(await (await submit(body, key)).json()).toEqual(SUCCESS);
    expect(storedRecords()).toEqual(['field1:1:A1', 'field1:3:B2', 'field1:4:C3']);
  });
});

test('200 batches sent at once, each twice, are each stored once with their own records', async () => {
  // Even numbers belong to the first user and odd ones to the second. TransactID is `n + 1`
  // because "0" is refused; n = 3, for example, ends up as "field2:4:ITEM-3".
  const batches = Array.from({ length: 200 }, (_, n) => ({
    key: randomUUID(),
    body: batchOf({
      ...(n % 2 ? ofField2(toJob) : toJob),
      TransactID: String(n + 1),
      InventoryItemID: `ITEM-${n}`,
    }),
  }));
  const replies = await Promise.all(
    batches.flatMap(({ key, body }) => [submit(body, key), submit(body, key)]),
  );
  // The set folds the 400 reply texts into their distinct values, so a single different answer
  // adds a second entry.
  expect(new Set(await Promise.all(replies.map((r) => r.text())))).toEqual(
    new Set([JSON.stringify(SUCCESS)]),
  );
  const stored = service().office.control.batches();
  // The length is checked apart from the keys, because the sets compared next would hide a batch
  // that was stored twice.
  expect(stored).toHaveLength(200);
  expect(new Set(stored.map((b) => b.idempotencyKey))).toEqual(new Set(batches.map((b) => b.key)));
  // The order in which simultaneous requests are stored is not fixed, so both lists are sorted
  // before they are compared.
  expect(storedRecords().sort()).toEqual(
    batches.map((_, n) => `${n % 2 ? 'field2' : 'field1'}:${n + 1}:ITEM-${n}`).sort(),
  );
});

// File names are matched by their beginning because SQLite puts its journal or write-ahead log
// next to the database under the same name with a suffix, and a password could remain there as
// well.
describe('the database file', () => {
  /** The file and whatever SQLite keeps beside it. */
  const databaseFiles = (path: string): Buffer[] =>
    readdirSync(dirname(path))
      .filter((name) => name.startsWith('office.db'))
      .map((name) => readFileSync(join(dirname(path), name)));

  // Returns the secrets it found rather than a boolean, so a failing test names them. Both
  // encodings are searched because SQLite can store text as UTF-8 or as UTF-16.
  const holdsAny = (files: Buffer[], secrets: string[]): string[] =>
    secrets.filter((secret) =>
      files.some(
        (file) =>
          file.includes(Buffer.from(secret, 'utf8')) ||
          file.includes(Buffer.from(secret, 'utf16le')),
      ),
    );

  test('holds no password, of accepted, replayed or refused batches', async () => {
    const key = randomUUID();
    await submit(batchOf(toJob), key);
    await submit(batchOf(toJob), key);
    await submit(batchOf(ofField2(fromJob)));
    await submit(batchOf({ ...transfer, Password: 'Wrong#Guess-77' }));
    // Shows that the first two users' batches were written and the refused one was not. Without
    // this, an empty search result could simply mean that nothing had been stored.
    expect(storedRecords()).toEqual(['field1:1:A1', 'field2:3:B2']);
    expect(
      holdsAny(databaseFiles(service().dbPath), [
        FIELD1.password,
        FIELD2.password,
        'Wrong#Guess-77',
      ]),
    ).toEqual([]);
  });

  test('of an earlier version loses the raw bodies it kept, passwords and all', async () => {
    const own = await startTestOffice();
    await own.office.close();
    const db = new Database(own.dbPath);
    // Rebuilds the tables in the earlier layout, where `batch` keeps the whole request in `body`
    // and has no column for a key. `adjustment` is dropped first because it refers to `batch`.
    db.exec(`DROP TABLE adjustment; DROP TABLE batch;
      CREATE TABLE batch (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL,
        client_id TEXT NOT NULL, company_id TEXT NOT NULL, user_id TEXT NOT NULL, body TEXT NOT NULL);
      CREATE TABLE adjustment (batch_id INTEGER NOT NULL REFERENCES batch (id) ON DELETE CASCADE,
        position INTEGER NOT NULL, transact_id TEXT NOT NULL, group_id TEXT,
        inventory_item_id TEXT NOT NULL, adjustment_type TEXT NOT NULL,
        location_id_from TEXT NOT NULL, location_id_to TEXT NOT NULL, quantity TEXT NOT NULL,
        date TEXT NOT NULL, PRIMARY KEY (batch_id, position));`);
    db.prepare('INSERT INTO batch VALUES (1, ?, ?, ?, ?, ?)').run(
      '2024-05-06T07:08:09.000Z',
      '100',
      'C01',
      'field1',
      batchOf(toJob),
    );
    // The values go by column position, and here the "from" location comes before the "to"
    // location, the reverse of the order in `toJob`.
    db.prepare(
      `INSERT INTO adjustment VALUES (1, 1, '1', NULL, 'A1', 'To Job', 'WH-1', 'J1.01.05', '2.50', '05/06/2024')`,
    ).run();
    db.close();
    // Confirms that the search does find the password while it is there; otherwise the empty
    // result after the upgrade would prove nothing.
    expect(holdsAny(databaseFiles(own.dbPath), [FIELD1.password])).toEqual([FIELD1.password]);

    const upgraded = await startTestOffice({ dbPath: own.dbPath });
    try {
      // Searching the bytes is stricter than checking for the column, since SQLite can leave
      // deleted content in free pages until they are overwritten or the file is vacuumed.
      expect(holdsAny(databaseFiles(own.dbPath), [FIELD1.password])).toEqual([]);
      expect(upgraded.office.control.batches()).toEqual([
        expect.objectContaining({
          userId: 'field1',
          idempotencyKey: null,
          adjustments: [expect.objectContaining({ transactId: '1', inventoryItemId: 'A1' })],
        }),
      ]);
      // The upgraded tables must also take new batches, not just show the old one.
      expect(await (await submitTo(upgraded, batchOf(fromJob))).json()).toEqual(SUCCESS);
    } finally {
      await upgraded.stop();
      await own.stop();
    }
  });
});
