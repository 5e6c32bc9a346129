import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { longestWireRecord, mostStoredRecords, SUBMISSION_BODY_LIMIT } from './bodyLimits';
import { DEFAULT_SIGN_IN_LIMITS } from './signInLimiter';
import { FIELD1, JSON_HEADERS, signInBody } from './testing/testOffice';
import { DEFAULT_UPLOAD_LIMITS } from './uploadLimits';

const MIB = 1024 * 1024;
/** What the service may hold: see the README's "Sample office service". */
const STALLED_RSS_BOUND = 256 * MIB;
const RSS_BOUND = 512 * MIB;

/**
 * The middle one: a machine busy with other work may hold up any one answer, while a service
 * held up by the load holds up all of them.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const ms = (values: readonly number[]): string => values.map((v) => v.toFixed(0)).join(', ');

const REPOSITORY = fileURLToPath(new URL('..', import.meta.url));

interface ServiceProcess {
  url: string;
  api: string;
  port: number;
  /** Resident memory now, and the most it has been, in bytes. */
  memory(): { rss: number; peak: number };
  stop(): Promise<void>;
}

/** Starts the service in a process of its own, as `npm start` does, so its memory is its own. */
async function startServiceProcess(): Promise<ServiceProcess> {
  const folder = mkdtempSync(join(tmpdir(), 'office-load-'));
  mkdirSync(join(folder, 'app'));
  writeFileSync(join(folder, 'app', 'index.html'), '<!doctype html><title>App</title>');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join('office-service', 'main.ts')],
    {
      cwd: REPOSITORY,
      env: {
        ...process.env,
        PORT: '0',
        APP_DIST: join(folder, 'app'),
        OFFICE_DB: join(folder, 'office.db'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<number>((ready, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const started = /on http:\/\/localhost:(\d+)/.exec(output);
      if (started) ready(Number(started[1]));
    });
    child.once('exit', (code) => fail(new Error(`The service ended early (${code}).`)));
  });
  const status = (name: string): number => {
    const line = readFileSync(`/proc/${child.pid}/status`, 'utf8')
      .split('\n')
      .find((entry) => entry.startsWith(`${name}:`));
    return Number(/(\d+) kB/.exec(line ?? '')?.[1] ?? NaN) * 1024;
  };
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    api: `${url}/TallmarkAPI.svc`,
    port,
    memory: () => ({ rss: status('VmRSS'), peak: status('VmHWM') }),
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          rmSync(folder, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Posts a body on a connection of its own and answers the status, or 'cut off' when the service
 * closed the connection before its answer could be read (it may stop reading a body it refuses).
 */
function postOnce(
  url: string,
  body: string | Buffer,
  headers: Record<string, string> = JSON_HEADERS,
  localAddress?: string,
): Promise<number | 'cut off'> {
  return new Promise((done) => {
    const req = request(url, { method: 'POST', headers, agent: false, localAddress });
    req.on('response', (reply) => {
      reply.resume();
      reply.on('end', () => done(reply.statusCode ?? 0));
    });
    req.on('error', () => done('cut off'));
    req.end(body);
  });
}

/** A sign-in and how long its answer took, in milliseconds, connection included. */
async function timedSignIn(
  api: string,
  user = FIELD1,
): Promise<{ status: number | 'cut off'; ms: number }> {
  const started = performance.now();
  const status = await postOnce(`${api}/InventoryAppLogin`, signInBody(user));
  return { status, ms: performance.now() - started };
}

// A service of its own for each test, so that no test finds room still held by the one before,
// and the peak of its memory is its own.
let service: ServiceProcess;
beforeEach(async () => {
  service = await startServiceProcess();
  // The first answers load the code they run; what is measured below is the service at work.
  for (let n = 0; n < 5; n++) await timedSignIn(service.api);
}, 60_000);
afterEach(() => service.stop());

/**
 * A submission declaring the largest body and sending all of it but the last byte, then nothing:
 * whatever the service reads of it, it holds. Resolves with the status once one comes, 'stalled'
 * once everything has been sent without an answer, or 'reset' when the service closed the
 * connection on data still coming before its answer could be read.
 */
function stalledUpload(
  api: string,
  sockets: ClientRequest[],
): Promise<number | 'stalled' | 'reset'> {
  return new Promise((settle) => {
    const req = request(`${api}/InsBarcodeAdjustment/`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, 'Content-Length': String(SUBMISSION_BODY_LIMIT) },
      agent: false,
    });
    sockets.push(req);
    req.on('response', (reply) => {
      reply.resume();
      settle(reply.statusCode ?? 0);
    });
    req.on('error', () => settle('reset'));
    const opening = '{"adjustment":[';
    const chunk = Buffer.alloc(MIB, 0x20);
    let left = SUBMISSION_BODY_LIMIT - opening.length - 1;
    const sendMore = (): void => {
      while (left > 0 && !req.destroyed) {
        const part = chunk.subarray(0, Math.min(left, MIB));
        left -= part.length;
        if (!req.write(part)) {
          req.once('drain', sendMore);
          return;
        }
      }
      if (left === 0) req.write(Buffer.alloc(0), () => settle('stalled'));
    };
    req.write(opening, sendMore);
  });
}

