/*
 * Follows scanned codes through the entry form up to the saved record. wedgeScan sends a code as
 * keystrokes while the form has the focus, and the fake camera shows codes to the overlay. Jobs
 * and locations fill their fields, an item fills the item field and moves on to the quantity, and
 * repeating the item raises the quantity. The tests read the fields after each scan, and where an
 * entry is saved some wait for the list and then read the stored record. The camera tests also
 * follow Keep scanning from one entry into the next, and the torch button.
 */
import type { Page } from '@playwright/test';
import { test, expect, ANDROID_UA } from './fixtures';
import { blankCamera, installFakeCamera, showBarcodeToCamera } from './fakeCamera';
import { LOOKUP_DOC } from './lookupData';
import { AdjustmentList } from './page-models/adjustmentList';
import { EntryForm } from './page-models/entryForm';
import { ScannerOverlay } from './page-models/scannerOverlay';
import { FIELD1, slotKey, storeSnapshot, storeValue } from './session';
import { PERSON_TYPING, wedgeScan } from './wedgeScanner';

/** The id of whatever has the focus, or its tag where it has none. */
const focusedElement = (page: Page) =>
  page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName);

test.describe('scanning the context on the form', () => {
  test('a job code and a location fill their fields, the focus staying; then the item, then Quantity', async ({
    page,
    signIn,
  }) => {
    const form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    // The focus is put on a field that none of the codes belongs to. The codes must find their own
    // fields, and their characters must not end up in this one.
    await form.group.focus();
    await wedgeScan(page, 'J1.02.07');
    await expect(form.field('to-job')).toHaveValue('J1.02.07');
    expect(await focusedElement(page)).toBe('group-name');
    await wedgeScan(page, 'Dock 7');
    await expect(form.field('from-location')).toHaveValue('Dock 7');
    expect(await focusedElement(page)).toBe('group-name');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Unlike the job and the location, an item code moves the focus on, so the quantity can be
    // typed at once.
    await wedgeScan(page, '4006381333931');
    await expect(form.item).toHaveValue('A1');
    await expect(form.quantity).toBeFocused();
    await page.keyboard.type('4');
    await page.keyboard.press('Enter');
    // The list appearing shows that Enter has finished the entry, so the store is read only after
    // that.
    await new AdjustmentList(page).shown();
    const record = JSON.parse((await storeSnapshot(page))[slotKey(FIELD1, 1)]!);
    // The quantity is compared as the text '4', since the record keeps it as typed and not as a
    // number.
    expect([record.item, record.quantity, record.fromlocation, record.toJob]).toEqual([
      'A1',
      '4',
      'Dock 7',
      'J1.02.07',
    ]);
  });

  test('on a From Job the job code goes to From Job and the location to To Location', async ({
    page,
    signIn,
  }) => {
    const form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    await form.selectType('fromjob');
    // The location comes first here and the job second, the reverse of the test above: the code
    // decides which field is filled, not the order of scanning.
    await wedgeScan(page, 'WH-1');
    await wedgeScan(page, 'J1.01.05');
    await expect(form.field('from-job')).toHaveValue('J1.01.05');
    await expect(form.field('to-location')).toHaveValue('WH-1');
  });

  test('the notice comes only for a code that names nothing', async ({ page, signIn }) => {
    const form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    // J1.01 is the beginning of J1.01.05, which other tests here scan as a job. A partial code
    // must not be taken for the whole one.
    await wedgeScan(page, 'J1.01');
    await form.answerNotice('Barcode Scanner', 'The barcode not found in the item list');
    await expect(form.field('to-job')).toHaveValue('');
  });
});

test.describe('repeat scans count', () => {
  test('the same item scanned again adds one each time, the quantity selected for typing over', async ({
    page,
    signIn,
  }) => {
    const form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    await wedgeScan(page, 'WH-1');
    await wedgeScan(page, 'J1.01.05');
    await wedgeScan(page, '4006381333931');
    // The first scan only picks the item and leaves the quantity blank. Counting shows from the
    // second scan on, which gives 2, and the third gives 3.
    await expect(form.quantity).toHaveValue('');
    for (const count of ['2', '3']) {
      await wedgeScan(page, '4006381333931');
      await expect(form.quantity).toHaveValue(count);
      await expect(form.quantity).toBeFocused();
    }
    // Selected: a typed number replaces the count.
    await page.keyboard.type('7');
    await expect(form.quantity).toHaveValue('7');
    // The pause sets the scan apart from the 7 typed just before, so that the digit stays in the
    // quantity and is not run together with the code. The scan then adds one to what was typed: 7
    // becomes 8.
    await wedgeScan(page, '4006381333931', 'Enter', { pauseBefore: PERSON_TYPING.delay });
    await expect(form.quantity).toHaveValue('8');
    await page.keyboard.press('Enter');
    await new AdjustmentList(page).shown();
    expect(JSON.parse((await storeSnapshot(page))[slotKey(FIELD1, 1)]!).quantity).toBe('8');
  });
});

