import { expect, test } from 'vitest';
import { orderRows } from './listOrder';

const rows = (...quantities: string[]) =>
  quantities.map((quantity, index) => ({ slot: index + 1, record: { quantity } }));
const slots = (list: { slot: number }[]) => list.map((row) => row.slot);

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
  ['by item name the rows stay in slot order', ['1', '5', '3'], 'itemNameASC', [1, 2, 3]],
  ['without a preference the rows stay in slot order', ['1', '5', '3'], null, [1, 2, 3]],
])('%s', (_name, quantities, preference, expected) => {
  expect(slots(orderRows(rows(...quantities), preference))).toEqual(expected);
});
