/*
 * Signs users in by both routes, a POST with a JSON body and a GET with the values in its path,
 * and checks that they accept and refuse alike. The service reads a sample file written to a
 * temporary folder, which adds a user with awkward characters to two ordinary ones. Separate
 * groups cover bodies and paths that cannot be used. The last group runs a second office with low
 * limits on failures and a clock the tests move by hand.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { loadSampleUsers } from './sampleUsers';
import {
  JSON_HEADERS,
  FIELD1,
  FIELD2,
  signInBody,
  signInPath,
  startTestOffice,
  type TestOffice,
} from './testing/testOffice';

/**
 * Read from the default sample file, not from the copy the service gets, to serve as the expected
 * answers.
 */
const sample = loadSampleUsers();
const referenceDataOf = (userId: string): unknown =>
  sample.find((user) => user.userId === userId)?.referenceData;

// A user whose every value holds characters that must survive the path: "/", "?", "%", "#",
// blanks, letters outside ASCII and a character outside the Basic Multilingual Plane.
const AWKWARD = {
  clientId: '1/0?',
  companyId: 'C 01%',
  userId: 'zoë/ünd',
  password: '50%25 off/?#&=+ € 😀',
};

let service: TestOffice;
let dataFolder: string;

beforeAll(async () => {
  // The order matters: the service loads its users while starting, so the file has to be complete
  // before that.
  dataFolder = mkdtempSync(join(tmpdir(), 'office-sample-'));
  const sampleDataPath = join(dataFolder, 'sample.json');
  writeFileSync(
    sampleDataPath,
    JSON.stringify({
      users: [
        ...[FIELD1, FIELD2].map((user) => ({
          ClientID: user.clientId,
          CompanyID: user.companyId,
          UserID: user.userId,
          Password: user.password,
          referenceData: referenceDataOf(user.userId),
        })),
        {
          ClientID: AWKWARD.clientId,
          CompanyID: AWKWARD.companyId,
          UserID: AWKWARD.userId,
          Password: AWKWARD.password,
          referenceData: { Result: { Group: { GroupID: 'ODD' } } },
        },
      ],
    }),
  );
  service = await startTestOffice({ sampleDataPath });
});

afterAll(async () => {
  // The service is stopped before the folder with its sample file is removed.
  await service.stop();
  rmSync(dataFolder, { recursive: true, force: true });
});

/**
 * Takes the body as raw text so that tests can also send what is not valid JSON.
 */
const post = (body: string): Promise<Response> =>
  fetch(`${service.api}/InventoryAppLogin`, { method: 'POST', headers: JSON_HEADERS, body });

/**
 * The path is used as given, so callers encode it themselves. The service must cut the query off,
 * or it would become part of the password.
 */
const get = (path: string): Promise<Response> =>
  fetch(`${service.api}/GetBarcodeUser_JSON${path}?_=1718000000000`, { headers: JSON_HEADERS });

describe.each([
  ['POST InventoryAppLogin', (user: typeof FIELD1) => post(signInBody(user))],
  ['GET GetBarcodeUser_JSON', (user: typeof FIELD1) => get(signInPath(user))],
])('%s', (_name, signIn) => {
  test.each([FIELD1, FIELD2])('answers $userId with the reference data', async (user) => {
    const reply = await signIn(user);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await reply.json()).toEqual(referenceDataOf(user.userId));
  });

  // The path carries these values percent-encoded and the body carries them as JSON; both must
  // arrive unchanged.
  test('takes values holding "/", "?", "%", "#", blanks and letters outside ASCII', async () => {
    const reply = await signIn(AWKWARD);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ Result: { Group: { GroupID: 'ODD' } } });
  });

  // All four values must match one and the same user exactly, including case and blanks. Empty
  // values are well-formed, so they too get 401 and not 400.
  test.each([
    ['a wrong password', { ...FIELD1, password: 'Field#2025' }],
    ['the password with a trailing blank', { ...FIELD1, password: 'Field#2024 ' }],
    ['the user name in capitals', { ...FIELD1, userId: 'FIELD1' }],
    ["another user's company", { ...FIELD1, companyId: 'C02' }],
    ["another user's password", { ...FIELD1, password: FIELD2.password }],
    ['empty values', { clientId: '', companyId: '', userId: '', password: '' }],
  ])('refuses %s with 401', async (_case, user) => {
    const reply = await signIn(user);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });
});

describe('POST InventoryAppLogin with a body it cannot use', () => {
  // 400 means the four strings could not be taken from the body, whatever user they name. The last
  // case turns the client ID "100" into a bare number and leaves the rest correct, so only its
  // type is at fault.
  test.each([
    ['not JSON', 'pstrClientID=100&pstrCompanyID=C01'],
    ['empty', ''],
    ['a list', '[]'],
    [
      'missing the password',
      JSON.stringify({ pstrClientID: '100', pstrCompanyID: 'C01', pstrUserID: 'field1' }),
    ],
    ['a value that is a number', signInBody(FIELD1).replace('"100"', '100')],
  ])('answers 400 to a body that is %s', async (_case, body) => {
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });
});