test.describe('the camera keeps scanning', () => {
  test.use({ userAgent: ANDROID_UA });

  test('with Keep scanning ticked, Add Item opens the next entry with the camera on, saying what was saved', async ({
    page,
    signIn,
  }) => {
    await installFakeCamera(page);
    let form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    await form.pickLocation('From Location', 'WH-1');
    await form.pickJob('To Job', 'J2');
    let overlay = await form.scan();
    const keep = overlay.root.locator('#keep-scanning');
    await expect(keep).not.toBeChecked();
    // Ticked before a code is shown, because a read closes the overlay and the box with it.
    await overlay.root.getByLabel('Keep scanning').check();
    await showBarcodeToCamera(page, 'Code128', 'WSH-2');
    await overlay.closed();
    await expect(form.item).toHaveValue('B2');
    await expect(form.quantity).toBeFocused();
    // The choice is kept in the store as the text 'true', which is how the next overlay can open
    // with the box ticked.
    expect(await storeValue(page, 'keepScanning')).toBe('true');

    await page.keyboard.type('2');
    // The old code is taken away first. Left in view, WSH-2 could be read again as soon as the
    // overlay reopens, before the checks on it are made.
    await blankCamera(page);
    await form.addItemButton.click();
    // Nobody taps Scan here: saving has opened the overlay by itself, so the test waits for it
    // instead of for the list.
    overlay = await new ScannerOverlay(page).shown();
    await expect(overlay.root).toContainText('Saved: Washer, quantity 2');
    await expect(overlay.root.locator('#keep-scanning')).toBeChecked();
    await showBarcodeToCamera(page, 'EAN13', '4006381333931');
    await overlay.closed();
    form = await new EntryForm(page).shown();
    await expect(form.item).toHaveValue('A1');
    // The job picked for the first entry is carried over to the second, though only an item was
    // scanned this time.
    await expect(form.field('to-job')).toHaveValue('J2');
    await expect(form.quantity).toBeFocused();

    // Unticked again, Add Item leads back to the list. The same item read again counts.
    await page.keyboard.type('5');
    await blankCamera(page);
    await form.scanButton.click();
    overlay = await new ScannerOverlay(page).shown();
    await overlay.root.getByLabel('Keep scanning').uncheck();
    await showBarcodeToCamera(page, 'EAN13', '4006381333931');
    await overlay.closed();
    // The entry already holds A1 with a typed 5, so reading the same code by camera adds one, just
    // as a repeat from a hardware scanner does.
    await expect(form.quantity).toHaveValue('6');
    const list = await form.addItem();
    // One row for the washer saved with Keep scanning on, and one for A1 saved just now.
    await expect(list.rows).toHaveCount(2);
  });

  test('Light switches the torch where the camera has one', async ({ page, signIn }) => {
    await installFakeCamera(page, { torch: true });
    const form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    const overlay = await form.scan();
    const light = overlay.root.getByRole('button', { name: 'Light' });
    await expect(light).toHaveAttribute('aria-pressed', 'false');
    await light.click();
    await expect(light).toHaveAttribute('aria-pressed', 'true');
    await light.click();
    await expect(light).toHaveAttribute('aria-pressed', 'false');
    // Two clicks give two switches, on and then off. A torch switched merely by opening the
    // overlay would add an entry and fail.
    expect(await page.evaluate(() => window.torchSwitches)).toEqual([true, false]);
    await overlay.cancel();
  });

  test('without a torch there is no Light', async ({ page, signIn }) => {
    await installFakeCamera(page);
    const form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    const overlay = await form.scan();
    // The prompt is awaited first. A button that is still hidden because the camera has not
    // started would prove nothing.
    await expect(overlay.status).toHaveText('Hold the barcode inside the frame.');
    await expect(overlay.root.getByRole('button', { name: 'Light' })).toBeHidden();
    await overlay.cancel();
  });
});
