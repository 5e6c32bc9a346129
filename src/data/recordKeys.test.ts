/*
 * Puts one table of keys through both key predicates, so each row fixes how a key is judged for
 * one given user and for users in general.
 */
import { expect, test } from 'vitest';
import { isAnyUsersRecordKey, isRecordKeyOf } from './recordKeys';

// Identifiers that share a prefix, and one that ends in digits itself.
const PAT = '01_|_77_|_pat';

// The key ending in "pat_1_3" is slot 3 of the user "01_|_77_|_pat_1", so pat must not claim it.
test.each([
  ['adjustmentItem_01_|_77_|_pat_1', true, true],
  ['adjustmentItem_01_|_77_|_pat_12', true, true],
  ['01_|_77_|_pat_itemCount', true, true],
  ['adjustmentItem_01_|_77_|_pat_1_3', false, true],
  ['01_|_77_|_pat_1_itemCount', false, true],
  ['adjustmentItem_01_|_77_|_pat_x', false, false],
  ['adjustmentItem_01_|_77_|_pat_', false, false],
  ['adjustmentItem_12', false, false],
  ['adjustmentItem__5', false, true],
  ['_itemCount', false, true],
  ['groupId', false, false],
  ['itemToEdit', false, false],
])('%j: pat’s record key %s, some user’s record key %s', (key, ofPat, ofAnyone) => {
  expect(isRecordKeyOf(key, PAT)).toBe(ofPat);
  expect(isAnyUsersRecordKey(key)).toBe(ofAnyone);
});
