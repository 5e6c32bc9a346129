import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { APP_FILES_POLICY } from './staticFiles';
import { APP_PAGE, startTestOffice, type TestOffice } from './testOffice';

let service: TestOffice;
beforeAll(async () => {
  service = await startTestOffice();
});
afterAll(() => service.stop());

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
  test('come with the policy that covers workers and framing', async () => {
    const reply = await rawGet('/');
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(APP_PAGE);
    expect(reply.headers['content-security-policy']).toBe(APP_FILES_POLICY);
    expect(APP_FILES_POLICY).toContain("frame-ancestors 'none'");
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
