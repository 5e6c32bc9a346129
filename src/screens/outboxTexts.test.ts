/*
 * Pins the exact wording of the outbox status and the local date format, with locale and zone
 * passed in so that the results do not depend on the machine's own settings.
 */
import { expect, test } from 'vitest';
import { localDateTime, waitingOnList } from './outboxTexts';

/**
 * Late evening in UTC: already 6 March in Berlin and Tokyo, still 5 March in Chicago.
 */
const AT = new Date('2024-03-05T23:30:00.000Z');

test.each([
  ['en-GB', 'Europe/Berlin', /^6 Mar 2024, 00:30$/],
  ['en-US', 'America/Chicago', /^Mar 5, 2024, 5:30\sPM$/],
  ['de-DE', 'Asia/Tokyo', /^06\.03\.2024, 08:30$/],
])('the time of a batch in %s, %s: date and time where the phone is', (locale, zone, text) => {
  expect(localDateTime(AT, locale, zone)).toMatch(text);
});

test.each([
  [3, 0, '3 adjustments not submitted yet'],
  [1, 0, '1 adjustment not submitted yet'],
  [0, 2, '2 adjustments sent, not confirmed yet'],
  [0, 1, '1 adjustment sent, not confirmed yet'],
  [2, 3, '2 adjustments not submitted yet; 3 sent, not confirmed yet'],
  [1, 1, '1 adjustment not submitted yet; 1 sent, not confirmed yet'],
])('%i unsent and %i unconfirmed read "%s"', (unsent, unconfirmed, text) => {
  expect(waitingOnList(unsent, unconfirmed)).toBe(text);
});