describe('GET GetBarcodeUser_JSON path', () => {
  test('splits at raw "/" only, so an encoded "/" stays within its value', async () => {
    // Decoding before splitting would make six segments of these four.
    expect(signInPath(FIELD2)).toBe('/100/C02/field2/Stock%2FRoom%209%3F');
    expect((await get(signInPath(FIELD2))).status).toBe(200);
    expect((await get('/100/C02/field2/Stock/Room%209%3F')).status).toBe(404);
  });

  test('decodes each value once', async () => {
    // Encodes the path a second time: a blank, "%20", becomes "%2520". One decoding gives back
    // "%20", which is not the value, hence 401; a second decoding would wrongly sign the user in.
    const doubleEncoded = signInPath(AWKWARD).replaceAll('%', '%25');
    expect((await get(doubleEncoded)).status).toBe(401);
  });

  // The path must have exactly four segments. A trailing "/" adds an empty fifth one.
  test.each([
    ['no segments', ''],
    ['three segments', '/100/C01/field1'],
    ['five segments', `${signInPath(FIELD1)}/extra`],
    ['a trailing "/"', `${signInPath(FIELD1)}/`],
  ])('answers 404 to %s', async (_case, path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });

  // The number of segments is right but the last cannot be decoded. "%E2%82" holds two of the
  // three bytes of "€".
  test.each([
    ['a "%" without two hex digits', '/100/C01/field1/50%zz'],
    ['a cut-off UTF-8 sequence', '/100/C01/field1/%E2%82'],
  ])('answers 400 to %s', async (_case, path) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });

  test('an empty value is still a segment and is checked like any other', async () => {
    // The company is empty between the two slashes, but there are still four segments, so the
    // answer is 401 and not 404.
    expect((await get('/100//field1/Field%232024')).status).toBe(401);
  });
});

describe('failed sign-ins', () => {
  let limited: TestOffice;
  let now = Date.parse('2024-05-06T07:00:00Z');
  beforeAll(async () => {
    limited = await startTestOffice({
      signInLimits: {
        maxUserFailures: 3,
        maxAddressFailures: 8,
        windowMs: 60_000,
        blockMs: 300_000,
      },
      // A function rather than a value, so the service sees every change the tests make to `now`.
      now: () => now,
    });
  });
  afterAll(() => limited.stop());
  // `now` keeps its advance from test to test, so each one relies on this reset to start without
  // failures or blocks.
  afterEach(() => limited.office.control.reset());

  const wrong = { ...FIELD1, password: 'Field#2025' };
  const postTo = (user: typeof FIELD1) =>
    fetch(`${limited.api}/InventoryAppLogin`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: signInBody(user),
    });
  const getFrom = (user: typeof FIELD1) =>
    fetch(`${limited.api}/GetBarcodeUser_JSON${signInPath(user)}`);

  test('by POST and by GET count together; then the user is refused with 429, right password too', async () => {
    // The requests are awaited one by one, so the failures count in order. The third is itself
    // still answered 401; the block applies from the next request.
    const statuses = [
      (await postTo(wrong)).status,
      (await getFrom(wrong)).status,
      (await postTo(wrong)).status,
    ];
    expect(statuses).toEqual([401, 401, 401]);
    for (const reply of [await postTo(FIELD1), await getFrom(FIELD1), await postTo(wrong)]) {
      expect(reply.status).toBe(429);
      // The clock stands still, so the whole block of 300,000 ms remains, given in seconds.
      expect(reply.headers.get('retry-after')).toBe('300');
      expect(await reply.json()).toEqual({ error: expect.any(String) });
    }
  });

  test('of one user leave another user’s correct sign-in accepted at once', async () => {
    // Three failures reach the user's limit but stay below the address's limit of 8, so only this
    // user is blocked.
    for (let i = 0; i < 3; i++) await postTo(wrong);
    expect((await postTo(FIELD1)).status).toBe(429);
    const other = await getFrom(FIELD2);
    expect(other.status).toBe(200);
    expect(await other.json()).toHaveProperty('Result.Group', { GroupID: 'MAIN' });
  });

  test('stop counting once the window is over, and a block ends after its time', async () => {
    for (let i = 0; i < 2; i++) await postTo(wrong);
    // Exactly one window later the first two failures no longer count. If they did, the next
    // failure would be the third and the one after it would get 429.
    now += 60_000;
    for (let i = 0; i < 2; i++) expect((await postTo(wrong)).status).toBe(401);
    expect((await postTo(FIELD1)).status).toBe(200);

    for (let i = 0; i < 3; i++) await getFrom(wrong);
    // One second before the 300 are over the block still holds, even for the right password; at
    // exactly 300 seconds it is gone.
    now += 299_000;
    expect((await postTo(FIELD1)).status).toBe(429);
    now += 1_000;
    expect((await postTo(FIELD1)).status).toBe(200);
  });

  test('from one address for many users block that address', async () => {
    // Each invented user fails once, far from the limit of 3, so only the address reaches its own
    // limit of 8. The correct sign-in refused afterwards belongs to a user without any failure.
    for (let i = 0; i < 8; i++) await postTo({ ...wrong, userId: `guess-${i}` });
    expect((await postTo(FIELD2)).status).toBe(429);
  });

  test('include batches sent with a wrong password, and a blocked user’s batch is refused', async () => {
    const batchFrom = (user: typeof FIELD1) =>
      fetch(`${limited.api}/InsBarcodeAdjustment/`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({
          adjustment: [
            {
              ClientID: user.clientId,
              CompanyID: user.companyId,
              GroupID: null,
              UserID: user.userId,
              Password: user.password,
              TransactID: '1',
              InventoryItemID: 'A1',
              AdjustmentType: 'Transfer',
              LocationIDFrom: 'L1',
              LocationIDTo: 'L2',
              Quantity: '1',
              Date: '',
            },
          ],
        }),
      });
    // A batch with a wrong password is refused inside its JSON reply. Two of these and one failed
    // sign-in make the three failures that block the user.
    for (let i = 0; i < 2; i++) {
      expect(await (await batchFrom(wrong)).json()).toMatchObject({
        Result: { CriticalFailure: 'FAILURE' },
      });
    }
    await postTo(wrong);
    // Once the user is blocked, even a batch with the right password gets 429 and is not stored.
    expect((await batchFrom(FIELD1)).status).toBe(429);
    expect(limited.office.control.batches()).toEqual([]);
  });
});
