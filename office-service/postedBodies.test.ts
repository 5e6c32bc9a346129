/*
 * Posts bodies to a running office service over real connections and checks which are refused,
 * with which status, and whether refusing one leaves anything behind. The tests fall into groups
 * by the reason for refusal: declared type, page origin, JSON shape, room for bodies and time. The
 * first three groups share one office that blocks a user at the first failed sign-in, while the
 * last two start offices of their own with tight upload limits. Whole bodies go through a plain
 * post, unfinished ones through a held post that a test completes later, and broken requests
 * through a raw socket. A correct sign-in afterwards often serves as proof that a refusal did no
 * harm.
 */
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Operation } from './apiPath';
import { JSON_SHAPE_LIMITS } from './bodyLimits';
import {
  FIELD1,
  signInBody,
  signInPath,
  startTestOffice,
  type TestOffice,
} from './testing/testOffice';

/**
 * Bodies sent under this type are still JSON text; only the declared type differs.
 */
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * A submission of one row. A wrong password turns it into a failed sign-in. Some tests use the
 * string's length as its Content-Length, so the values must stay ASCII, where characters and bytes
 * count the same.
 */
const batch = (password = FIELD1.password): string =>
  JSON.stringify({
    adjustment: [
      {
        ClientID: FIELD1.clientId,
        CompanyID: FIELD1.companyId,
        GroupID: null,
        UserID: FIELD1.userId,
        Password: password,
        TransactID: '1',
        InventoryItemID: 'A1',
        AdjustmentType: 'Transfer',
        LocationIDFrom: 'L1',
        LocationIDTo: 'L2',
        Quantity: '1',
        Date: '',
      },
    ],
  });

interface Reply {
  status: number;
  headers: IncomingMessage['headers'];
  text: string;
}

/**
 * Has to be called before the request is ended, so that no event is missed. The data must be
 * consumed for "end" to come. An error that arrives after the whole answer changes nothing,
 * because the promise is already settled.
 */
function replyOf(req: ClientRequest): Promise<Reply> {
  return new Promise((done, fail) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', fail);
  });
}

/** A POST with exactly the headers given: fetch would add a Content-Type of its own. */
function post(
  office: TestOffice,
  operation: Operation,
  headers: Record<string, string>,
  body: string,
): Promise<Reply> {
  const req = request(`${office.api}/${operation}`, { method: 'POST', headers });
  const reply = replyOf(req);
  // Ending with the whole body in one call lets Node declare its length, so the service knows the
  // size before reading.
  req.end(body);
  return reply;
}

/**
 * Opens a post that declares `length` bytes (or none, sent in chunks) and sends only `sent` of
 * them, until it is ended.
 */
