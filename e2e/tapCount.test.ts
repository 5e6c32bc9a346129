/*
 * Measures how many times a user has to press the page to record adjustments, with labels typed in
 * by a wedge scanner or held before a fake camera. A listener planted before the app loads counts
 * pointer presses in window.tapsSeen; a test sets it to zero just before the stretch it measures
 * and reads it once the stretch is over. Scans arrive as key events or camera pictures, so they
 * leave the count alone. The records in the phone's store are checked as well, so that a low count
 * reached by saving wrong picks fails too.
 */
import type { Page } from '@playwright/test';
import { test, expect, ANDROID_UA } from './fixtures';
import { blankCamera, installFakeCamera, showBarcodeToCamera } from './fakeCamera';
import { ScannerOverlay } from './page-models/scannerOverlay';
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

/**
 * The count lives in the page, and the init script sets it back to 0 on a new page load, so a
 * reading covers the time since the last load or reset.
 */
const taps = (page: Page) => page.evaluate(() => window.tapsSeen);
const resetTaps = (page: Page) => page.evaluate(() => (window.tapsSeen = 0));
/**
 * Call it before the sign-in: an init script takes effect from the next page load on, and a page
 * already open would have no counter to read.
 */
const countTaps = (page: Page) =>
  page.addInitScript(() => {
    window.tapsSeen = 0;
    // Listening on window in the capture phase counts a press before the app's own handlers run,
    // so one that stops the event further down cannot hide it.
    window.addEventListener('pointerdown', () => window.tapsSeen++, true);
  });

/**
 * The tap on an option of a select's picker: the phone's own picker takes it, outside the page,
 * so the page never sees it and the test counts it.
 */
const PICKER_OPTION_TAP = 1;

/** Types the quantity into the focused Quantity and saves with Enter; keys are no taps. */
async function typeQuantityAndSave(page: Page, quantity: string): Promise<AdjustmentList> {
  // The keys go to whatever has the focus, so callers first click Quantity or wait until it is
  // focused.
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
      // Leaves out the presses made while signing in.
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
      // JOB-1000 has phases, so its label alone does not finish the choice: the phase and the
      // category follow on their own lists, and the form then holds the three IDs joined by dots.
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
        // Waits for the form to open with the focus in place; keys sent earlier could land on the
        // list, and a press to set the focus would break the count of 0.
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
      // The second and third records were given an item and a quantity alone, so equal values here
      // show that the location and job came over from the first.
      for (const record of saved) {
        expect([record.fromlocation, record.toJob]).toEqual(['WH-01', 'JOB-1000.PH-01.CAT-05']);
      }
    });
  });
}

for (const [device, userAgent] of [
  ['a desktop browser', undefined],
  ['an Android phone', ANDROID_UA],
] as const) {
  test.describe(`taps for the first adjustment with every label scanned on the form, on ${device}`, () => {
    if (userAgent) test.use({ userAgent });

    // tojob takes the press on Add and nothing more. fromjob adds the press on the type field,
    // which the page sees, and the option in the picker, which it does not: 2 seen + 1 added = 3.
    for (const { type, taps: wanted } of [
      { type: 'tojob', taps: 1 },
      { type: 'fromjob', taps: 3 },
    ] as const) {
      test(`${type}: ${wanted} (Add${type === 'tojob' ? '' : ', and the type chosen'})`, async ({
        page,
        signIn,
      }) => {
        await countTaps(page);
        const list = await signIn({ referenceData: DOC });
        await resetTaps(page);
        const form = await list.add();
        let pickerTaps = 0;
        if (type === 'fromjob') {
          await form.type.click();
          await form.type.selectOption(type);
          // The picker closes with the choice.
          await page.keyboard.press('Escape');
          await expect(form.type).toHaveValue(type);
          pickerTaps = PICKER_OPTION_TAP;
        }
        // No field is tapped before these scans, so the form has to tell from the label which
        // field it fills. The job label carries phase and category as well, which spares the two
        // lists.
        await wedgeScan(page, 'JOB-1000.PH-01.CAT-06');
        await wedgeScan(page, 'WH-02');
        await wedgeScan(page, '4006381333948');
        await expect(form.quantity).toBeFocused();
        await typeQuantityAndSave(page, '5');
        const counted = (await taps(page)) + pickerTaps;
        expect(counted).toBe(wanted);
        test.info().annotations.push({ type: 'taps', description: `first ${counted}` });

        const record = JSON.parse((await storeSnapshot(page))[slotKey(FIELD1, 1)]!);
        const sides =
          type === 'tojob'
            ? [record.fromlocation, record.toJob]
            : [record.to_location, record.from_job];
        expect([record.item, record.quantity, ...sides]).toEqual([
          'B2',
          '5',
          'WH-02',
          'JOB-1000.PH-01.CAT-06',
        ]);
      });
    }
  });
}

