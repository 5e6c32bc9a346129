/*
 * Sends HTTP requests over loopback to a running service and checks what the transport does with
 * them: refusals with 404, 405, 413 or 400, the app's page, and log lines free of secrets. Most
 * tests share one service, started before the first and reset after each, so several of them
 * follow a bad request with a good one to show it still answers. Most requests go through fetch;
 * where fetch would not send something broken, node:http or a bare socket does.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { describe, expect, test } from 'vitest';
import { SIGN_IN_BODY_LIMIT, SUBMISSION_BODY_LIMIT } from './bodyLimits';
import {
  JSON_HEADERS,
  APP_PAGE,
  FIELD1,
  FIELD2,
  signInBody,
  signInPath,
  startTestOffice,
  useTestOffice,
} from './testing/testOffice';

/**
 * The call registers the start, reset and stop hooks, so it belongs at the top level. The getter
 * throws until the start hook has run: call it inside test bodies, not in the `test.each` tables,
 * which are built earlier.
 */
const service = useTestOffice();

describe('requests it cannot serve', () => {
  test.each([
    ['/TallmarkAPI.svc', 'GET'],
    ['/TallmarkAPI.svc/', 'GET'],
    ['/TallmarkAPI.svc/NoSuchOperation', 'POST'],
    ['/TallmarkAPI.svc/inventoryapplogin', 'POST'],
    ['/TallmarkAPI.svc/InventoryAppLogin/extra', 'POST'],
  ])('%s (%s) is answered 404 with a JSON error', async (path, method) => {
    // fetch rejects a GET that has a body, so only the POST rows get one.
    const reply = await fetch(`${service().office.url}${path}`, {
      method,
      ...(method === 'POST' ? { headers: JSON_HEADERS, body: '{}' } : {}),
    });
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });

  test.each([
    ['GET', 'InventoryAppLogin', 'POST'],
    ['PUT', 'InventoryAppLogin', 'POST'],
    ['POST', `GetBarcodeUser_JSON${signInPath(FIELD1)}`, 'GET'],
    ['GET', 'InsBarcodeAdjustment/', 'POST'],
    ['DELETE', 'InsBarcodeAdjustment/', 'POST'],
  ])('%s %s is answered 405, naming %s', async (method, operation, allowed) => {
    const reply = await fetch(`${service().api}/${operation}`, { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toContain(allowed);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });

  test.each([
    ['a submission over its limit', 'InsBarcodeAdjustment/', SUBMISSION_BODY_LIMIT + 1],
    ['a sign-in over its limit', 'InventoryAppLogin', SIGN_IN_BODY_LIMIT + 1],
  ])('%s is answered 413, and the service goes on answering', async (_case, operation, size) => {
    // The padding alone is one character over the limit and the JSON around it adds more, so the
    // body is too long whatever the wrapper's size. As a string it goes out with a declared
    // length; the streamed test below covers a body without one.
    const oversized = JSON.stringify({ adjustment: [], padding: 'x'.repeat(size) });
    const reply = await fetch(`${service().api}/${operation}`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: oversized,
    });
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
    const next = await fetch(`${service().api}/InventoryAppLogin`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: signInBody(FIELD1),
    });
    expect(next.status).toBe(200);
  });

  test('a streamed body without a length is cut off at the limit with 413', async () => {
    // A separate service keeps the 1000-byte limit away from the shared one. The 50 chunks of 100
    // bytes make 5000, so the limit is passed well before the stream ends. No hook stops this
    // service, hence the `finally`.
    const small = await startTestOffice({ signInBodyBytes: 1000 });
    try {
      const chunks = Array.from({ length: 50 }, () => new TextEncoder().encode('x'.repeat(100)));
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const chunk = chunks.shift();
          if (chunk) controller.enqueue(chunk);
          else controller.close();
        },
      });
      // Node's fetch refuses a stream as body unless `duplex` is 'half'.
      const reply = await fetch(`${small.api}/InventoryAppLogin`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body,
        duplex: 'half',
      } as RequestInit);
      expect(reply.status).toBe(413);
      // The request is recorded even though it was refused, but with none of the bytes that did
      // arrive.
      expect(small.office.control.requests[0]?.body).toBe('');
    } finally {
      await small.stop();
    }
  });

  test('a body that is not UTF-8 is answered 400', async () => {
    // The bytes 0xff and 0xfe can occur nowhere in UTF-8.
    const reply = await fetch(`${service().api}/InventoryAppLogin`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
    });
    expect(reply.status).toBe(400);
  });

  test('a client that hangs up mid-body does not stop the service', async () => {
    await new Promise<void>((done) => {
      // Declares 1000 bytes but writes 15, so the service is still waiting for 985 when the
      // connection goes.
      const req = request(`${service().api}/InsBarcodeAdjustment/`, {
        method: 'POST',
        headers: { ...JSON_HEADERS, 'Content-Length': '1000' },
      });
      // Destroying the request may emit an error, which would be thrown if nobody listened.
      // Whichever call to `done` comes second has no effect.
      req.on('error', () => done());
      req.write('{"adjustment":[', () => {
        req.destroy();
        done();
      });
    });
    const next = await fetch(`${service().api}/InventoryAppLogin`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: signInBody(FIELD2),
    });
    expect(next.status).toBe(200);
  });
});

