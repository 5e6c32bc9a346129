import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startOfficeService, type RunningOfficeService } from '../../office-service/server';
import { temporaryDatabase } from '../../office-service/temporaryDatabase';
import type { App } from '../app';
import { createTestApp } from '../testApp';
import { createFakePlatform } from '../platform/fake';
import { HttpClientWeb } from '../platform/http/web';
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, type RequestOutcome } from './connection';

const database = temporaryDatabase();
let office: RunningOfficeService;
let app: App;

beforeAll(async () => {
  office = await startOfficeService({ distDir: 'dist-test', dbPath: database.path });
});
afterAll(async () => {
  await office.close();
  database.remove();
});

beforeEach(() => {
  office.control.reset();
  app = createTestApp(createFakePlatform({ http: new HttpClientWeb() }), {
    aesEncryptionKey: 'k',
    isTesting: false,
  }).app;
  app.shell.start('login');
});

const loginUrl = () => `${office.url}/TallmarkAPI.svc/InventoryAppLogin`;
const getUrl = (query = '') =>
  `${office.url}/TallmarkAPI.svc/GetBarcodeUser_JSON/100/C01/field1/x${query}`;
const postUrl = () => `${office.url}/TallmarkAPI.svc/InsBarcodeAdjustment/`;

function request(send: (done: (outcome: RequestOutcome) => void) => void): Promise<RequestOutcome> {
  return new Promise((resolve) => send(resolve));
}

describe('request outcomes', () => {
  test.each([
    ['200 with "{}"', { status: 200, body: '{}' }, { ok: true, status: 200, responseText: '{}' }],
    [
      '201 with a document',
      { status: 201, body: '{"a":1}' },
      { ok: true, status: 201, responseText: '{"a":1}' },
    ],
    ['204 without a body', { status: 204 }, { ok: true, status: 204, responseText: '' }],
    ['304 without a body', { status: 304 }, { ok: true, status: 304, responseText: '' }],
    ['200 with an empty body', { status: 200, body: '' }, { ok: false }],
    [
      '200 with an HTML page',
      { status: 200, body: '<html><body>Hi</body></html>', contentType: 'text/html' },
      { ok: false },
    ],
    ['500 with a JSON body', { status: 500, body: '{"Result":{}}' }, { ok: false }],
    ['a dropped connection', { drop: true }, { ok: false }],
  ])('%s', async (_name, reply, expected) => {
    office.control.script('InventoryAppLogin', reply);
    const outcome = await request((done) =>
      app.connection.serviceHandler('POST', loginUrl(), '{}', done),
    );
    expect(outcome).toMatchObject(expected);
    if (!outcome.ok) expect(outcome).not.toHaveProperty('status');
  });

  test('a closed port ends as a failure, reported once', async () => {
    const closed = await startOfficeService({
      distDir: 'dist-test',
      dbPath: temporaryDatabase().path,
    });
    const url = `${closed.url}/TallmarkAPI.svc/InventoryAppLogin`;
    await closed.close();
    const outcomes: RequestOutcome[] = [];
    await request((done) =>
      app.connection.serviceHandler('POST', url, '{}', (outcome) => {
        outcomes.push(outcome);
        done(outcome);
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(outcomes).toEqual([{ ok: false, failure: expect.any(String) }]);
  });
});

describe('what goes on the wire', () => {
  test('a sign-in POST carries the JSON content type, the body unchanged and no stamp', async () => {
    const body =
      '{"pstrClientID":"100","pstrCompanyID":"C01","pstrUserID":"Zoë","pstrPassword":"p"}';
    await request((done) => app.connection.serviceHandler('POST', loginUrl(), body, done));
    const [received] = office.control.requests;
    expect(received?.method).toBe('POST');
    expect(received?.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    expect(received?.headers.accept?.startsWith('application/json')).toBe(true);
    expect(received?.body).toBe(body);
    expect(received?.query).toEqual({});
  });

  test('GETs from one screen carry stamps from its build time, one apart, after "?" or "&"', async () => {
    const builtAt = app.shell.currentScope().builtAt;
    await request((done) => app.connection.serviceHandler('GET', getUrl(), '', done));
    await request((done) => app.connection.serviceHandler('GET', getUrl('?x=1'), '', done));
    const [first, second] = office.control.requests;
    expect(first?.query).toEqual({ _: String(builtAt) });
    expect(second?.query).toEqual({ x: '1', _: String(builtAt + 1) });
    expect(first?.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    expect(first?.body).toBe('');
  });

  test('the submission is always a POST, with the form content type only when it has a body', async () => {
    office.control.script('InsBarcodeAdjustment', [
      { status: 200, body: '{}' },
      { status: 200, body: '{}' },
    ]);
    await request((done) =>
      app.connection.servicePOSTHandler('GET', postUrl(), '{"adjustment":[]}', done),
    );
    await request((done) => app.connection.servicePOSTHandler('POST', postUrl(), undefined, done));
    const [withBody, withoutBody] = office.control.requests;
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
  test('checkLogin is already false when the sign-in completion runs, whatever the outcome', async () => {
    office.control.script('InventoryAppLogin', [
      { status: 401, body: '{}' },
      { status: 200, body: '{}' },
    ]);
    for (let i = 0; i < 2; i++) {
      app.shell.state.checkLogin = true;
      const seen = await request((done) =>
        app.connection.serviceHandler('POST', loginUrl(), '{}', (outcome) => {
          expect(app.shell.state.checkLogin).toBe(false);
          done(outcome);
        }),
      );
      expect(seen).toBeDefined();
    }
  });

  test('a completion never runs once its screen has been left', async () => {
    office.control.script('InventoryAppLogin', { status: 200, body: '{}', delayMs: 150 });
    let ran = false;
    app.connection.serviceHandler('POST', loginUrl(), '{}', () => {
      ran = true;
    });
    app.shell.navigateTo('adjustment-list');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(office.control.requests).toHaveLength(1);
    expect(ran).toBe(false);
  });

  test('getUserdata hands back the cached text unparsed, or nothing', () => {
    expect(app.connection.getUserdata()).toBeNull();
    app.store.set('userData', '{"Result":{}}');
    expect(app.connection.getUserdata()).toBe('{"Result":{}}');
  });
});
