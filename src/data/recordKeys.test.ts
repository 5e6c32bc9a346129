import { describe, expect, test } from 'vitest';
import { isRecordKeyOf, slotCounterKey, slotKey } from './recordKeys';

describe('record keys', () => {
  test('are formed from the identifier and the slot number', () => {
    expect(slotCounterKey('C01_|_100_|_user7')).toBe('C01_|_100_|_user7_itemCount');
    expect(slotKey('C01_|_100_|_user7', 3)).toBe('adjustmentItem_C01_|_100_|_user7_3');
  });

  // "u_1" is a prefix of "u_12"-style identifiers: keys must match the whole identifier.
  test.each([
    ['adjustmentItem_01_|_77_|_pat_1', '01_|_77_|_pat', true],
    ['adjustmentItem_01_|_77_|_pat_12', '01_|_77_|_pat', true],
    ['01_|_77_|_pat_itemCount', '01_|_77_|_pat', true],
    ['adjustmentItem_01_|_77_|_pat_1_3', '01_|_77_|_pat', false],
    ['adjustmentItem_01_|_77_|_pat_1_3', '01_|_77_|_pat_1', true],
    ['01_|_77_|_pat_1_itemCount', '01_|_77_|_pat', false],
    ['adjustmentItem_01_|_77_|_pat_', '01_|_77_|_pat', false],
    ['adjustmentItem_01_|_77_|_pat_x', '01_|_77_|_pat', false],
    ['adjustmentItem_01_|_77_|_patrick_1', '01_|_77_|_pat', false],
  ])('%s belongs to %s: %s', (key, user, expected) => {
    expect(isRecordKeyOf(key, user)).toBe(expected);
  });
});
