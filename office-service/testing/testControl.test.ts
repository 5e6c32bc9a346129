/*
 * Checks the control through which tests steer the service: scripted replies, recorded requests,
 * replaced reference data and reset. A test queues a script with `control()`, sends real HTTP
 * requests through `send`, and compares what the client saw with what the control reports. A
 * request uses up the first script queued for its operation unless that script persists, so the
 * order of scripts and requests matters. An ordinary 200 afterwards therefore shows that a script
 * is spent or forgotten. The exact counts rely on each test starting with a fresh control.
 */
import { describe, expect, test, vi } from 'vitest';
import { generateReferenceData } from '../generateReferenceData';
import type { Operation } from '../apiPath';
import { scriptedReplies } from './testControl';
import { JSON_HEADERS, FIELD1, FIELD2, signInBody, signInPath, useTestOffice } from './testOffice';

const service = useTestOffice();

const control = () => service().office.control;

/**
 * It is posted without an Idempotency-Key, so each handled post stores another batch; the counts
 * of two in the tests below depend on that.
 */
const batch = JSON.stringify({
  adjustment: [
    {
      ClientID: '100',
      CompanyID: 'C01',
      GroupID: null,
      UserID: 'field1',
      Password: 'Field#2024',
      TransactID: '1',
      InventoryItemID: 'A1',
      AdjustmentType: 'To Job',
      LocationIDTo: 'J1',
      LocationIDFrom: 'WH-1',
      Quantity: '1',
      Date: '',
    },
  ],
});

/** One request of each operation that the service would answer 200 on its own. */
const send: Record<Operation, () => Promise<Response>> = {
  InventoryAppLogin: () =>
    fetch(`${service().api}/InventoryAppLogin`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: signInBody(FIELD1),
    }),
  // The sign-in values are percent-encoded path segments here, while `_` is a query parameter and
  // is recorded apart from the path.
  GetBarcodeUser_JSON: () => fetch(`${service().api}/GetBarcodeUser_JSON${signInPath(FIELD1)}?_=5`),
  InsBarcodeAdjustment: () =>
    fetch(`${service().api}/InsBarcodeAdjustment/`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: batch,
    }),
};
/**
 * `Object.keys` is typed as plain strings, hence the cast. As `send` is a `Record` over
 * `Operation`, the compiler demands an entry for each operation, and the tests run over these keys
 * cover it without further changes.
 */
const operations = Object.keys(send) as Operation[];

describe.each(operations)('a scripted reply for %s', (operation) => {
  test('answers the next request only, with its status, body and content type', async () => {
    control().script(operation, { status: 500, body: '<h1>down</h1>', contentType: 'text/html' });
    const scripted = await send[operation]();
    expect(scripted.status).toBe(500);
    expect(scripted.headers.get('content-type')).toBe('text/html');
    expect(await scripted.text()).toBe('<h1>down</h1>');
    // The second request gets the usual answer, which shows that the script was spent on the
    // first.
    expect((await send[operation]()).status).toBe(200);
  });

  test('that drops the connection makes the request fail without a reply', async () => {
    control().script(operation, { drop: true });
    // `fetch` rejects only when no response arrives; an error status such as 500 would still
    // resolve.
    await expect(send[operation]()).rejects.toThrow();
    expect((await send[operation]()).status).toBe(200);
  });
});

test('a list answers requests in turn; one with persist stays until reset', async () => {
  control().script('InventoryAppLogin', [
    { status: 404 },
    { body: '{}' },
    { status: 503, persist: true },
  ]);
  const statuses: number[] = [];
  for (let i = 0; i < 4; i++) statuses.push((await send.InventoryAppLogin()).status);
  // Four requests meet three scripts. The first two are used up in turn, the one with only a body
  // answering 200, and the persisting 503 stays in front for the third and fourth.
  expect(statuses).toEqual([404, 200, 503, 503]);
  control().reset();
  expect((await send.InventoryAppLogin()).status).toBe(200);
});

test('unscript forgets every script, a persisting one too, and keeps the batches', async () => {
  control().script('InsBarcodeAdjustment', {
    ...scriptedReplies.storeThenAnswer(502),
    persist: true,
  });
  expect((await send.InsBarcodeAdjustment()).status).toBe(502);
  control().unscript();
  // The batch behind the 502 was stored before its answer was replaced, and this post stores
  // another, which makes the two batches expected next. Both requests also stay on record, as
  // `unscript` removes nothing but scripts.
  expect((await send.InsBarcodeAdjustment()).status).toBe(200);
  expect(control().batches()).toHaveLength(2);
  expect(control().requestsTo('InsBarcodeAdjustment')).toHaveLength(2);
});

test('a script with only status sends an empty body; one with only body answers 200', async () => {
  // Each script leaves out one of the two fields, so the replies show the defaults: an empty body
  // for the 201, and status 200 for the text.
  control().script('GetBarcodeUser_JSON', [{ status: 201 }, { body: 'not json' }]);
  const first = await send.GetBarcodeUser_JSON();
  expect([first.status, await first.text()]).toEqual([201, '']);
  const second = await send.GetBarcodeUser_JSON();
  expect([second.status, await second.text()]).toEqual([200, 'not json']);
});

