import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { FIELD1, FIELD2, startTestOffice, type TestOffice } from './testOffice';

const SUCCESS = { Result: { CriticalFailure: 'SUCCESS' } };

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

let service: TestOffice;

beforeAll(async () => {
  service = await startTestOffice();
});
afterAll(() => service.stop());
afterEach(() => service.office.control.reset());

function submit(body: string): Promise<Response> {
  return fetch(`${service.api}/InsBarcodeAdjustment/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      Accept: 'application/json, text/javascript, */*; q=0.01',
    },
    body,
  });
}

const batchOf = (...records: unknown[]): string => JSON.stringify({ adjustment: records });

describe('an accepted batch', () => {
  test('is answered SUCCESS and stored whole: user, received time, raw body, every adjustment', async () => {
    const body = batchOf(toJob, fromJob, transfer);
    const before = new Date().toISOString();
    const reply = await submit(body);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual(SUCCESS);

    const [batch, ...others] = service.office.control.batches();
    expect(others).toEqual([]);
    expect(batch).toMatchObject({ clientId: '100', companyId: 'C01', userId: 'field1', body });
    expect(batch!.receivedAt >= before).toBe(true);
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

  test('is taken again when the same records are posted again, and a group text is kept', async () => {
    const body = batchOf({ ...toJob, GroupID: 'NORTH' });
    expect(await (await submit(body)).json()).toEqual(SUCCESS);
    expect(await (await submit(body)).json()).toEqual(SUCCESS);
    const batches = service.office.control.batches();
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
    expect(service.office.control.batches()[0]).toMatchObject({
      userId: 'field2',
      companyId: 'C02',
    });
  });

  test('stays in the database file after the service restarts', async () => {
    const first = await startTestOffice();
    expect(await (await submitTo(first, batchOf(toJob))).json()).toEqual(SUCCESS);
    await first.office.close();
    const second = await startTestOffice({ dbPath: first.dbPath });
    try {
      expect(second.office.control.batches().map((b) => b.adjustments.length)).toEqual([1]);
    } finally {
      await second.stop();
      await first.stop();
    }
  });
});

function submitTo(target: TestOffice, body: string): Promise<Response> {
  return fetch(`${target.api}/InsBarcodeAdjustment/`, { method: 'POST', body });
}

describe('a refused batch', () => {
  const { TransactID: _omitted, ...withoutTransactId } = toJob;
  void _omitted;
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
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      Result: { CriticalFailure: 'FAILURE', Reason: expect.any(String) },
    });
    expect(service.office.control.batches()).toEqual([]);
  });

  test('names the first faulty record without repeating its values', async () => {
    const reply = await submit(batchOf(toJob, { ...fromJob, Password: 'Secret-Wrong-1' }));
    const { Result } = (await reply.json()) as { Result: { Reason: string } };
    expect(Result.Reason).toMatch(/^Adjustment 2:/);
    expect(Result.Reason).not.toContain('Secret-Wrong-1');
  });

  test.each([
    ['not JSON', 'adjustment=%5B%5D'],
    ['cut off', batchOf(toJob).slice(0, -5)],
  ])('that is %s is answered 400 with a JSON error', async (_case, body) => {
    const reply = await submit(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
    expect(service.office.control.batches()).toEqual([]);
  });
});

test('a batch the database fails to take part-way leaves nothing stored', async () => {
  const db = new Database(service.dbPath);
  db.exec(`CREATE TRIGGER refuse_b2 BEFORE INSERT ON adjustment WHEN NEW.inventory_item_id = 'B2'
           BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
  try {
    const reply = await submit(batchOf(toJob, fromJob, transfer));
    expect(await reply.json()).toEqual({
      Result: { CriticalFailure: 'FAILURE', Reason: expect.any(String) },
    });
    const count = (table: string): unknown =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('batch'), count('adjustment')]).toEqual([0, 0]);
  } finally {
    db.exec('DROP TRIGGER refuse_b2');
    db.close();
  }
});
