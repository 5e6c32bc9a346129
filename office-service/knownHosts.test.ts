/*
 * Tests which Host headers the service answers and which page origins count as its own. The first
 * group calls the host functions directly with a made-up listening address. The second starts two
 * real offices, one with default hosts and one with a listed name, and sends them requests whose
 * Host differs from the address connected to. The offices are shared by the cases of that group,
 * so the state a case leaves behind matters to the next.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { knownHosts, parseAllowedHosts } from './knownHosts';
import {
  FIELD1,
  JSON_HEADERS,
  signInBody,
  startTestOffice,
  type TestOffice,
} from './testing/testOffice';

const ON_LOOPBACK = { address: '127.0.0.1', family: 'IPv4', port: 8080 };

describe('the hosts it answers for', () => {
  // Listed names are passed in the form parseAllowedHosts returns, lower case and with IPv6 in
  // brackets, because knownHosts compares them as they are.
  const hosts = knownHosts(ON_LOOPBACK, ['office.example.com', '[fd00::5]']);

  test.each([
    ['127.0.0.1:8080', true],
    ['localhost:8080', true],
    ['LOCALHOST', true],
    ['[::1]:8080', true],
    ['localhost:5173', true],
    ['office.example.com', true],
    ['office.example.com:443', true],
    ['[fd00::5]:8080', true],
    ['evil.example:8080', false],
    ['localhost.evil.example:8080', false],
    ['office.example.com.evil.example', false],
    ['127.0.0.1.nip.io:8080', false],
    ['10.0.0.5:8080', false],
    ['localhost:8080:80', false],
    ['[::1', false],
    ['', false],
    [undefined, false],
  ])('Host %s: %s', (host, answered) => {
    // The port is dropped before the name is looked up, so localhost:5173 passes on a service at
    // 8080. The whole name must match, so a known name at the start of a longer one does not
    // count. A second port, an unclosed bracket, an empty header and a missing one all yield no
    // name.
    expect(hosts.answersFor(host)).toBe(answered);
  });

  test('its own origins are its names on its port, and a listed name’s on the default ports too', () => {
    expect([...hosts.ownOrigins].sort()).toEqual(
      [
        'http://localhost:8080',
        'https://localhost:8080',
        'http://127.0.0.1:8080',
        'https://127.0.0.1:8080',
        'http://[::1]:8080',
        'https://[::1]:8080',
        'http://office.example.com:8080',
        'https://office.example.com:8080',
        'http://[fd00::5]:8080',
        'https://[fd00::5]:8080',
        'http://office.example.com',
        'https://office.example.com',
        'http://[fd00::5]',
        'https://[fd00::5]',
      ].sort(),
    );
  });

  test('listening on every address, it answers for each address the machine has', () => {
    const all = knownHosts({ address: '0.0.0.0', family: 'IPv4', port: 8080 });
    // The expected names come from the machine running the test, so the list differs between
    // machines; IPv6 addresses get the brackets a Host header needs.
    const addresses = Object.values(networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));
    for (const address of addresses) expect(all.answersFor(`${address}:8080`)).toBe(true);
    expect(all.answersFor('evil.example:8080')).toBe(false);
  });

  test('a list is read as names: blanks, case and empty entries do not matter', () => {
    expect(parseAllowedHosts(' Office.Example.com ,, 10.0.0.5,[FD00::5]')).toEqual([
      'office.example.com',
      '10.0.0.5',
      '[fd00::5]',
    ]);
  });

  test.each([
    'https://office.example.com',
    'office.example.com:8080',
    'office/x',
    '*',
    '-a.example',
  ])('a list refuses %s, which is no bare host name', (entry) => {
    // The valid first entry shows that one bad entry refuses the whole list, and the message must
    // contain the bad entry so that it can be found.
    expect(() => parseAllowedHosts(`ok.example, ${entry}`)).toThrow(entry);
  });
});

/** A request with the Host and Origin a page on another name that resolves here would send. */
function asSentTo(
  office: TestOffice,
  host: string,
  init: { method: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: office.office.port,
        method: init.method,
        path: init.path,
        headers: { ...init.headers, Host: host },
      },
      (reply) => {
        // The reply's body is not needed, but it must be consumed or 'end' would not fire and the
        // promise would stay pending.
        reply.resume();
        reply.on('end', () => done({ status: reply.statusCode ?? 0, headers: reply.headers }));
      },
    );
    req.on('error', fail);
    req.end(init.body);
  });
}

describe('a page on a name that resolves to the service (DNS rebinding)', () => {
  let office: TestOffice;
  let listing: TestOffice;
  beforeAll(async () => {
    [office, listing] = await Promise.all([
      // One failure would block the user, so a correct sign-in shows that none was counted.
      startTestOffice({ signInLimits: { maxUserFailures: 1 } }),
      startTestOffice({ allowedHosts: ['office.example.com'] }),
    ]);
  });
  afterAll(() => Promise.all([office.stop(), listing.stop()]));
  // The cases share one office and each expects an empty request list, so its control is reset
  // between them.
  afterEach(() => office.office.control.reset());

  // These are functions because the port is known only after beforeAll, while the table below is
  // built when the tests are collected; its entries are functions for the same reason.
  const evil = () => `evil.example:${office.office.port}`;
  const evilOrigin = () => `http://${evil()}`;

  test.each([
    ['the app page', () => ({ method: 'GET', path: '/' })],
    [
      'a preflight',
      () => ({
        method: 'OPTIONS',
        path: '/TallmarkAPI.svc/InventoryAppLogin',
        headers: {
          Origin: evilOrigin(),
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Private-Network': 'true',
        },
      }),
    ],
    [
      'a sign-in',
      () => ({
        method: 'POST',
        path: '/TallmarkAPI.svc/InventoryAppLogin',
        headers: { ...JSON_HEADERS, Origin: evilOrigin() },
        body: signInBody({ ...FIELD1, password: 'guess' }),
      }),
    ],
  ])('gets 421 for %s, with no grant and no attempt counted', async (_case, init) => {
    const reply = await asSentTo(office, evil(), init());
    expect(reply.status).toBe(421);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-private-network']).toBeUndefined();
    expect(office.office.control.requests).toEqual([]);
    // This goes to the office's usual address with the right password, for the same user the
    // refused sign-in guessed at.
    const correct = await fetch(`${office.api}/InventoryAppLogin`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: signInBody(FIELD1),
    });
    expect(correct.status).toBe(200);
  });

  test('a listed name is answered, and its pages are the service’s own', async () => {
    const host = `office.example.com:${listing.office.port}`;
    const reply = await asSentTo(listing, host, {
      method: 'POST',
      path: '/TallmarkAPI.svc/InventoryAppLogin',
      headers: { ...JSON_HEADERS, Origin: `http://${host}` },
      body: signInBody(FIELD1),
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(`http://${host}`);
    // The same Host gets 421 from the office that does not list the name, so it is the list that
    // lets it in.
    expect((await asSentTo(office, host, { method: 'GET', path: '/' })).status).toBe(421);
  });
});
