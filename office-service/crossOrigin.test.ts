import { chromium, type Browser } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  FIELD1,
  FIELD2,
  signInBody,
  signInPath,
  startTestOffice,
  type TestOffice,
} from './testOffice';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

let appOrigin: TestOffice;
let office: TestOffice;
let browser: Browser;

beforeAll(async () => {
  [appOrigin, office] = await Promise.all([startTestOffice(), startTestOffice()]);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser.close();
  await Promise.all([appOrigin.stop(), office.stop()]);
});

test('an app served from another origin can make every call, with the headers the app sends', async () => {
  const page = await browser.newPage();
  await page.goto(appOrigin.office.url);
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
  const results = await page.evaluate(
    async ({ api, login, refused, fallback, submission }) => {
      const json = {
        'Content-Type': 'application/json; charset=utf-8',
        Accept: 'application/json',
      };
      const call = async (path: string, init: RequestInit) => {
        const reply = await fetch(`${api}${path}`, init);
        return { status: reply.status, text: await reply.text() };
      };
      return [
        await call('/InventoryAppLogin', { method: 'POST', headers: json, body: login }),
        await call('/InventoryAppLogin', { method: 'POST', headers: json, body: refused }),
        await call(`/GetBarcodeUser_JSON${fallback}?_=1`, { method: 'GET', headers: json }),
        await call('/InsBarcodeAdjustment/', {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
            Accept: 'application/json',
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
  expect(results.map((r) => r.status)).toEqual([200, 401, 200, 200]);
  expect(JSON.parse(results[3]!.text)).toEqual({ Result: { CriticalFailure: 'SUCCESS' } });
  const preflights = office.office.control.requests.filter((r) => r.method === 'OPTIONS');
  expect(preflights.length).toBeGreaterThan(0);
  expect(preflights[0]?.headers.origin).toBe(appOrigin.office.url);
});
