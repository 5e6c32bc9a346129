/*
 * Checks the static file server's headers and path handling over HTTP, and calls the page policy
 * function directly with small pages. Two test services are started once and shared by all tests;
 * the second serves only as a foreign origin. The probe files must be in the first one's folder
 * before the tests run, because the header and worker tests request them. One test uses a real
 * Chromium, since only a browser enforces the policy.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { APP_FILES_POLICY, pagePolicy, PERMISSIONS_POLICY } from './staticFiles';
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
  // Without the recursive option this throws if the folder exists, so it relies on startTestOffice
  // not creating one.
  mkdirSync(join(service.distDir, 'assets'));
  writeFileSync(join(service.distDir, 'assets', 'probe-worker.js'), PROBE_WORKER);
  // Only this file's status and headers are checked, but it has to exist, or the request would be
  // answered with the app's page.
  writeFileSync(join(service.distDir, 'sw.js'), '');
});
afterAll(() => Promise.all([service.stop(), otherOrigin.stop()]));

/** A GET with the path exactly as written: fetch would tidy "..", a phone's request may not. */
function rawGet(
  path: string,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The URL string is parsed and its ".." resolved, so the path is given again as an option,
    // which takes precedence and is sent unchanged.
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
    ['/', APP_FILES_POLICY],
    ['/adjustment-list/deep/link', APP_FILES_POLICY],
    ['/assets/probe-worker.js', APP_FILES_POLICY],
    ['/sw.js', APP_FILES_POLICY],
  ])('%s comes with its policies and no referrer', async (path, policy) => {
    const reply = await rawGet(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-security-policy']).toBe(policy);
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['permissions-policy']).toBe(PERMISSIONS_POLICY);
  });

  test('the files’ policy allows nothing beyond the app’s origin and no framing', () => {
    expect(APP_FILES_POLICY).toMatch(/^default-src 'self';/);
    expect(APP_FILES_POLICY).toContain("frame-ancestors 'none'");
    // The pattern matches one whole entry of the list, so camera access that also named another
    // origin would fail.
    expect(PERMISSIONS_POLICY).toMatch(/(^|, )camera=\(self\)(,|$)/);
  });

  test.each([
    ['no policy of its own', '<title>App</title>', APP_FILES_POLICY],
    [
      'a policy as the build writes it, quotes as entities',
      `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; connect-src &#39;self&#39; https://office.example; img-src &#39;self&#39; data:">`,
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'; connect-src 'self' https://office.example; img-src 'self' data:",
    ],
    [
      'attributes the other way round, in single quotes',
      `<META content='script-src https://cdn.example' HTTP-EQUIV='content-security-policy'>`,
      "default-src 'self'; script-src https://cdn.example; worker-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    ],
    [
      'another meta tag first',
      `<meta name="viewport" content="width=device-width"><meta http-equiv="Content-Security-Policy" content="connect-src *">`,
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'; connect-src *",
    ],
  ])('a page with %s is sent with the files’ policy and its own', (_case, head, policy) => {
    // The order matters in the expected texts: a directive the page restates keeps its place from
    // the files' policy, and a new one goes to the end. So script-src stays second, while
    // connect-src follows frame-ancestors.
    expect(pagePolicy(`<!doctype html><html><head>${head}</head></html>`)).toBe(policy);
  });

  test('a worker runs under the scripts’ policy: its own origin answers, another is refused', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      await page.goto(service.office.url);
      expect(await page.content()).toContain('<title>App</title>');
      // The function runs inside the page and cannot see this test's variables, so the other
      // origin is handed over as an argument.
      const results = await page.evaluate(
        (other) =>
          new Promise((done) => {
            const worker = new Worker(`/assets/probe-worker.js?other=${encodeURIComponent(other)}`);
            worker.onmessage = (event) => done(event.data);
          }),
        otherOrigin.office.url,
      );
      // The worker reports its own origin first. With no-cors a reply from another origin would
      // also count as answered, so the refusal comes from the policy: it has no connect-src, and
      // default-src 'self' applies to fetch instead.
      expect(results).toEqual(['answered', 'refused']);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the browser running.
      await browser.close();
    }
  });

  // Two of these show their ".." or slashes only once decoded, so the folder check has to work on
  // the decoded path.
  test.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2f..%2fetc%2fpasswd',
    '/assets/../../x',
  ])('%s never reaches a file outside the app', async (path) => {
    const reply = await rawGet(path);
    // Both outcomes are right: a path that leads outside the folder counts as unknown and gets the
    // app's page with status 200, so the status alone would prove nothing.
    expect(reply.body === APP_PAGE || reply.status >= 400).toBe(true);
  });
});
