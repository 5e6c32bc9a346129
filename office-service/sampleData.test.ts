/*
 * Checks the sample data itself: its numeric barcodes must be valid EAN-13 codes, and one barcode
 * must belong to items of two groups.
 */
import { expect, test } from 'vitest';
import { isValidEan13 } from './ean13';
import { loadSampleUsers } from './sampleUsers';

interface Item {
  InventoryItemID: string;
  GroupID: string;
  Barcode: string;
}

const items = loadSampleUsers().flatMap(
  (user) => (user.referenceData as { Result: { InventoryItem: Item[] } }).Result.InventoryItem,
);

test('every numeric barcode of the sample data is a valid EAN-13 code', () => {
  const numeric = items.filter((item) => /^\d+$/.test(item.Barcode));
  // Without this minimum, the next check would pass on an empty list.
  expect(numeric.length).toBeGreaterThan(5);
  expect(numeric.filter((item) => !isValidEan13(item.Barcode))).toEqual([]);
});

test('the sample data shares one barcode between items of different groups', () => {
  // The expected pairs are in file order, so reordering the users fails this test.
  const shared = items.filter((item) => item.Barcode === '2000100000052');
  expect(shared.map((item) => [item.InventoryItemID, item.GroupID])).toEqual([
    ['N5', 'NORTH'],
    ['S5', 'SOUTH'],
  ]);
});
