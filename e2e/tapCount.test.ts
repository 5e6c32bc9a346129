import type { Page } from '@playwright/test';
import { test, expect, ANDROID_UA } from './fixtures';
import { AdjustmentList } from './page-models/adjustmentList';
import { CategoryList } from './page-models/categoryList';
import { EntryForm } from './page-models/entryForm';
import { PhasesList } from './page-models/phasesList';
import { FIELD1, slotKey, storeSnapshot } from './session';
import { wedgeScan } from './wedgeScanner';

declare global {
  interface Window {
    /** Pointer presses on the page: clicks and touches, whatever they land on. */
    tapsSeen: number;
  }
}

/** Labels as they are printed on items, shelves and job sheets. */
const DOC = {
  Result: {
    Group: [{ GroupID: 'G1' }],
    InventoryItem: [
      { InventoryItemID: 'A1', Description: 'Bolt', GroupID: 'G1', Barcode: '4006381333931' },
      { InventoryItemID: 'B2', Description: 'Washer', GroupID: 'G1', Barcode: '4006381333948' },
    ],
    Location: [
      { LocationID: 'WH-01', GroupID: 'G1' },
      { LocationID: 'WH-02', GroupID: 'G1' },
    ],
    Job: [
      {
        JobID: 'JOB-1000',
        GroupID: 'G1',
        Description: 'Main Street',
        Phase: [
          {
            PhaseID: 'PH-01',
            Description: 'Groundwork',
            Category: [
              { CategoryID: 'CAT-05', Description: 'Concrete' },
              { CategoryID: 'CAT-06', Description: 'Rebar' },
            ],
          },
          {
            PhaseID: 'PH-02',
            Description: 'Framing',
            Category: [{ CategoryID: 'CAT-07', Description: 'Timber' }],
          },
        ],
      },
      { JobID: 'JOB-2000', GroupID: 'G1', Description: 'Harbour' },
    ],
  },
};

const taps = (page: Page) => page.evaluate(() => window.tapsSeen);
const resetTaps = (page: Page) => page.evaluate(() => (window.tapsSeen = 0));

/** Types the quantity into the focused Quantity and saves with Enter; keys are no taps. */
async function typeQuantityAndSave(page: Page, quantity: string): Promise<AdjustmentList> {
  await page.keyboard.type(quantity);
  await page.keyboard.press('Enter');
  return new AdjustmentList(page).shown();
}

for (const [device, userAgent] of [
  ['a desktop browser', undefined],
  ['an Android phone', ANDROID_UA],
] as const) {
  test.describe(`taps per adjustment with a wedge scanner, on ${device}`, () => {
    if (userAgent) test.use({ userAgent });

    test('the first To Job takes at most 5, each next one with the same picks none', async ({
      page,
      signIn,
    }) => {
      await page.addInitScript(() => {
        window.tapsSeen = 0;
        window.addEventListener('pointerdown', () => window.tapsSeen++, true);
      });
      await signIn({ referenceData: DOC });
      await resetTaps(page);

      // The first: the item's label scanned on the list, the location and the job chosen by a
      // tap on their fields and their labels scanned, then the quantity.
      await wedgeScan(page, '4006381333931');
      const form = await new EntryForm(page).shown();
      await form.chooseLocation('From Location');
      await wedgeScan(page, 'WH-01');
      await form.shown();
      await form.chooseJob('To Job');
      await wedgeScan(page, 'JOB-1000');
      await new PhasesList(page).shown();
      await wedgeScan(page, 'PH-01');
      await new CategoryList(page).shown();
      await wedgeScan(page, 'CAT-05');
      await form.shown();
      await expect(form.field('to-job')).toHaveValue('JOB-1000.PH-01.CAT-05');
      await form.quantity.click();
      let list = await typeQuantityAndSave(page, '2');
      const first = await taps(page);
      expect(first).toBeLessThanOrEqual(5);

      // Each next one: the label scanned on the list, the quantity typed, Enter.
      const next: number[] = [];
      for (const [code, quantity] of [
        ['4006381333948', '3'],
        ['4006381333931', '4'],
      ]) {
        await resetTaps(page);
        await wedgeScan(page, code!);
        await expect(new EntryForm(page).quantity).toBeFocused();
        list = await typeQuantityAndSave(page, quantity!);
        next.push(await taps(page));
      }
      expect(next).toEqual([0, 0]);
      test.info().annotations.push({ type: 'taps', description: `first ${first}, next ${next}` });

      await expect(list.rows).toHaveCount(3);
      const store = await storeSnapshot(page);
      const saved = [1, 2, 3].map((slot) => JSON.parse(store[slotKey(FIELD1, slot)]!));
      expect(saved.map((record) => [record.item, record.quantity])).toEqual([
        ['A1', '2'],
        ['B2', '3'],
        ['A1', '4'],
      ]);
      for (const record of saved) {
        expect([record.fromlocation, record.toJob]).toEqual(['WH-01', 'JOB-1000.PH-01.CAT-05']);
      }
    });
  });
}
