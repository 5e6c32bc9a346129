/*
 * Runs the connection against an office service over real HTTP and checks both ends: the outcome
 * handed to the caller and the request the service received. Replies are scripted by operation
 * name, a request goes out under a fresh screen scope, `request` waits for its outcome, and
 * `control.requests` then shows what arrived. Where something must not happen twice, or at all,
 * the test also waits until the late event has had its chance.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startOfficeService } from '../../office-service/server';
import { temporaryDatabase } from '../../office-service/testing/temporaryDatabase';
import { HttpClientWeb } from '../platform/http/web';
import { TimeFake } from '../platform/time/fake';
import { ScreenScope } from '../shell/screenScope';
import {
  createConnection,
  failureText,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  type Connection,
  type RequestOutcome,
} from './connection';
import { useOfficeService } from '../testing/testOffice';
import { scriptedReplies } from '../../office-service/testing/testControl';

const officeService = useOfficeService();
let connection: Connection;
let scope: ScreenScope;

// A scope holds the build time that GET stamps count from and can be disposed, so sharing one
// would let a test affect the next.
beforeEach(() => {
  connection = createConnection(new HttpClientWeb());
  scope = new ScreenScope(new TimeFake());
});
// Runs after a failed test too; with `setTimeout` left faked, the time limits of later tests would
// never run out.
afterEach(() => {
  vi.useRealTimers();
});

const loginUrl = () => `${officeService().url}/TallmarkAPI.svc/InventoryAppLogin`;
const getUrl = (query = '') =>
  `${officeService().url}/TallmarkAPI.svc/GetBarcodeUser_JSON/100/C01/field1/x${query}`;
const postUrl = () => `${officeService().url}/TallmarkAPI.svc/InsBarcodeAdjustment/`;

function request(send: (done: (outcome: RequestOutcome) => void) => void): Promise<RequestOutcome> {
  // A promise settles once and ignores further calls, so tests that must notice a second report
  // collect the outcomes in an array of their own.
  return new Promise((resolve) => send(resolve));
}

describe('request outcomes', () => {
  // The status is judged before the body: 500 with valid JSON fails as a status, while 204 and 304
  // succeed with an empty text that would be `notJson` under 200.
  test.each([
    ['200 with "{}"', { status: 200, body: '{}' }, { ok: true, status: 200, responseText: '{}' }],
    [
      '201 with a document',
      { status: 201, body: '{"a":1}' },
      { ok: true, status: 201, responseText: '{"a":1}' },
    ],
    ['204 without a body', { status: 204 }, { ok: true, status: 204, responseText: '' }],
    ['304 without a body', { status: 304 }, { ok: true, status: 304, responseText: '' }],
    [
      '200 with an empty body',
      { status: 200, body: '' },
      { ok: false, failure: { kind: 'notJson' } },
    ],
    [
      '200 with an HTML page',
      { status: 200, body: '<html><body>Hi</body></html>', contentType: 'text/html' },
      { ok: false, failure: { kind: 'notJson' } },
    ],
    [
      '500 with a JSON body',
      { status: 500, body: '{"Result":{}}' },
      { ok: false, failure: { kind: 'status', status: 500 } },
    ],
    ['a dropped connection', { drop: true }, { ok: false, failure: { kind: 'noAnswer' } }],
  ])('%s', async (_name, reply, expected) => {
    officeService().control.script('InventoryAppLogin', reply);
    const outcome = await request((done) =>
      connection.serviceHandler(scope, 'POST', loginUrl(), '{}', done),
    );
    expect(outcome).toEqual(expected);
  });

  test.each([
    [{ kind: 'noAnswer' } as const, 'failed status or no reply'],
    [{ kind: 'status', status: 404 } as const, 'failed status or no reply (status 404)'],
    [{ kind: 'notJson' } as const, 'reply is not JSON'],
  ])('the diagnostic lines name %j "%s"', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  test('a closed port ends as a failure, reported once', async () => {
    // Starting a service and closing it gives an address that was just in use and where nothing
    // listens any more.
    const closed = await startOfficeService({
      distDir: 'dist-test',
      dbPath: temporaryDatabase().path,
    });
    const url = `${closed.url}/TallmarkAPI.svc/InventoryAppLogin`;
    await closed.close();
    // The request's time limit runs on a fake clock, which the test moves past it once the
    // failure has been reported: a second report from it would show.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcomes: RequestOutcome[] = [];
    await request((done) =>
      connection.serviceHandler(scope, 'POST', url, '{}', (outcome) => {
        outcomes.push(outcome);
        done(outcome);
      }),
    );
    // Fires the timers still waiting on the fake clock, so a time limit that was not cleared when
    // the connection failed would add a second outcome here.
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([{ ok: false, failure: { kind: 'noAnswer' } }]);
  });
});

describe('giving up on a request', () => {
  test.each([
    ['aborted by its caller', { timeLimitMs: 60_000, abort: true }],
    ['past the time limit', { timeLimitMs: 2_000, abort: false }],
  ])(
    '%s, a request the office holds ends at once as no answer, reported once',
    async (_name, how) => {
      officeService().control.script('InventoryAppLogin', scriptedReplies.timeOut(30_000));
      // The office holds its reply for 30,000 ms. With a limit of 60,000 only the abort can end
      // the request before that; with 2,000 the limit does, and nobody aborts.
      const patient = createConnection(new HttpClientWeb(undefined, how.timeLimitMs));
      const outcomes: RequestOutcome[] = [];
      const ended = request((done) => {
        const abort = patient.serviceHandler(scope, 'POST', loginUrl(), '{}', (outcome) => {
          outcomes.push(outcome);
          done(outcome);
        });
        if (how.abort) {
          // Once the office holds the request, so that it is the reply that is given up on.
          void expect
            .poll(() => officeService().control.requests.length)
            .toBe(1)
            .then(abort);
        }
      });
      await ended;
      expect(outcomes).toEqual([{ ok: false, failure: { kind: 'noAnswer' } }]);
      // The request had reached the office, and giving up did not send it again.
      expect(officeService().control.requests).toHaveLength(1);
    },
  );
});

describe('what goes on the wire', () => {
  test('a sign-in POST carries the JSON content type, the body unchanged and no stamp', async () => {
    // The user name holds a letter outside ASCII, so a body re-encoded on its way would not
    // compare equal.
    const body =
      '{"pstrClientID":"100","pstrCompanyID":"C01","pstrUserID":"Zoë","pstrPassword":"p"}';
    await request((done) => connection.serviceHandler(scope, 'POST', loginUrl(), body, done));
    const [received] = officeService().control.requests;
    expect(received?.method).toBe('POST');
    expect(received?.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    expect(received?.headers.accept?.startsWith('application/json')).toBe(true);
    expect(received?.body).toBe(body);
    expect(received?.query).toEqual({});
  });

  test('GETs from one screen carry stamps from its build time, one apart, after "?" or "&"', async () => {
    const { builtAt } = scope;
    await request((done) => connection.serviceHandler(scope, 'GET', getUrl(), '', done));
    await request((done) => connection.serviceHandler(scope, 'GET', getUrl('?x=1'), '', done));
    const [first, second] = officeService().control.requests;
    // The stamp goes up by one from the first GET of the scope to the next: a build time of 1000
    // would give `_=1000`, then `_=1001`, so two GETs for the same address still differ.
    expect(first?.query).toEqual({ _: String(builtAt) });
    expect(second?.query).toEqual({ x: '1', _: String(builtAt + 1) });
    expect(first?.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    expect(first?.body).toBe('');
  });

  test('the submission is always a POST, with the form content type only when it has a body', async () => {
    officeService().control.script('InsBarcodeAdjustment', [
      { status: 200, body: '{}' },
      { status: 200, body: '{}' },
    ]);
    // The method argument has no effect here: GET is passed and the office still receives a POST.
    await request((done) =>
      connection.servicePOSTHandler(scope, 'GET', postUrl(), '{"adjustment":[]}', done),
    );
    await request((done) =>
      connection.servicePOSTHandler(scope, 'POST', postUrl(), undefined, done),
    );
    const [withBody, withoutBody] = officeService().control.requests;
    expect(withBody?.method).toBe('POST');
    expect(withBody?.headers['content-type']).toBe(FORM_CONTENT_TYPE);
    expect(withBody?.body).toBe('{"adjustment":[]}');
    expect(withBody?.query).toEqual({});
    expect(withoutBody?.method).toBe('POST');
    expect(withoutBody?.headers['content-type']).toBeUndefined();
    expect(withoutBody?.body).toBe('');
  });
});

describe('completions', () => {
  test('a completion never runs once its screen has been left', async () => {
    officeService().control.script('InventoryAppLogin', { status: 200, body: '{}', delayMs: 150 });
    // The HTTP port's own callback says when the reply has arrived.
    const http = new HttpClientWeb();
    let arrived!: () => void;
    const replyArrived = new Promise<void>((resolve) => (arrived = resolve));
    const watched = createConnection({
      send: (request, done) =>
        http.send(request, (result) => {
          // `done` comes first, so when `replyArrived` resolves the connection has already been
          // handed the reply, and a completion that was going to run has run.
          done(result);
          arrived();
        }),
    });
    let ran = false;
    watched.serviceHandler(scope, 'POST', loginUrl(), '{}', () => {
      ran = true;
    });
    // The reply is held back for 150 ms, so the screen is left while the request is still under
    // way.
    scope.dispose();
    await replyArrived;
    // Without this, `ran` could be false merely because nothing was ever sent.
    expect(officeService().control.requests).toHaveLength(1);
    expect(ran).toBe(false);
  });
});