test('a delayed reply comes after a later request that is not delayed', async () => {
  control().script('InventoryAppLogin', { delayMs: 300 });
  // Filled as the replies come in, so its order is the order of arrival and not of sending.
  const finished: string[] = [];
  const slow = send.InventoryAppLogin().then(async (reply) => {
    finished.push(`slow ${reply.status}`);
    return reply.json();
  });
  // The quick request goes once the service holds the slow one, which took the script.
  await vi.waitFor(() => expect(control().requestsTo('InventoryAppLogin')).toHaveLength(1));
  await send.InventoryAppLogin().then((reply) => finished.push(`quick ${reply.status}`));
  // Only the timing is scripted: the delayed request still gets the service's own answer.
  expect((await slow) as unknown).toHaveProperty('Result.Group');
  expect(finished).toEqual(['quick 200', 'slow 200']);
});

describe('a scripted submission', () => {
  test('stores nothing unless told to handle the request first', async () => {
    // The first two scripts replace the work itself, so nothing is stored. The third stores the
    // batch and then drops the connection, the fourth stores one and sends the scripted body, so
    // the count goes from 0 to 1 to 2.
    control().script('InsBarcodeAdjustment', [
      { status: 500 },
      { drop: true },
      { handleFirst: true, drop: true },
      { handleFirst: true, body: '{"Result":null}' },
    ]);
    expect((await send.InsBarcodeAdjustment()).status).toBe(500);
    await expect(send.InsBarcodeAdjustment()).rejects.toThrow();
    expect(control().batches()).toEqual([]);

    // The office took the records but the app never heard of it.
    await expect(send.InsBarcodeAdjustment()).rejects.toThrow();
    expect(control().batches()).toHaveLength(1);
    expect(await (await send.InsBarcodeAdjustment()).text()).toBe('{"Result":null}');
    expect(control().batches()).toHaveLength(2);
  });

  test('handled first and answered late is stored while the answer is still to come', async () => {
    control().script('InsBarcodeAdjustment', scriptedReplies.storeThenAnswerLate(400));
    const reply = send.InsBarcodeAdjustment();
    // Sees the batch while the reply is still held back, which shows that the wait comes after the
    // storing.
    await expect.poll(() => control().batches().length).toBe(1);
    expect(await (await reply).json()).toEqual({ Result: { CriticalFailure: 'SUCCESS' } });
    // Sending the late answer must not store the batch a second time.
    expect(control().batches()).toHaveLength(1);
  });

  const JSON_TYPE = 'application/json; charset=utf-8';
  // `stored` is 0 where the script takes the place of the service's work and 1 where the batch is
  // handled first. Rows with 'no reply' give no body or type, since there is no response to read
  // them from.
  test.each([
    {
      name: 'answer(500)',
      script: scriptedReplies.answer(500),
      status: 500,
      body: '',
      type: JSON_TYPE,
      stored: 0,
    },
    {
      name: 'answer(502, text)',
      script: scriptedReplies.answer(502, 'Bad gateway'),
      status: 502,
      body: 'Bad gateway',
      type: JSON_TYPE,
      stored: 0,
    },
    { name: 'drop()', script: scriptedReplies.drop(), status: 'no reply', stored: 0 },
    { name: 'timeOut(200)', script: scriptedReplies.timeOut(200), status: 'no reply', stored: 0 },
    {
      name: 'htmlPage()',
      script: scriptedReplies.htmlPage(),
      status: 200,
      body: expect.stringMatching(/^<!doctype html>/),
      type: 'text/html; charset=utf-8',
      stored: 0,
    },
    {
      name: 'emptyObject()',
      script: scriptedReplies.emptyObject(),
      status: 200,
      body: '{}',
      type: JSON_TYPE,
      stored: 0,
    },
    {
      name: 'failure()',
      script: scriptedReplies.failure(),
      status: 200,
      body: '{"Result":{"CriticalFailure":"FAILURE"}}',
      type: JSON_TYPE,
      stored: 0,
    },
    {
      name: 'failure(reason)',
      script: scriptedReplies.failure('Closed for stocktaking'),
      status: 200,
      body: '{"Result":{"CriticalFailure":"FAILURE","Reason":"Closed for stocktaking"}}',
      type: JSON_TYPE,
      stored: 0,
    },
    {
      name: 'storeThenDrop()',
      script: scriptedReplies.storeThenDrop(),
      status: 'no reply',
      stored: 1,
    },
    {
      name: 'storeThenAnswer()',
      script: scriptedReplies.storeThenAnswer(),
      status: 502,
      body: '',
      type: JSON_TYPE,
      stored: 1,
    },
    {
      name: 'storeThenAnswerLate(200)',
      script: scriptedReplies.storeThenAnswerLate(200),
      status: 200,
      body: '{"Result":{"CriticalFailure":"SUCCESS"}}',
      type: JSON_TYPE,
      stored: 1,
    },
  ])(
    '$name answers as its name says and stores $stored batch(es)',
    async ({ script, status, body, type, stored }) => {
      control().script('InsBarcodeAdjustment', script);
      // A dropped connection becomes `undefined` instead of failing the test, so all rows can
      // share the comparison below.
      const reply = await send.InsBarcodeAdjustment().catch(() => undefined);
      const seen = reply && {
        status: reply.status,
        body: await reply.text(),
        type: reply.headers.get('content-type'),
      };
      // Without a response only the status is compared; otherwise status, body and content type
      // must all match.
      expect(seen ?? { status: 'no reply' }).toEqual(
        status === 'no reply' ? { status } : { status, body, type },
      );
      expect(control().batches()).toHaveLength(stored);
    },
  );

  test('a wait still running when the control is reset ends by dropping the connection', async () => {
    control().script('InsBarcodeAdjustment', { delayMs: 60_000 });
    const reply = send.InsBarcodeAdjustment();
    // The reset has to wait until the service holds the request. If it came earlier it would
    // remove the script, and the request would then be answered as usual.
    await expect.poll(() => control().requests.length).toBe(1);
    control().reset();
    await expect(reply).rejects.toThrow();
    // Nothing was handled before the wait, and the dropped request must not be stored after the
    // reset either.
    expect(control().batches()).toEqual([]);
  });
});

