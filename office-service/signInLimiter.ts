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
  /**
   * Users, and addresses, whose failures are counted at most, each; the least recently failed go
   * first. As many blocked ones again are kept, and never let go before their block ends.
   */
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
export interface SignInUser {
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
  /** Users plus addresses remembered, blocked or counting, for checking that memory stays bounded. */
  readonly size: number;
}

interface Tally {
  windowStart: number;
  failures: number;
}

/**
 * The failures of one kind (users or addresses). Counting tallies and blocks are kept apart: when
 * memory runs short only a tally is let go, the least recently failed first, so no flood of other
 * names can end a block early. Both Maps are in the order their entries were last set, and every
 * block lasts as long, so the first block is always the first to end.
 */
function createTallies(maxFailures: number, limits: SignInLimits, now: () => number) {
  const tallies = new Map<string, Tally>();
  const blocks = new Map<string, number>();

  const dropEndedBlocks = (at: number): void => {
    for (const [key, until] of blocks) {
      if (until > at) break;
      blocks.delete(key);
    }
  };

  return {
    blockedFor(key: string): number {
      const at = now();
      dropEndedBlocks(at);
      const until = blocks.get(key);
      if (until !== undefined) return until - at;
      // With every place for a block taken, nobody new may try: a flood of blocks must not open
      // the door to the names it could no longer count.
      if (blocks.size >= limits.maxEntries) {
        const [firstEnd = at] = blocks.values();
        return Math.max(1, firstEnd - at);
      }
      return 0;
    },
    failed(key: string): void {
      const at = now();
      dropEndedBlocks(at);
      if (blocks.has(key)) return;
      const known = tallies.get(key);
      const tally =
        known && at - known.windowStart < limits.windowMs
          ? known
          : { windowStart: at, failures: 0 };
      tally.failures += 1;
      tallies.delete(key);
      if (tally.failures >= maxFailures) {
        if (blocks.size < limits.maxEntries) blocks.set(key, at + limits.blockMs);
        return;
      }
      tallies.set(key, tally);
      for (const [oldKey, oldTally] of tallies) {
        if (tallies.size <= limits.maxEntries && at - oldTally.windowStart < limits.windowMs) break;
        tallies.delete(oldKey);
      }
    },
    forget(key: string): void {
      tallies.delete(key);
    },
    clear(): void {
      tallies.clear();
      blocks.clear();
    },
    get size() {
      return tallies.size + blocks.size;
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