/** Sends a request line as given, which fetch would have normalised, and answers the status line. */
function rawStatusLine(port: number, target: string): Promise<string> {
  // `Connection: close` has the server end the socket after its reply, and that end is what
  // resolves the promise. After an error the promise is already rejected, so the close that
  // follows changes nothing.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('close', () => done(reply.split('\r\n')[0] ?? ''));
    socket.on('error', fail);
  });
}

test.each(['http://[', '*', '/TallmarkAPI.svc/GetBarcodeUser_JSON/%/%/%/%'])(
  'the request target %s is answered 400, and the service goes on answering',
  async (target) => {
    expect(await rawStatusLine(service().office.port, target)).toMatch(/^HTTP\/1\.1 400 /);
    expect((await fetch(service().office.url)).status).toBe(200);
  },
);

describe('the app on the same origin', () => {
  test.each(['/', '/index.html', '/adjustment-list/deep/link'])(
    'GET %s serves the app',
    async (path) => {
      const reply = await fetch(`${service().office.url}${path}`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(APP_PAGE);
    },
  );
});

test('no log line carries a password or a body', async () => {
  // Appears in request bodies and nowhere else, so finding it in a log line means that a body was
  // logged.
  const marker = 'ITEM-IN-BODY-ONLY';
  const record = (user: typeof FIELD1, password = user.password) => ({
    ClientID: user.clientId,
    CompanyID: user.companyId,
    GroupID: null,
    UserID: user.userId,
    Password: password,
    TransactID: '1',
    InventoryItemID: marker,
    AdjustmentType: 'Transfer',
    LocationIDFrom: 'L1',
    LocationIDTo: 'L2',
    Quantity: '1',
    Date: '',
  });
  const wrongPassword = 'Wrong#Pass';
  const exchanges: [string, RequestInit][] = [
    ['InventoryAppLogin', { method: 'POST', headers: JSON_HEADERS, body: signInBody(FIELD1) }],
    [
      'InventoryAppLogin',
      {
        method: 'POST',
        headers: JSON_HEADERS,
        body: signInBody({ ...FIELD2, password: wrongPassword }),
      },
    ],
    ['InventoryAppLogin', { method: 'POST', headers: JSON_HEADERS, body: `${marker} not json` }],
    [`GetBarcodeUser_JSON${signInPath(FIELD2)}?_=1`, {}],
    [`GetBarcodeUser_JSON${signInPath({ ...FIELD2, password: wrongPassword })}?_=2`, {}],
    [`GetBarcodeUser_JSON${signInPath(FIELD1)}/extra`, {}],
    [`NoSuchOperation/${wrongPassword}`, {}],
    [
      'InsBarcodeAdjustment/',
      {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ adjustment: [record(FIELD2)] }),
      },
    ],
    [
      'InsBarcodeAdjustment/',
      {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ adjustment: [record(FIELD1, wrongPassword)] }),
      },
    ],
    [
      'InsBarcodeAdjustment/',
      {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ adjustment: [{ ...record(FIELD1), Quantity: marker }] }),
      },
    ],
  ];
  for (const [operation, init] of exchanges) await fetch(`${service().api}/${operation}`, init);

  // The GET sign-in carries the password percent-encoded in its path, so both forms are searched
  // for: "Wrong#Pass" and "Wrong%23Pass".
  const secrets = [FIELD1.password, FIELD2.password, wrongPassword, marker].flatMap((secret) => [
    secret,
    encodeURIComponent(secret),
  ]);
  // With no lines logged the loop below would pass without checking anything. The reset between
  // tests leaves `logLines` alone, so lines from earlier tests are searched too.
  expect(service().logLines.length).toBeGreaterThanOrEqual(exchanges.length);
  for (const line of service().logLines) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
});
