/*
 * Checks that a last submission is stored under its user's own key and that an unusable text reads
 * back as undefined.
 */
import { expect, test } from 'vitest';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { readLastSubmission, recordLastSubmission } from './lastSubmission';
import { LocalStore } from './localStore';

const PAT = '01_|_77_|_pat';

test('kept per user as compact JSON, time first, and read back', () => {
  const store = new LocalStore(new KeyValueStorageMemory());
  // Months count from 0, so 2 is March; `Date.UTC` keeps the expected text independent of the
  // machine's time zone.
  recordLastSubmission(store, PAT, new Date(Date.UTC(2024, 2, 5, 14, 7, 9)), 3);
  expect(store.get(`lastSubmission_${PAT}`)).toBe('{"at":"2024-03-05T14:07:09.000Z","count":3}');
  expect(readLastSubmission(store, PAT)).toEqual({ at: '2024-03-05T14:07:09.000Z', count: 3 });
  expect(readLastSubmission(store, '01_|_77_|_sam')).toBeUndefined();
});

// The first text fails in parsing and "null" in destructuring, both caught; the other four parse
// and fail the checks on `at` or `count`.
test.each([
  ['not JSON', '{"at":'],
  ['null', 'null'],
  ['a time that is no time', '{"at":"soon","count":1}'],
  ['a count that is text', '{"at":"2024-03-05T14:07:09.000Z","count":"1"}'],
  ['a negative count', '{"at":"2024-03-05T14:07:09.000Z","count":-1}'],
  ['no count', '{"at":"2024-03-05T14:07:09.000Z"}'],
])('a text that is %s reads as no submission', (_name, text) => {
  const store = new LocalStore(new KeyValueStorageMemory());
  store.set(`lastSubmission_${PAT}`, text);
  expect(readLastSubmission(store, PAT)).toBeUndefined();
});
