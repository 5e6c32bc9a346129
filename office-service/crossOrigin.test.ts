import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { parseAllowedOrigins } from './crossOrigin';
import {
  FIELD1,
  FIELD2,
  signInBody,
  signInPath,
  startTestOffice,
  type TestOffice,
} from './testing/testOffice';

const LISTED = 'https://app.example.com';

let byDefault: TestOffice;
let listed: TestOffice;
let appOrigin: TestOffice;

beforeAll(async () => {
  [byDefault, listed, appOrigin] = await Promise.all([
    startTestOffice(),
    startTestOffice({ allowedOrigins: [LISTED] }),
    startTestOffice(),
  ]);
  // As the app built for an office on another origin: its own policy lets it call that office.
  const offices = [byDefault, listed].map((office) => office.office.url).join(' ');
  writeFileSync(
    join(appOrigin.distDir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${offices}"><title>App</title>`,
  );
});

afterAll(() => Promise.all([byDefault.stop(), listed.stop(), appOrigin.stop()]));

/** Stands for the service's own origin, which is known only once it runs. */
const OWN = 'its own origin';

// The table is built while tests are collected, before `beforeAll` has started a service, so it
// holds functions that return the service and the `OWN` marker rather than an address. Several
// refused rows are near misses: a loopback name used as the start of a longer host, another
// scheme, another port.
describe.each([
  [
    'by default',
    () => byDefault,
    [
      OWN,
      'http://localhost:5173',
      'http://127.0.0.1:4173',
      'http://[::1]:3000',
      'https://localhost',
    ],
    [
      'http://app.example:5173',
      'http://localhost.evil.example',
      'http://127.0.0.1.evil.example',
      'http://192.168.1.20:8080',
      'null',
      LISTED,
    ],
  ],
  [
    'with a list',
    () => listed,
    [OWN, LISTED],
    [
      'http://localhost:5173',
      'http://app.example.com',
      'https://app.example.com.evil.example',
      'https://app.example.com:8443',
    ],
  ],
] as const)('origins %s', (_case, office, allowed, refused) => {
  const originOf = (origin: string): string => (origin === OWN ? office().office.url : origin);

  // Node's `fetch` sends no preflight of its own and passes on the `Origin` and
  // `Access-Control-Request-*` headers it is given; a browser would not let a script set them.
  const preflight = (origin: string): Promise<Response> =>
    fetch(`${office().api}/InsBarcodeAdjustment/`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,idempotency-key',
        'Access-Control-Request-Private-Network': 'true',
      },
    });

  const signIn = (origin: string): Promise<Response> =>
    fetch(`${office().api}/InventoryAppLogin`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json; charset=utf-8' },
      body: signInBody(FIELD1),
    });

  test.each(allowed)(
    '%s: the preflight allows the app’s methods and headers, the private network and the key',
    async (named) => {
      const origin = originOf(named);
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-methods')).toMatch(/GET.*POST|POST.*GET/);
      const headers = reply.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
      expect(headers.split(/,\s*/).sort()).toEqual(['accept', 'content-type', 'idempotency-key']);
      expect(reply.headers.get('access-control-allow-private-network')).toBe('true');
      const call = await signIn(origin);
      expect(call.status).toBe(200);
      expect(call.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  test.each(refused)(
    '%s: the preflight is refused and no reply names the origin',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(403);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      expect(reply.headers.get('access-control-allow-private-network')).toBeNull();
      // The sign-in's status is left open here, since CORS withholds the reply from the page and
      // does not by itself stop the request. `Vary: Origin` must be there even without permission,
      // or a cache could hand this reply to an allowed origin.
      const call = await signIn(origin);
      expect(call.headers.get('access-control-allow-origin')).toBeNull();
      expect(call.headers.get('vary')).toBe('Origin');
    },
  );
});

test('the private-network permission is given only when asked for', async () => {
  const reply = await fetch(`${byDefault.api}/InventoryAppLogin`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
  });
  expect(reply.status).toBe(204);
  expect(reply.headers.get('access-control-allow-private-network')).toBeNull();
});

