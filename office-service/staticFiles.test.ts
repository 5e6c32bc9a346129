import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { APP_FILES_POLICY, APP_PAGE_POLICY } from './staticFiles';
import { APP_PAGE, startTestOffice, type TestOffice } from './testing/testOffice';

// A worker that tries a request to its own origin and one to the origin in its address's query.
const PROBE_WORKER = `
const other = new URLSearchParams(location.search).get('other');
const outcome = (url) => fetch(url, { mode: 'no-cors' }).then(() => 'answered', () => 'refused');
Promise.all([outcome('/index.html'), outcome(other)]).then((results) => postMessage(results));
`;

let service: TestOffice;
let otherOrigin: TestOffice;
beforeAll(async () => {
  [service, otherOrigin] = await Promise.all([startTestOffice(), startTestOffice()]);
  mkdirSync(join(service.distDir, 'assets'));
  writeFileSync(join(service.distDir, 'assets', 'probe-worker.js'), PROBE_WORKER);
  writeFileSync(join(service.distDir, 'sw.js'), '');
});
afterAll(() => Promise.all([service.stop(), otherOrigin.stop()]));

/** A GET with the path exactly as written: fetch would tidy "..", a phone's request may not. */
function rawGet(
  path: string,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(`${service.office.url}${path}`, { method: 'GET', path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the app files', () => {
  test.each([
    ['/', APP_PAGE_POLICY],
    ['/adjustment-list/deep/link', APP_PAGE_POLICY],
    ['/assets/probe-worker.js', APP_FILES_POLICY],
    ['/sw.js', APP_FILES_POLICY],
  ])('%s comes with its policy', async (path, policy) => {
    const reply = await rawGet(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-security-policy']).toBe(policy);
  });

  test('every policy refuses framing; scripts get a default of their own origin, the page keeps its own', () => {
    for (const policy of [APP_PAGE_POLICY, APP_FILES_POLICY]) {
      expect(policy).toContain("frame-ancestors 'none'");
    }
    expect(APP_FILES_POLICY).toMatch(/^default-src 'self';/);
    // The page's requests go where its own policy says, the office service on another origin too.
    expect(APP_PAGE_POLICY).not.toContain('default-src');
  });

  test('a worker runs under the scripts’ policy: its own origin answers, another is refused', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      await page.goto(service.office.url);
      expect(await page.content()).toContain('<title>App</title>');
      const results = await page.evaluate(
        (other) =>
          new Promise((done) => {
            const worker = new Worker(`/assets/probe-worker.js?other=${encodeURIComponent(other)}`);
            worker.onmessage = (event) => done(event.data);
          }),
        otherOrigin.office.url,
      );
      expect(results).toEqual(['answered', 'refused']);
    } finally {
      await browser.close();
    }
  });

  test.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2f..%2fetc%2fpasswd',
    '/assets/../../x',
  ])('%s never reaches a file outside the app', async (path) => {
    const reply = await rawGet(path);
    expect(reply.body === APP_PAGE || reply.status >= 400).toBe(true);
  });
});