test.describe('taps per adjustment with the camera only, on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA });

  test('with Keep scanning, each next one takes 1 tap (Add Item) and the quantity', async ({
    page,
    signIn,
  }) => {
    await countTaps(page);
    await installFakeCamera(page);
    const form = await (await signIn({ referenceData: DOC })).add();
    // The first: Scan, Keep scanning ticked, then the shelf, the job sheet and the item before the
    // camera; the camera stays on until the item is read.
    const overlay = await form.scan();
    await overlay.root.getByLabel('Keep scanning').check();
    for (const [code, field] of [
      ['WH-01', 'from-location'],
      ['JOB-1000.PH-02.CAT-07', 'to-job'],
    ] as const) {
      await showBarcodeToCamera(page, 'Code128', code);
      // The value has to arrive before the next label is shown, or a label could be replaced
      // before it was read. The overlay still being open then shows that a location or a job does
      // not end the scanning.
      await expect(form.field(field)).toHaveValue(code);
      await new ScannerOverlay(page).shown();
    }
    await showBarcodeToCamera(page, 'EAN13', '4006381333931');
    await overlay.closed();
    await expect(form.quantity).toBeFocused();
    await page.keyboard.type('2');

    const next: number[] = [];
    for (const [code, quantity] of [
      ['4006381333948', '3'],
      ['4006381333931', '4'],
    ] as const) {
      // The next label is before the camera as the scanner opens.
      await showBarcodeToCamera(page, 'EAN13', code);
      await resetTaps(page);
      // This press saves the record typed in the round before and brings up the next form, where
      // the waiting label is read. Round one saves A1 with 2 while B2 is scanned, round two saves
      // B2 with 3, and A1 with 4 is left for addItem after the loop.
      await form.addItemButton.click();
      const shown = await new EntryForm(page).shown();
      await new ScannerOverlay(page).closed();
      await expect(shown.quantity).toBeFocused();
      await page.keyboard.type(quantity);
      next.push(await taps(page));
    }
    expect(next).toEqual([1, 1]);
    test.info().annotations.push({ type: 'taps', description: `next ${next}` });

    // The last label would still be before the camera and could be read again; with it gone the
    // scanner stays open long enough to untick Keep scanning.
    await blankCamera(page);
    await new EntryForm(page).scanButton.click();
    await (await new ScannerOverlay(page).shown()).root.getByLabel('Keep scanning').uncheck();
    await new ScannerOverlay(page).cancel();
    const list = await new EntryForm(page).addItem();
    await expect(list.rows).toHaveCount(3);
    const store = await storeSnapshot(page);
    const saved = [1, 2, 3].map((slot) => JSON.parse(store[slotKey(FIELD1, slot)]!));
    expect(saved.map((record) => [record.item, record.quantity, record.toJob])).toEqual([
      ['A1', '2', 'JOB-1000.PH-02.CAT-07'],
      ['B2', '3', 'JOB-1000.PH-02.CAT-07'],
      ['A1', '4', 'JOB-1000.PH-02.CAT-07'],
    ]);
  });
});