function heldPost(
  office: TestOffice,
  operation: Operation,
  length: number | undefined,
  sent: string,
): { req: ClientRequest; reply: Promise<Reply> } {
  const req = request(`${office.api}/${operation}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(length === undefined ? {} : { 'Content-Length': String(length) }),
    },
  });
  const reply = replyOf(req);
  // Node holds the headers back until the first write or the end. Without this line a post with
  // nothing in `sent` would never reach the service, and its reply would never come.
  req.flushHeaders();
  if (sent) req.write(sent);
  return { req, reply };
}

/**
 * Resolves once the service has begun on `count` more requests. Its own listener comes first and
 * takes a request's place before it waits for anything, so by then the places are taken.
 */
function requestsArriving(office: TestOffice, count: number): Promise<void> {
  // Counts from the moment of the call, so call it before sending the requests and await it after.
  return new Promise((done) => {
    let seen = 0;
    const onRequest = (): void => {
      seen += 1;
      if (seen < count) return;
      // Stops listening at the count, so later requests on the same office do not disturb
      // anything.
      office.office.server.off('request', onRequest);
      done();
    };
    office.office.server.on('request', onRequest);
  });
}

const correctSignIn = (office: TestOffice) =>
  post(office, 'InventoryAppLogin', { 'Content-Type': 'application/json' }, signInBody(FIELD1));

let office: TestOffice;
beforeAll(async () => {
  // One failure would block the user, so a correct sign-in after a refusal shows none was counted.
  office = await startTestOffice({ signInLimits: { maxUserFailures: 1 } });
});
afterAll(() => office.stop());
// The tests read `requests[0]` and count the stored batches, which only works when each one starts
// from an empty record.
afterEach(() => office.office.control.reset());

describe('the type a body declares', () => {
  test.each([
    ['text/plain;charset=UTF-8'],
    [FORM_TYPE],
    ['multipart/form-data; boundary=x'],
    ['text/json'],
    ['application/jsonp'],
    [undefined],
  ])('a sign-in of type %s is answered 415, unread, and counts as no attempt', async (type) => {
    // The password is wrong on purpose: had the service read and checked it, the single failure
    // allowed would be used up and the correct sign-in below would not get 200.
    const wrong = signInBody({ ...FIELD1, password: 'guess' });
    const reply = await post(
      office,
      'InventoryAppLogin',
      type ? { 'Content-Type': type } : {},
      wrong,
    );
    expect(reply.status).toBe(415);
    expect(JSON.parse(reply.text)).toEqual({ error: expect.stringContaining('application/json') });
    // The control recorded the request, but with an empty body, which shows that the refusal came
    // from the headers alone.
    expect(office.office.control.requests[0]?.body).toBe('');
    expect((await correctSignIn(office)).status).toBe(200);
  });

  // The type is matched without regard to case, and a charset parameter, even one other than
  // UTF-8, does not lead to a refusal.
  test.each([
    'application/json',
    'Application/JSON; charset=UTF-8',
    'application/json;charset=latin1',
  ])('a sign-in of type %s is taken', async (type) => {
    const reply = await post(
      office,
      'InventoryAppLogin',
      { 'Content-Type': type },
      signInBody(FIELD1),
    );
    expect(reply.status).toBe(200);
  });

  // The last column is both the number of batches expected in the store and the choice of status:
  // 1 means 200 and 0 means 415. The form type passes here although a sign-in declaring it is
  // refused.
  test.each([
    ['JSON', 'application/json; charset=utf-8', 1],
    ['the form type the app sends', FORM_TYPE, 1],
    ['text', 'text/plain', 0],
    ['multipart', 'multipart/form-data; boundary=x', 0],
    ['no type', undefined, 0],
  ])('a batch declared as %s is stored %i time(s)', async (_case, type, stored) => {
    const reply = await post(
      office,
      'InsBarcodeAdjustment',
      type ? { 'Content-Type': type } : {},
      batch(),
    );
    expect(reply.status).toBe(stored ? 200 : 415);
    expect(office.office.control.batches()).toHaveLength(stored);
  });

  // A GET sent by fetch without a body carries no Content-Type, so the check on types must not
  // reach it.
  test('the GET fallback takes no body and needs no type', async () => {
    const reply = await fetch(`${office.api}/GetBarcodeUser_JSON${signInPath(FIELD1)}?_=1`);
    expect(reply.status).toBe(200);
  });
});

describe('a post from a page of another origin', () => {
  // Each type is one its operation accepts, so the 403 can only come from the Origin header and
  // not from the type check.
  test.each([
    ['a batch as a form', 'InsBarcodeAdjustment', FORM_TYPE, batch('guess')],
    [
      'a sign-in',
      'InventoryAppLogin',
      'application/json',
      signInBody({ ...FIELD1, password: 'guess' }),
    ],
  ] as const)(
    '%s is answered 403, unread, and counts as no attempt',
    async (_case, operation, type, body) => {
      const reply = await post(
        office,
        operation,
        { 'Content-Type': type, Origin: 'https://evil.example' },
        body,
      );
      expect(reply.status).toBe(403);
      // Without this header a browser does not let the foreign page read the answer.
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      expect(office.office.control.requests[0]?.body).toBe('');
      expect((await correctSignIn(office)).status).toBe(200);
    },
  );

  test('is taken from an allowed origin', async () => {
    // A loopback development origin, of the kind allowed when no list of origins is given.
    const origin = 'http://localhost:5173';
    const reply = await post(
      office,
      'InsBarcodeAdjustment',
      { 'Content-Type': FORM_TYPE, Origin: origin },
      batch(),
    );
    expect(reply.status).toBe(200);
    // The reply names this very origin rather than "*".
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(office.office.control.batches()).toHaveLength(1);
  });
});

describe('a body shaped to make parsing slow', () => {
  // The outer object is level 1 and the 64 arrays are levels 2 to 65, one more than allowed.
  const deep = '{"adjustment":' + '['.repeat(64) + ']'.repeat(64) + '}';
  // Holds `maxStructure` + 1 inner arrays, so these alone exceed the limit, yet it is only three
  // levels deep and cannot fail for its depth. It must also stay within the byte limit, or the
  // answer would be 413.
  const values = '{"adjustment":[' + '[],'.repeat(JSON_SHAPE_LIMITS.maxStructure) + '[]]}';
  test.each([
    ['a sign-in nested 65 levels deep', 'InventoryAppLogin', deep, /deeper than 64/],
    ['a batch nested 65 levels deep', 'InsBarcodeAdjustment', deep, /deeper than 64/],
    [
      'a batch of more values than the largest batch',
      'InsBarcodeAdjustment',
      values,
      /more values/,
    ],
  ] as const)(
    '%s is refused with 400 before it is parsed',
    async (_case, operation, body, reason) => {
      const reply = await post(office, operation, { 'Content-Type': 'application/json' }, body);
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.text)).toEqual({ error: expect.stringMatching(reason) });
    },
  );

  test('a batch nested as deep as allowed is parsed and refused for what it holds', async () => {
    // Object, list and 62 arrays make exactly 64 levels, the deepest that passes.
    const deepest = '{"adjustment":[' + '['.repeat(62) + ']'.repeat(62) + ']}';
    const reply = await post(
      office,
      'InsBarcodeAdjustment',
      { 'Content-Type': 'application/json' },
      deepest,
    );
    // A batch that could be parsed but not accepted is still answered 200; the refusal stands in
    // `CriticalFailure`.
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ Result: { CriticalFailure: 'FAILURE' } });
  });
});

describe('the room for bodies being read', () => {
  const LARGEST = 1000;
  let narrow: TestOffice;
  beforeAll(async () => {
    // Two submissions of 1000 bytes give a room of 2000 bytes. One byte per second after a minute
    // of grace keeps the held bodies from being given up as too slow while a test runs.
    narrow = await startTestOffice({
      submissionBodyBytes: LARGEST,
      uploadLimits: { submissionsAtOnce: 2, minBytesPerSecond: 1, slowBodyGraceMs: 60_000 },
    });
  });
  afterAll(() => narrow.stop());

  // `rest` must complete the declared length exactly; the held posts have sent 10 bytes, so it is
  // the body from index 10.
  const answered = async (held: { req: ClientRequest; reply: Promise<Reply> }, rest: string) => {
    held.req.end(rest);
    return (await held.reply).status;
  };

  test('each body takes the room its length declares; one finding too little is answered 503 at once, unread', async () => {
    const body = batch();
    // With a body of 245 bytes this gives floor(2000 / 245) = 8: eight hold 1960 bytes, and the 40
    // left are too few for a ninth.
    const fit = Math.floor((2 * LARGEST) / body.length);
    // More than two must fit, or the test could not tell room counted in bytes from a plain limit
    // of two submissions.
    expect(fit).toBeGreaterThan(2);
    const taken = requestsArriving(narrow, fit);
    const held = Array.from({ length: fit }, () =>
      heldPost(narrow, 'InsBarcodeAdjustment', body.length, body.slice(0, 10)),
    );
    // Until all have arrived, the next post might still find room.
    await taken;
    // Sign-ins have a room of their own, so full submissions do not hold them up.
    expect((await correctSignIn(narrow)).status).toBe(200);
    // Sends no byte of its body and never ends, so a reply can only come from a decision made on
    // the headers.
    const busy = await heldPost(narrow, 'InsBarcodeAdjustment', body.length, '').reply;
    expect(busy.status).toBe(503);
    expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
    expect(busy.headers.connection).toBe('close');

    // The room a body held is free again once it has been read.
    expect(await answered(held[0]!, body.slice(10))).toBe(200);
    const next = await post(
      narrow,
      'InsBarcodeAdjustment',
      { 'Content-Type': 'application/json' },
      body,
    );
    expect(next.status).toBe(200);
    // The others were not disturbed by the refusal, and finishing them leaves the room empty for
    // the next test.
    for (const other of held.slice(1)) expect(await answered(other, body.slice(10))).toBe(200);
  });

  test('a body that declares no length takes the room of the largest', async () => {
    const body = batch();
    const taken = requestsArriving(narrow, 2);
    const held = [1, 2].map(() =>
      heldPost(narrow, 'InsBarcodeAdjustment', undefined, body.slice(0, 10)),
    );
    await taken;
    // Each held post counts as 1000 bytes, so two fill the room of 2000 and not even a body of one
    // byte fits.
    const busy = await heldPost(narrow, 'InsBarcodeAdjustment', 1, '').reply;
    expect(busy.status).toBe(503);
    for (const other of held) expect(await answered(other, body.slice(10))).toBe(200);
  });

  test('a body declaring more than the largest is answered 413 before it takes any room', async () => {
    // Declares 100,000 bytes where 1000 is the most. The size is judged before the room, hence 413
    // and not 503.
    const over = await heldPost(narrow, 'InsBarcodeAdjustment', 100 * LARGEST, '').reply;
    expect(over.status).toBe(413);
    expect(
      (await post(narrow, 'InsBarcodeAdjustment', { 'Content-Type': 'application/json' }, batch()))
        .status,
    ).toBe(200);
  });
});

/** Sends the text as it is, keeps the connection open, and answers what came back once it closed. */
function rawExchange(office: TestOffice, text: string, trickle?: string): Promise<string> {
  // Works on a bare socket because an HTTP client would complete the headers for the test. The
  // promise resolves only on "close", so having a result also proves that the connection was
  // closed.
  return new Promise((done, fail) => {
    let reply = '';
    let pacer: ReturnType<typeof setInterval> | undefined;
    const socket = connect(office.office.port, '127.0.0.1', () => {
      socket.write(text);
      if (trickle) pacer = setInterval(() => socket.write(trickle), 50);
    });
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
    socket.on('close', () => {
      clearInterval(pacer);
      done(reply);
    });
    // The service may close while text is still being written, which shows up here as a reset or a
    // broken pipe. Both are expected, and "close" follows with what was received.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') fail(error);
    });
  });
}

describe('a request that takes too long', () => {
  let strict: TestOffice;
  beforeAll(async () => {
    // Headers get 200 ms and the whole request 1 s. A body must average 1024 bytes per second once
    // 300 ms have passed, which is about 307 bytes at that point.
    strict = await startTestOffice({
      uploadLimits: {
        headersMs: 200,
        requestMs: 1_000,
        minBytesPerSecond: 1024,
        slowBodyGraceMs: 300,
      },
    });
  });
  afterAll(() => strict.stop());

  // The blank line ends the headers, so whatever is appended counts as body. `length` is only what
  // is declared, and the tests send less. With 1000 declared and 14 sent, the body falls behind
  // the pace.
  const head = (length: number) =>
    'POST /TallmarkAPI.svc/InsBarcodeAdjustment/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  test.each([
    ['headers that never end', () => rawExchange(strict, 'POST / HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
    ['a body that has stopped coming', () => rawExchange(strict, head(1000) + '{"adjustment":')],
    // Fast enough for the pace, but more than can come before the request's time is up.
    [
      'a body still coming at the end of the request’s time',
      () => rawExchange(strict, head(1_000_000), 'x'.repeat(2048)),
    ],
  ])('%s is answered 408 and its connection closed', async (_case, exchange) => {
    expect(await exchange()).toMatch(/^HTTP\/1\.1 408 /);
    expect(strict.office.control.batches()).toEqual([]);
    expect((await correctSignIn(strict)).status).toBe(200);
  });
});
