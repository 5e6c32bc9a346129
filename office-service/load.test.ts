import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { SIGN_IN_BODY_LIMIT } from './bodyLimits';
import {
  FIELD1,
  JSON_HEADERS,
  signInBody,
  startPlainTestOffice,
  type TestOffice,
} from './testing/testOffice';
import type { RunningOffice } from './server';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

let service: TestOffice<RunningOffice>;
beforeAll(async () => {
  // Every attempt reaches the password check, so each one leaves its own failure behind.
  service = await startPlainTestOffice({
    signInLimits: { maxAddressFailures: Number.MAX_SAFE_INTEGER },
  });
});
afterAll(() => service.stop());

/** A sign-in just under the body limit: a made-up user with a password that fills it. */
function largeRefusedSignIn(n: number): Promise<number> {
  const body = signInBody({ ...FIELD1, userId: `guess-${n}`, password: '' });
  const password = 'p'.repeat(SIGN_IN_BODY_LIMIT - body.length - 10);
  return fetch(`${service.api}/InventoryAppLogin`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: signInBody({ ...FIELD1, userId: `guess-${n}`, password }),
  }).then(async (reply) => {
    await reply.arrayBuffer();
    return reply.status;
  });
}

/** A sign-in declaring a 2 MB body; the answer comes before the body has been sent. */
function oversizedSignIn(): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(`${service.api}/InventoryAppLogin`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, 'Content-Length': String(2 * 1024 * 1024) },
    });
    req.on('response', (reply) => {
      reply.resume();
      req.destroy();
      done(reply.statusCode ?? 0);
    });
    req.on('error', fail);
    req.write('{"pstrPassword":"' + 'p'.repeat(64 * 1024));
  });
}

test(
  '5,000 refused large sign-ins leave the heap less than 16 MB larger',
  { timeout: 120_000 },
  async () => {
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    // A first round warms up the connections and the code, so what is measured is what stays.
    for (let n = 0; n < 50; n++) count(await largeRefusedSignIn(-n - 1));
    const before = heapAfterGc();
    for (let round = 0; round < 100; round++) {
      const attempts = Array.from({ length: 50 }, (_, i) =>
        i % 2 ? largeRefusedSignIn(round * 50 + i) : oversizedSignIn(),
      );
      (await Promise.all(attempts)).forEach(count);
    }
    const growth = heapAfterGc() - before;
    expect(Object.fromEntries(statuses)).toEqual({ 401: 2_550, 413: 2_500 });
    expect(growth).toBeLessThan(16 * 1024 * 1024);
    console.log(
      `heap growth after 5,000 refused sign-ins: ${(growth / 1024 / 1024).toFixed(1)} MB`,
    );
    const correct = await fetch(`${service.api}/InventoryAppLogin`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: signInBody(FIELD1),
    });
    expect(correct.status).toBe(200);
  },
);
