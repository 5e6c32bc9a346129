/*
 * Checks the sign-in limiter against a clock moved by hand, so blocks lasting minutes are tested
 * without waiting. Each test builds its own limiter, records failures through failTimes, moves
 * time with later and then reads blockedFor or size. Where only users or only addresses are meant
 * to be blocked, the other limit is raised out of reach.
 */
import { describe, expect, test } from 'vitest';
import { createSignInLimiter, type SignInLimits } from './signInLimiter';

const LIMITS: SignInLimits = {
  maxUserFailures: 3,
  maxAddressFailures: 5,
  windowMs: 60_000,
  blockMs: 120_000,
  maxEntries: 100,
};

const user = (userId: string) => ({ clientId: '100', companyId: 'C01', userId });
const ADDRESS = '192.0.2.1';

function limiterAt(limits: SignInLimits = LIMITS) {
  // The limiter reads this variable through the arrow function at every call, so a step made by
  // later counts at once, for windows and blocks alike.
  let now = 1_000_000;
  const limiter = createSignInLimiter(limits, () => now);
  return {
    limiter,
    later: (ms: number) => {
      now += ms;
    },
    failTimes(userId: string, times: number, address = ADDRESS) {
      for (let i = 0; i < times; i++) limiter.failed(user(userId), address);
    },
  };
}

describe('a user', () => {
  test('is blocked by the failures within a window, for the block time, and alone', () => {
    const { limiter, later, failTimes } = limiterAt({ ...LIMITS, maxAddressFailures: 100 });
    failTimes('field1', 2);
    expect(limiter.blockedFor(user('field1'), ADDRESS)).toBe(0);
    failTimes('field1', 1);
    expect(limiter.blockedFor(user('field1'), ADDRESS)).toBe(120_000);
    // The block belongs to the user, so changing the address does not lift it.
    expect(limiter.blockedFor(user('field1'), '198.51.100.7')).toBe(120_000);
    expect(limiter.blockedFor(user('field2'), ADDRESS)).toBe(0);
    // The company is part of the user's key: the same user ID in another company has its own
    // count.
    expect(limiter.blockedFor({ ...user('field1'), companyId: 'C02' }, ADDRESS)).toBe(0);
    // The end is exclusive: after 119,999 ms one millisecond is left, and at exactly 120,000 the
    // block is dropped.
    later(119_999);
    expect(limiter.blockedFor(user('field1'), ADDRESS)).toBe(1);
    later(1);
    expect(limiter.blockedFor(user('field1'), ADDRESS)).toBe(0);
  });

  test('is not blocked by failures farther apart than the window', () => {
    const { limiter, later, failTimes } = limiterAt();
    // Each round stops one short of the limit of three, and the step equals the window. A tally is
    // continued only while its age is below windowMs, so at exactly 60,000 ms the next failure
    // starts again from one. The address sees two failures per window as well, below its five.
    for (let i = 0; i < 10; i++) {
      failTimes('field1', 2);
      later(60_000);
    }
    expect(limiter.blockedFor(user('field1'), ADDRESS)).toBe(0);
  });

  test('who signs in correctly starts counting afresh', () => {
    const { limiter, failTimes } = limiterAt({ ...LIMITS, maxAddressFailures: 100 });
    failTimes('field1', 2);
    limiter.succeeded(user('field1'));
    // Without the reset these would be the third and fourth failures, and the user would be
    // blocked.
    failTimes('field1', 2);
    expect(limiter.blockedFor(user('field1'), ADDRESS)).toBe(0);
  });
});

test('an address is blocked by failures for any users, for every user', () => {
  const { limiter, failTimes } = limiterAt();
  // Each user fails once, far from the limit of three, but the shared address reaches its five.
  ['a', 'b', 'c', 'd', 'e'].forEach((name) => failTimes(name, 1));
  expect(limiter.blockedFor(user('field2'), ADDRESS)).toBe(120_000);
  expect(limiter.blockedFor(user('field2'), '198.51.100.7')).toBe(0);
  // A correct sign-in of one user does not clear the address.
  limiter.succeeded(user('a'));
  expect(limiter.blockedFor(user('a'), ADDRESS)).toBe(120_000);
});

