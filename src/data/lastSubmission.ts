/** When each user's last accepted batch went, and how many records it carried. */
import type { LocalStore } from './localStore';

const KEY_PREFIX = 'lastSubmission_';

interface LastSubmission {
  /** ISO time at which the office accepted the batch. */
  at: string;
  /** Records the batch carried. */
  count: number;
}

/** Where the user's last submission is kept. */
export function lastSubmissionKey(userIdentifier: string): string {
  return KEY_PREFIX + userIdentifier;
}

/** Whether `key` holds some user's last submission; the post-submit wipe keeps these. */
export function isLastSubmissionKey(key: string): boolean {
  return key.startsWith(KEY_PREFIX);
}

/** Keeps the batch the office accepted at `at`, as compact JSON. */
export function recordLastSubmission(
  store: Pick<LocalStore, 'set'>,
  userIdentifier: string,
  at: Date,
  count: number,
): void {
  const kept: LastSubmission = { at: at.toISOString(), count };
  store.set(lastSubmissionKey(userIdentifier), JSON.stringify(kept));
}

/** The user's last submission, or undefined when there is none or its text cannot be read. */
export function readLastSubmission(
  store: Pick<LocalStore, 'get'>,
  userIdentifier: string,
): LastSubmission | undefined {
  const text = store.get(lastSubmissionKey(userIdentifier));
  if (text === null) return undefined;
  try {
    const { at, count } = JSON.parse(text) as Partial<LastSubmission>;
    const sound =
      typeof at === 'string' &&
      !Number.isNaN(Date.parse(at)) &&
      Number.isSafeInteger(count) &&
      (count as number) >= 0;
    return sound ? { at, count: count as number } : undefined;
  } catch {
    return undefined;
  }
}
