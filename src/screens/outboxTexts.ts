/** What the outbox says: the unsent count, the last batch, the warnings. One home for the counts. */
import type { SubmissionFailure } from '../service/submission';

/** `one` for a count of one, otherwise `many` with the count. */
function byCount(count: number, one: string, many: (count: number) => string): string {
  return count === 1 ? one : many(count);
}

/** "1 adjustment", "3 adjustments". */
function adjustmentCount(count: number): string {
  return byCount(count, '1 adjustment', (n) => `${n} adjustments`);
}

/**
 * The list's status with records waiting: `unsent` not submitted yet, and `unconfirmed` sent in a
 * batch the office has not confirmed.
 */
export function waitingOnList(unsent: number, unconfirmed: number): string {
  if (unconfirmed === 0) return `${adjustmentCount(unsent)} not submitted yet`;
  if (unsent === 0) return `${adjustmentCount(unconfirmed)} sent, not confirmed yet`;
  return `${adjustmentCount(unsent)} not submitted yet; ${unconfirmed} sent, not confirmed yet`;
}

/** The sign-in screen's status with records waiting. */
export function unsentOnSignIn(count: number): string {
  return `${adjustmentCount(count)} on this phone not submitted yet`;
}

/** The date and time in the device's own language and time zone, unless they are given. */
export function localDateTime(at: Date, locale?: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone,
  }).format(at);
}

/** A batch the office took: when, and how many records it carried. */
export function submittedBatch(at: Date, count: number): string {
  return `${localDateTime(at)}: ${adjustmentCount(count)}`;
}

/** The list's status once everything has gone. */
export function lastSubmitted(at: Date, count: number): string {
  return `Last submitted ${submittedBatch(at, count)}`;
}

/** What the logout question adds while records wait. */
export function unsentAtLogout(count: number): string {
  return byCount(
    count,
    ' 1 adjustment is not submitted yet; it stays on this phone.',
    (n) => ` ${n} adjustments are not submitted yet; they stay on this phone.`,
  );
}

/** A failure's cause in plain words. */
function causeOf(failure: SubmissionFailure): string {
  switch (failure.kind) {
    case 'noAnswer':
      return 'the office did not answer';
    case 'status':
      return `the office answered with status ${failure.status}`;
    case 'notJson':
      return "the office's answer could not be read";
    case 'noResult':
      return "the office's answer did not say whether they were taken";
  }
}

/** Why a batch of `count` records did not go, and that nothing was lost. */
export function submissionFailed(failure: SubmissionFailure, count: number): string {
  const kept = byCount(
    count,
    '. It is kept on this phone; press Submit to try again.',
    (n) => `. All ${n} are kept on this phone; press Submit to try again.`,
  );
  return `The adjustments could not be submitted: ${causeOf(failure)}${kept}`;
}
