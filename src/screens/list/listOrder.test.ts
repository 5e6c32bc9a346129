/*
 * Checks `orderRows` by slot numbers alone: each case's texts become rows numbered from 1 in the
 * order given, so an expected `[3, 1, 2]` means the third text is shown first.
 */
import { expect, test } from 'vitest';
import { orderRows } from './listOrder';

const slots = (list: { slot: number }[]) => list.map((row) => row.slot);

// In the first case '3' and '3.9' share the key 3, so slots 1 and 2 stay in that order behind 10.
test.each<[string, string[], string | null, number[]]>([
  ['ties keep slot order', ['3', '3.9', '10'], 'itemQuantityDESC', [3, 1, 2]],
  [
    '0.75 sorts below every quantity of 1 or more',
    ['0.75', '1', '1000.00', '12.75'],
    'itemQuantityDESC',
    [3, 4, 2, 1],
  ],
  [
    'a quantity without a leading number goes last',
    ['x', '2', '', '1'],
    'itemQuantityDESC',
    [2, 4, 1, 3],
  ],
  ['without a preference the rows stay in slot order', ['1', '5', '3'], null, [1, 2, 3]],
])('by quantity: %s', (_name, quantities, preference, expected) => {
  const rows = quantities.map((quantity, index) => ({
    slot: index + 1,
    record: { quantity, itemsDescription: '' },
  }));
  expect(slots(orderRows(rows, preference))).toEqual(expected);
});

test.each<[string, string[], number[]]>([
  ['A to Z', ['Washer', 'bolt', 'Nut'], [2, 3, 1]],
  [
    'case and accents ignored, ties in slot order',
    ['Éclat', 'bolt', 'eclat', 'Bölt', 'BOLT'],
    [2, 4, 5, 1, 3],
  ],
  ['an empty description first', ['Nut', ''], [2, 1]],
])('by item name: %s', (_name, descriptions, expected) => {
  // Quantities fall as the slots rise, so ordering by quantity instead would leave slot order and
  // fail each case.
  const rows = descriptions.map((itemsDescription, index) => ({
    slot: index + 1,
    record: { quantity: String(10 - index), itemsDescription },
  }));
  expect(slots(orderRows(rows, 'itemNameASC'))).toEqual(expected);
});
