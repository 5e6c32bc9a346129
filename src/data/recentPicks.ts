/**
 * Each user's latest picks in the items, locations and jobs lookups, per group, newest first:
 * the lookups offer them above the full list. Kept under `recentPicks_` and the user's
 * identifier as `{"items":{"NORTH":["A1","B2"]},"jobs":{"NORTH":["J1.02.07"]}}`; the post-submit
 * wipe keeps them, as the next batch is mostly picked from the same few.
 */
import type { Credentials } from './credentials';
import type { LocalStore } from './localStore';

const KEY_PREFIX = 'recentPicks_';

/** How many picks each lookup keeps per group. */
export const RECENT_PICKS_KEPT = 5;

/** The lookups that keep their picks; a job's pick is its whole composed code. */
export type RecentLookup = 'items' | 'locations' | 'jobs';

type KeptPicks = Partial<Record<RecentLookup, Record<string, string[]>>>;

function recentPicksKey(userIdentifier: string): string {
  return KEY_PREFIX + userIdentifier;
}

/** Whether `key` holds some user's recent picks; the post-submit wipe keeps these. */
export function isRecentPicksKey(key: string): boolean {
  return key.startsWith(KEY_PREFIX);
}

/** What is kept, or nothing where the text is absent or not what this module writes. */
function readKept(store: Pick<LocalStore, 'get'>, userIdentifier: string): KeptPicks {
  const text = store.get(recentPicksKey(userIdentifier));
  if (text === null) return {};
  try {
    const kept: unknown = JSON.parse(text);
    return typeof kept === 'object' && kept !== null && !Array.isArray(kept)
      ? (kept as KeptPicks)
      : {};
  } catch {
    return {};
  }
}

/** The user's picks in the lookup for the group, newest first; texts only, at most the kept number. */
export function readRecentPicks(
  store: Pick<LocalStore, 'get'>,
  userIdentifier: string,
  lookup: RecentLookup,
  groupId: string,
): string[] {
  const picks: unknown = readKept(store, userIdentifier)[lookup]?.[groupId];
  if (!Array.isArray(picks)) return [];
  return picks
    .filter((pick): pick is string => typeof pick === 'string')
    .slice(0, RECENT_PICKS_KEPT);
}

/** Puts the pick first, once, and keeps the newest picks only; throws when the store is full. */
export function recordRecentPick(
  store: Pick<LocalStore, 'get' | 'set'>,
  userIdentifier: string,
  lookup: RecentLookup,
  groupId: string,
  id: string,
): void {
  const kept = readKept(store, userIdentifier);
  const earlier = readRecentPicks(store, userIdentifier, lookup, groupId);
  const picks = [id, ...earlier.filter((pick) => pick !== id)].slice(0, RECENT_PICKS_KEPT);
  const groups = kept[lookup];
  kept[lookup] = {
    ...(typeof groups === 'object' && groups !== null && !Array.isArray(groups) ? groups : {}),
    [groupId]: picks,
  };
  store.set(recentPicksKey(userIdentifier), JSON.stringify(kept));
}

/** The signed-in user's recent picks, as the lookups use them. */
export interface RecentPicks {
  /** The picks in the lookup for the group, newest first; none without a group. */
  list(lookup: RecentLookup, groupId: string | null): string[];
  /**
   * Remembers a pick. A pick that has already been made is not undone when this fails (a full
   * store): the list of recent picks is a convenience, so the failure is dropped.
   */
  add(lookup: RecentLookup, groupId: string | null, id: string): void;
}

export function createRecentPicks(
  store: LocalStore,
  credentials: Pick<Credentials, 'getUserIdentifier'>,
): RecentPicks {
  return {
    list: (lookup, groupId) =>
      groupId === null
        ? []
        : readRecentPicks(store, credentials.getUserIdentifier(), lookup, groupId),
    add(lookup, groupId, id) {
      if (groupId === null) return;
      try {
        recordRecentPick(store, credentials.getUserIdentifier(), lookup, groupId, id);
      } catch {
        // Nothing else to do: the pick itself stands.
      }
    },
  };
}