describe('the list of allowed origins', () => {
  // Traced: the first entry loses its blanks, capitals and slash, the empty one is dropped, and
  // `:443` vanishes because it is the default port of https, while `:8080` stays.
  test('is read as origins: blanks, empty entries and a trailing "/" do not matter', () => {
    expect(
      parseAllowedOrigins(
        ' https://App.Example.com/ ,, http://10.0.0.5:8080,https://a.example:443',
      ),
    ).toEqual(['https://app.example.com', 'http://10.0.0.5:8080', 'https://a.example']);
  });

  test.each(['app.example.com', 'ftp://files.example', 'https://app.example.com/path', '*'])(
    'refuses %s, which is no origin',
    (entry) => {
      // The list begins with a valid entry to show that one bad entry refuses the whole.
      // `app.example.com` and `*` do not parse as URLs, `ftp:` is the wrong scheme, and the third
      // has a path; the error must quote the entry.
      expect(() => parseAllowedOrigins(`https://ok.example, ${entry}`)).toThrow(entry);
    },
  );
});

describe('in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  });
  afterAll(() => browser.close());

  const submission = JSON.stringify({
    adjustment: [
      {
        ClientID: FIELD1.clientId,
        CompanyID: FIELD1.companyId,
        GroupID: null,
        UserID: FIELD1.userId,
        Password: FIELD1.password,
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

  /** Makes every call as the app does, from a page of the app's origin; answers status or "failed". */
  async function callsFrom(office: TestOffice): Promise<(number | string)[]> {
    const page = await browser.newPage();
    try {
      await page.goto(appOrigin.office.url);
      // The callback runs inside the page and cannot see this module's variables, so what it needs
      // is passed as the second argument.
      return await page.evaluate(
        async ({ api, login, refused, fallback, submission }) => {
          const json = {
            'Content-Type': 'application/json; charset=utf-8',
            Accept: 'application/json',
          };
          // A reply the browser withholds rejects the `fetch` and becomes "failed", whereas a
          // readable 401 still counts as a status.
          const call = (path: string, init: RequestInit) =>
            fetch(`${api}${path}`, init).then(
              (reply) => reply.status,
              () => 'failed',
            );
          // The calls run one after another. Each needs a preflight: the first three for their
          // JSON content type, the last for its `Idempotency-Key`, as the form content type alone
          // would not cause one.
          return [
            await call('/InventoryAppLogin', { method: 'POST', headers: json, body: login }),
            await call('/InventoryAppLogin', { method: 'POST', headers: json, body: refused }),
            await call(`/GetBarcodeUser_JSON${fallback}?_=1`, { method: 'GET', headers: json }),
            await call('/InsBarcodeAdjustment/', {
              method: 'POST',
              headers: {
                'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
                Accept: 'application/json',
                'Idempotency-Key': '0b6b2c8e-5d0e-4a57-9d3c-6f1d7c2b9a41',
              },
              body: submission,
            }),
          ];
        },
        {
          api: office.api,
          login: signInBody(FIELD1),
          refused: signInBody({ ...FIELD1, password: 'wrong' }),
          fallback: signInPath(FIELD2),
          submission,
        },
      );
    } finally {
      await page.close();
    }
  }

  test('an app on a loopback development origin can make every call, the key included', async () => {
    expect(await callsFrom(byDefault)).toEqual([200, 401, 200, 200]);
    const [batch] = byDefault.office.control.batches();
    expect(batch?.idempotencyKey).toBe('0b6b2c8e-5d0e-4a57-9d3c-6f1d7c2b9a41');
    const preflights = byDefault.office.control.requests.filter((r) => r.method === 'OPTIONS');
    expect(preflights.map((r) => r.headers.origin)).toContain(appOrigin.office.url);
    byDefault.office.control.reset();
  });

  test('an app on an origin that is not allowed reads no reply and stores nothing', async () => {
    // The list replaces the loopback default, so the page's origin is refused. As each call fails
    // at its preflight, the submission itself is never sent, which is why no batch is stored.
    expect(await callsFrom(listed)).toEqual(['failed', 'failed', 'failed', 'failed']);
    expect(listed.office.control.batches()).toEqual([]);
  });
});
