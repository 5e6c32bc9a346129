import { createHash } from 'node:crypto';

export interface SignInLimits {
  /** Failed sign-ins of one user (client, company, user) within a window that block that user. */
  maxUserFailures: number;
  /** Failed sign-ins from one remote address within a window that block the address. */
  maxAddressFailures: number;
  /** A window starts at the first failure after the last one ended. */
  windowMs: number;
  /** How long a blocked user or address is refused. */
  blockMs: number;
  /** Users and addresses remembered at most, each; the least recently failed go first. */
  maxEntries: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  maxUserFailures: 10,
  // Many users may share an address (an office's network), so it takes more to block one.
  maxAddressFailures: 100,
  windowMs: 5 * 60_000,
  blockMs: 15 * 60_000,
  maxEntries: 10_000,
};

/** Whose sign-in it is: the three names, without the password. */
interface SignInUser {
  clientId: string;
  companyId: string;
  userId: string;
}

export interface SignInLimiter {
  /** How many milliseconds this user or address stays refused, or 0 when a sign-in may be tried. */
  blockedFor(user: SignInUser, address: string): number;
  failed(user: SignInUser, address: string): void;
  /** A correct sign-in forgets the user's failures; the address keeps its count. */
  succeeded(user: SignInUser): void;
  clear(): void;
  /** Users plus addresses remembered, for checking that the memory stays bounded. */
  readonly size: number;
}

interface Tally {
  windowStart: number;
  failures: number;
  blockedUntil: number;
}

/** A bounded map of tallies; the Map's order is least recently failed first. */
function createTallies(maxFailures: number, limits: SignInLimits, now: () => number) {
  const tallies = new Map<string, Tally>();
  const expired = (tally: Tally, at: number): boolean =>
    tally.blockedUntil <= at && at - tally.windowStart >= limits.windowMs;

  return {
    blockedFor(key: string): number {
      const tally = tallies.get(key);
      return tally ? Math.max(0, tally.blockedUntil - now()) : 0;
    },
    failed(key: string): void {
      const at = now();
      const known = tallies.get(key);
      const tally =
        known && !expired(known, at) ? known : { windowStart: at, failures: 0, blockedUntil: 0 };
      if (at - tally.windowStart >= limits.windowMs) {
        tally.windowStart = at;
        tally.failures = 0;
      }
      tally.failures += 1;
      if (tally.failures >= maxFailures) {
        tally.blockedUntil = at + limits.blockMs;
        tally.windowStart = at;
        tally.failures = 0;
      }
      tallies.delete(key);
      tallies.set(key, tally);
      // The oldest entries are the likeliest to have run out; past the cap the oldest goes anyway.
      for (const [oldKey, oldTally] of tallies) {
        if (tallies.size <= limits.maxEntries && !expired(oldTally, at)) break;
        tallies.delete(oldKey);
      }
    },
    forget(key: string): void {
      tallies.delete(key);
    },
    clear: () => tallies.clear(),
    get size() {
      return tallies.size;
    },
  };
}

// Hashed so that a long made-up name costs no more memory than a short one.
function userKey(user: SignInUser): string {
  return createHash('sha256')
    .update(JSON.stringify([user.clientId, user.companyId, user.userId]))
    .digest('base64');
}

/** Counts failed sign-ins per user and per remote address, with `now` as the clock. */
export function createSignInLimiter(
  limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  now: () => number = Date.now,
): SignInLimiter {
  const users = createTallies(limits.maxUserFailures, limits, now);
  const addresses = createTallies(limits.maxAddressFailures, limits, now);
  return {
    blockedFor: (user, address) =>
      Math.max(users.blockedFor(userKey(user)), addresses.blockedFor(address)),
    failed(user, address) {
      users.failed(userKey(user));
      addresses.failed(address);
    },
    succeeded: (user) => users.forget(userKey(user)),
    clear() {
      users.clear();
      addresses.clear();
    },
    get size() {
      return users.size + addresses.size;
    },
  };
}