test('every request is recorded as it arrived: method, raw path, query, headers, body', async () => {
  await send.GetBarcodeUser_JSON();
  await fetch(`${service().api}/InsBarcodeAdjustment/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: batch,
  });
  // The two requests were sent one after the other, so their order in the record is certain.
  const [get, post] = control().requests;
  expect(control().requestsTo('InsBarcodeAdjustment')).toEqual([post]);
  // The path is compared in its percent-encoded form; a decoded one would no longer show which
  // segments the client sent.
  expect(get).toMatchObject({
    method: 'GET',
    path: `/TallmarkAPI.svc/GetBarcodeUser_JSON${signInPath(FIELD1)}`,
    query: { _: '5' },
    body: '',
    operation: 'GetBarcodeUser_JSON',
  });
  expect(post).toMatchObject({
    method: 'POST',
    path: '/TallmarkAPI.svc/InsBarcodeAdjustment/',
    body: batch,
    operation: 'InsBarcodeAdjustment',
  });
  // Node gives header names in lower case, whatever the spelling in the request.
  expect(post?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
});

test('reset forgets requests, batches, scripts and replaced reference data', async () => {
  // This line and the next two set up each kind of state that the reset has to clear: a request
  // with its batch, a persisting script and replaced data.
  await send.InsBarcodeAdjustment();
  control().script('InventoryAppLogin', { status: 500, persist: true });
  control().setReferenceData('field1', { Result: {} });
  control().reset();
  expect(control().requests).toEqual([]);
  expect(control().batches()).toEqual([]);
  const reply = await send.InventoryAppLogin();
  expect(reply.status).toBe(200);
  // The replacement had no `Group`, so finding one shows that the original reference data is back.
  expect(await reply.json()).toHaveProperty('Result.Group');
});

describe('replaced reference data', () => {
  test('answers both sign-in operations for that user only', async () => {
    control().setReferenceData('field1', { Result: { Group: { GroupID: 'ONLY' } } });
    // The awaits in the list run one after the other, so both sign-in operations are asked while
    // the replacement is in place.
    for (const reply of [await send.InventoryAppLogin(), await send.GetBarcodeUser_JSON()]) {
      expect(await reply.json()).toEqual({ Result: { Group: { GroupID: 'ONLY' } } });
    }
    const other = await fetch(`${service().api}/InventoryAppLogin`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: signInBody(FIELD2),
    });
    // The second user still gets the group of the sample data, so the replacement is kept per
    // user.
    expect(await other.json()).toHaveProperty('Result.Group', { GroupID: 'MAIN' });
  });

  test('given as text is sent exactly, a reply over 5 MB included', async () => {
    // Two groups of 30 000 items each are what takes the text past the limit checked below, 5 ×
    // 1024 × 1024 = 5 242 880 characters.
    const large = JSON.stringify(
      generateReferenceData({
        groups: 2,
        itemsPerGroup: 30_000,
        jobsPerGroup: 100,
        phasesPerJob: 2,
        categoriesPerPhase: 2,
        locationsPerGroup: 20,
      }),
    );
    expect(large.length).toBeGreaterThan(5 * 1024 * 1024);
    // The data is passed as text and must come back character for character, neither parsed and
    // written anew nor wrapped in a second layer of JSON quotes.
    control().setReferenceData('field1', large);
    expect(await (await send.GetBarcodeUser_JSON()).text()).toBe(large);
  });

  test('for a user it does not know is refused', () => {
    // The call throws at once instead of returning a rejected promise, so it is wrapped in a
    // function for `toThrow` to catch. The message has to name the unknown user.
    expect(() => control().setReferenceData('nobody', {})).toThrow(/nobody/);
  });
});