describe('under hostile load on loopback', () => {
  test(
    '200 stalled large uploads keep memory under its bound while correct sign-ins answer within 100 ms',
    { timeout: 120_000 },
    async () => {
      const before = service.memory();
      const sockets: ClientRequest[] = [];
      try {
        const outcomes = await Promise.all(
          Array.from({ length: 200 }, () => stalledUpload(service.api, sockets)),
        );
        const counts = outcomes.reduce<Record<string, number>>(
          (tally, outcome) => ({ ...tally, [outcome]: (tally[outcome] ?? 0) + 1 }),
          {},
        );
        const { stalled, 503: busy = 0, reset = 0, ...others } = counts;
        expect(others).toEqual({});
        expect(stalled).toBe(DEFAULT_UPLOAD_LIMITS.submissionsAtOnce);
        expect(busy + reset).toBe(200 - DEFAULT_UPLOAD_LIMITS.submissionsAtOnce);
        const signIns = [];
        for (let n = 0; n < 5; n++) signIns.push(await timedSignIn(service.api));
        const after = service.memory();
        const latencies = signIns.map((signIn) => signIn.ms);
        console.log(
          `200 stalled uploads (${busy} answered 503, ${reset} cut off before the answer was read): RSS ${(before.rss / MIB).toFixed(0)} → ${(after.rss / MIB).toFixed(0)} MiB ` +
            `(peak ${(after.peak / MIB).toFixed(0)} MiB); correct sign-ins meanwhile in ${ms(latencies)} ms`,
        );
        expect(signIns.map((signIn) => signIn.status)).toEqual([200, 200, 200, 200, 200]);
        expect(median(latencies)).toBeLessThan(100);
        expect(after.peak).toBeLessThan(STALLED_RSS_BOUND);
      } finally {
        for (const socket of sockets) socket.destroy();
      }
    },
  );

  test(
    'three 16 MB bodies shaped to slow parsing at once leave other requests answering within 200 ms',
    { timeout: 60_000 },
    async () => {
      const size = 16 * 1000 * 1000;
      const nested64 = '['.repeat(64) + ']'.repeat(64) + ',';
      // Encoded beforehand, so that the time measured is the service's, not this process's.
      const bodies = [
        // Nested as deep as the body is long.
        '{"adjustment":' + '['.repeat(size - 14),
        // Nested as deep as allowed, over and over.
        '[' + nested64.repeat(Math.floor(size / nested64.length)) + '0]',
        // Millions of values.
        '[' + '[],'.repeat(Math.floor(size / 3)) + '[]]',
      ].map((text) => Buffer.from(text));
      let sending = true;
      const latencies: number[] = [];
      const signIns: (number | 'cut off')[] = [];
      const others = (async () => {
        while (sending) {
          const signIn = await timedSignIn(service.api);
          signIns.push(signIn.status);
          latencies.push(signIn.ms);
        }
      })();
      let outcomes: (number | 'cut off')[];
      try {
        outcomes = await Promise.all(
          bodies.map((body) => postOnce(`${service.api}/InsBarcodeAdjustment/`, body)),
        );
      } finally {
        sending = false;
        await others;
      }
      const middle = median(latencies);
      console.log(`three hostile 16 MB bodies: sign-ins meanwhile in ${ms(latencies)} ms`);
      // Each is refused once its shape shows, and then the rest of it is not read.
      for (const outcome of outcomes) expect([400, 'cut off']).toContain(outcome);
      expect(new Set(signIns)).toEqual(new Set([200]));
      expect(middle).toBeLessThan(200);
    },
  );

  test(
    'four of the largest bodies at once, parsed whole, keep memory under the bound',
    { timeout: 60_000 },
    async () => {
      const records = mostStoredRecords();
      const first = 10 ** (String(records).length - 1);
      // The largest batch there is, of a user the service does not know: parsed, checked, refused.
      const body = Buffer.from(
        JSON.stringify({
          adjustment: Array.from({ length: records }, (_, n) =>
            longestWireRecord(String(first + n)),
          ),
        }),
      );
      expect(body.length).toBeLessThanOrEqual(SUBMISSION_BODY_LIMIT);
      const outcomes = await Promise.all(
        Array.from({ length: DEFAULT_UPLOAD_LIMITS.submissionsAtOnce }, () =>
          postOnce(`${service.api}/InsBarcodeAdjustment/`, body),
        ),
      );
      const { peak } = service.memory();
      console.log(
        `four largest bodies at once: peak RSS ${(peak / MIB).toFixed(0)} MiB; answered ${outcomes.join(', ')}`,
      );
      expect(outcomes).toEqual(Array(outcomes.length).fill(200));
      expect(peak).toBeLessThan(RSS_BOUND);
    },
  );

  test(
    '10,006 failed sign-ins under made-up names from 102 addresses do not unblock a blocked user',
    { timeout: 120_000 },
    async () => {
      const wrong = { ...FIELD1, password: 'not the password' };
      for (let n = 0; n < DEFAULT_SIGN_IN_LIMITS.maxUserFailures; n++) {
        expect((await timedSignIn(service.api, wrong)).status).toBe(401);
      }
      expect((await timedSignIn(service.api)).status).toBe(429);

      // Each address stays under its own limit, so every attempt reaches the password check.
      const addresses = Array.from({ length: 102 }, (_, n) => `127.0.0.${n + 2}`);
      const attempts = 10_006;
      const statuses = new Map<number, number>();
      await Promise.all(
        addresses.map(async (address, a) => {
          const agent = new Agent({ keepAlive: true, localAddress: address });
          try {
            for (let n = a; n < attempts; n += addresses.length) {
              const status = await new Promise<number>((done, fail) => {
                const req = request(`${service.api}/InventoryAppLogin`, {
                  method: 'POST',
                  headers: JSON_HEADERS,
                  agent,
                });
                req.on('response', (reply) => {
                  reply.resume();
                  reply.on('end', () => done(reply.statusCode ?? 0));
                });
                req.on('error', fail);
                req.end(signInBody({ ...wrong, userId: `made-up-${n}` }));
              });
              statuses.set(status, (statuses.get(status) ?? 0) + 1);
            }
          } finally {
            agent.destroy();
          }
        }),
      );
      expect(Object.fromEntries(statuses)).toEqual({ 401: attempts });
      const blocked = await timedSignIn(service.api);
      expect(blocked.status).toBe(429);
    },
  );

  test.each([
    ['a text/plain sign-in', { headers: { 'Content-Type': 'text/plain' } }, 415],
    [
      'a sign-in naming a foreign host',
      { headers: { ...JSON_HEADERS, Host: 'evil.example' } },
      421,
    ],
  ])('%s is refused with %i', async (_case, init, status) => {
    const reply = await new Promise<number>((done, fail) => {
      const req = request(`${service.api}/InventoryAppLogin`, { method: 'POST', ...init });
      req.on('response', (answer) => {
        answer.resume();
        done(answer.statusCode ?? 0);
      });
      req.on('error', fail);
      req.end(signInBody({ ...FIELD1, userId: 'field2' }));
    });
    expect(reply).toBe(status);
  });
});