describe('the memory it keeps', () => {
  test('holds at most the cap of users and of addresses, however many fail', () => {
    const { limiter, failTimes } = limiterAt({ ...LIMITS, maxAddressFailures: 1e9 });
    // The shift and mask spread n over two address bytes, so every round has a new address: n =
    // 300 gives 10.0.1.44.
    for (let n = 0; n < 20_000; n++) failTimes(`user-${n}`, 1, `10.0.${n >> 8}.${n & 255}`);
    expect(limiter.size).toBe(2 * LIMITS.maxEntries);
  });

  test('never lets a user’s block go early, however many other names and addresses fail meanwhile', () => {
    const { limiter, later, failTimes } = limiterAt({ ...LIMITS, maxAddressFailures: 1e9 });
    failTimes('field1', 3);
    // Five times the cap of other names pushes tallies out again and again; the block is kept in a
    // separate Map and is not among them.
    for (let n = 0; n < 5 * LIMITS.maxEntries; n++) {
      failTimes(`made-up-${n}`, 1, `10.0.${n >> 8}.${n & 255}`);
    }
    later(60_000);
    // The address is a new one, so the 60,000 ms left can come only from the user's block.
    expect(limiter.blockedFor(user('field1'), '203.0.113.1')).toBe(60_000);
    // The bound is 400: up to 100 tallies and 100 blocks, for users and again for addresses.
    expect(limiter.size).toBeLessThanOrEqual(2 * 2 * LIMITS.maxEntries);
    later(60_000);
    expect(limiter.blockedFor(user('field1'), '203.0.113.1')).toBe(0);
  });

  test('never lets an address block go early under a flood of other failing addresses', () => {
    const { limiter, later, failTimes } = limiterAt({ ...LIMITS, maxUserFailures: 1e9 });
    // All five failures come from ADDRESS; the raised user limit keeps 'someone' from being
    // blocked.
    failTimes('someone', 5);
    for (let n = 0; n < 5 * LIMITS.maxEntries; n++)
      failTimes(`made-up-${n}`, 1, `10.1.${n >> 8}.${n & 255}`);
    later(1_000);
    expect(limiter.blockedFor(user('field2'), ADDRESS)).toBe(119_000);
    expect(limiter.blockedFor(user('field2'), '203.0.113.1')).toBe(0);
  });

  test('with every place for a block taken, nobody new may try until the first block ends', () => {
    const { limiter, later, failTimes } = limiterAt({ ...LIMITS, maxAddressFailures: 1e9 });
    // The blocks start 10 ms apart and so end 10 ms apart. After 100 rounds the clock is 1,000 ms
    // past the first block's start, which leaves it 119,000.
    for (let n = 0; n < LIMITS.maxEntries; n++) {
      failTimes(`blocked-${n}`, 3);
      later(10);
    }
    expect(limiter.blockedFor(user('blocked-0'), ADDRESS)).toBe(120_000 - 1_000);
    // One more would have been blocked: it is refused with everyone else, never let through.
    failTimes('one-more', 3);
    for (const name of ['one-more', 'field1']) {
      // Neither name has a block of its own; the wait they get is the time until the first block
      // ends and frees a place.
      expect(limiter.blockedFor(user(name), ADDRESS)).toBe(120_000 - 1_000);
    }
    later(120_000 - 1_000);
    expect(limiter.blockedFor(user('field1'), ADDRESS)).toBe(0);
    expect(limiter.blockedFor(user('blocked-1'), ADDRESS)).toBe(10);
    expect(limiter.size).toBeLessThanOrEqual(2 * 2 * LIMITS.maxEntries);
  });

  test('lets entries go once their window and block are over', () => {
    const { limiter, later, failTimes } = limiterAt();
    failTimes('field1', 3);
    for (let n = 0; n < 50; n++) failTimes(`user-${n}`, 1, `10.0.0.${n}`);
    later(120_000);
    // Reading size removes nothing. This failure is what clears out the ended block and the old
    // tallies, leaving one user and one address.
    failTimes('late', 1, '10.9.9.9');
    expect(limiter.size).toBe(2);
    expect(limiter.blockedFor(user('field1'), ADDRESS)).toBe(0);
  });
});
