/*
 * Drives the lookup screens through page models and checks how fast key bursts, typed labels, taps
 * and camera readings become values on the entry form. The tests open a form for group G1, enter a
 * lookup from it, and wait for `form.shown()` before reading the field, because a finished pick
 * leads back to the form. The recent-picks tests also rely on order: earlier picks in the same
 * test decide what the next lookup offers.
 */
import { test, expect, ANDROID_UA } from './fixtures';
import { installFakeCamera, showBarcodeToCamera } from './fakeCamera';
import { openForm } from './lookupData';
import { AdjustmentList } from './page-models/adjustmentList';
import { CategoryList } from './page-models/categoryList';
import { EntryForm } from './page-models/entryForm';
import { PhasesList } from './page-models/phasesList';
import { ScannerOverlay } from './page-models/scannerOverlay';
import { FIELD1, storeValue, userIdentifier } from './session';
import { PERSON_TYPING, wedgeScan } from './wedgeScanner';

test.describe('labels on a lookup', () => {
  // Each scan waits for the screen the last one opened, or the keys would land on the old screen.
  // The three parts join with dots: J1, then 02, then 07 gives J1.02.07.
  test('labels of two characters are scans there: job, phase and category drill down to the code', async ({
    page,
    signIn,
  }) => {
    const form = await openForm(signIn, 'G1');
    await form.chooseJob('To Job');
    await wedgeScan(page, 'J1');
    await new PhasesList(page).shown();
    await wedgeScan(page, '02', 'Tab');
    await new CategoryList(page).shown();
    await wedgeScan(page, '07');
    await form.shown();
    await expect(form.field('to-job')).toHaveValue('J1.02.07');
  });

  // No phase or category screen is awaited: a full code goes from the jobs lookup straight back to
  // the form.
  test('a whole job code, scanned or typed, is picked at once', async ({ page, signIn }) => {
    const form = await openForm(signIn, 'G1');
    await form.chooseJob('To Job');
    await wedgeScan(page, 'J1.01.06');
    await form.shown();
    await expect(form.field('to-job')).toHaveValue('J1.01.06');
    // The code is also stored in parts: J1.01.06 leaves J1 under `JobID` and 01 under `PhaseID`.
    expect(await storeValue(page, 'JobID')).toBe('J1');
    expect(await storeValue(page, 'PhaseID')).toBe('01');

    // This code differs from the first in phase and category, so a field left over from the scan
    // would fail the check.
    const jobs = await form.chooseJob('To Job');
    await jobs.enterLabel('J1.02.07');
    await form.shown();
    await expect(form.field('to-job')).toHaveValue('J1.02.07');
  });

  test('two fast characters elsewhere are typing, not a scan', async ({ page, signIn }) => {
    const list = await signIn();
    await wedgeScan(page, 'J2');
    await list.shown();
    await expect(page.locator('[data-page="addAdjustment"]')).toHaveCount(0);
  });

  // `inputmode="none"` lets the box hold the focus while the browser keeps its on-screen keyboard
  // closed; the attribute must go on a tap, or touch users could not type.
  test('a lookup opens with the focus in its search box and no soft keyboard until it is tapped', async ({
    page,
    signIn,
  }) => {
    const form = await openForm(signIn, 'G1');
    const locations = await form.chooseLocation('From Location');
    await expect(locations.search).toBeFocused();
    await expect(locations.search).toHaveAttribute('inputmode', 'none');
    // A hardware keyboard types into it at once.
    await page.keyboard.type('wh', PERSON_TYPING);
    // At a person's pace the two letters are a search, not a label: both WH locations match
    // whatever their case, and Dock 7 drops out.
    await expect(locations.rows).toHaveText(['WH-1', 'wh-2']);
    await locations.search.click();
    await expect(locations.search).not.toHaveAttribute('inputmode');
    await expect(locations.search).toBeFocused();
  });
});

test.describe('the item search', () => {
  test('finds an item by part of its barcode, ignoring case as for the identifier', async ({
    signIn,
  }) => {
    const items = await (await openForm(signIn, 'G1')).chooseItem();
    // These are the last six digits of 4006381333931, the barcode that belongs to A1.
    await items.search.fill('333931');
    await expect(items.rows).toHaveText(['A1 Bolt']);
    await items.search.fill('wsh');
    await expect(items.rows).toHaveText(['B2 Washer']);
    // The barcode is searched, not shown.
    await expect(items.list).not.toContainText('WSH-2');
    // One row is left, and Enter picks it without a tap.
    await items.search.press('Enter');
    const form = await new EntryForm(items.page).shown();
    await expect(form.item).toHaveValue('B2');
  });
});

test.describe('recent picks', () => {
  test('the latest picks come first, under "Recent", newest first; a tap on one picks it', async ({
    page,
    signIn,
  }) => {
    let form = await openForm(signIn, 'G1');
    await expect((await form.chooseLocation('From Location')).recentHeading).toHaveCount(0);
    await page.goBack();
    // WH-1 is picked twice. The repeat moves it to the front rather than adding a row, so four
    // picks leave three: WH-1, wh-2, Dock 7.
    for (const location of ['WH-1', 'Dock 7', 'wh-2', 'WH-1']) {
      form = await form.pickLocation('From Location', location);
    }
    const locations = await form.chooseLocation('From Location');
    await expect(locations.recentHeading).toBeVisible();
    await expect(locations.recentRows).toHaveText(['WH-1', 'wh-2', 'Dock 7']);
    // Before the full list, which still holds every location.
    await expect(locations.list.getByRole('button')).toHaveText(['WH-1', 'wh-2', 'Dock 7']);
    // `y` is measured from the top of the viewport, so the smaller value is the block higher up.
    const [recentTop, listTop] = await Promise.all(
      [locations.recent, locations.list].map(async (l) => (await l.boundingBox())!.y),
    );
    expect(recentTop).toBeLessThan(listTop!);
    // A search stands the recent picks aside.
    await locations.search.fill('dock');
    // Dock 7 is among the recent picks and matches the search, so the block is hidden because of
    // the search, not for want of a match.
    await expect(locations.recent).toBeHidden();
    await locations.search.fill('');
    await expect(locations.recent).toBeVisible();
    // The form still holds WH-1 from the last pick, so wh-2 can only come from this tap.
    await locations.recentRows.filter({ hasText: 'wh-2' }).click();
    await form.shown();
    await expect(form.field('from-location')).toHaveValue('wh-2');
  });

  test('a recent job picks its whole code in one tap, and the picks outlast a submission', async ({
    page,
    signIn,
  }) => {
    let form = await openForm(signIn, 'G1');
    form = await form.pickJob('To Job', 'Main Street', 'Framing', 'Timber');
    form = await form.pickLocation('From Location', 'Dock 7');
    form = await form.pickItem('A1');
    await form.typeQuantityAndEnter('2');
    const list = await new AdjustmentList(page).shown();
    await list.submit();
    const done = list.dialog('Adjustment Submission');
    await expect(done).toContainText('Inventory adjustment submission done successfully.');
    await done.getByRole('button', { name: 'OK' }).click();
    // Picks are kept per user, then by kind and group. The job is stored as its full code although
    // it was chosen by three names. The comparison is on the exact text, so the order of the keys
    // counts too.
    expect(await storeValue(page, `recentPicks_${userIdentifier(FIELD1)}`)).toBe(
      '{"jobs":{"G1":["J1.02.07"]},"locations":{"G1":["Dock 7"]},"items":{"G1":["A1"]}}',
    );

    form = await list.add();
    // Recent picks belong to a group, so the new form needs G1 again before they can appear.
    await form.group.selectOption('G1');
    const jobs = await form.chooseJob('To Job');
    await expect(jobs.recentRows).toHaveText(['Main Street J1.02.07']);
    await jobs.recentRows.first().click();
    await form.shown();
    await expect(form.field('to-job')).toHaveValue('J1.02.07');
  });
});

test.describe('Scan on the location and jobs lookups', () => {
  test('on a desktop browser there is none', async ({ signIn }) => {
    const form = await openForm(signIn, 'G1');
    await expect((await form.chooseLocation('From Location')).scanButton).toBeHidden();
  });

  test.describe('on a phone', () => {
    test.use({ userAgent: ANDROID_UA });

    test("the overlay's code is taken as a scanned label", async ({ page, signIn }) => {
      await installFakeCamera(page, { held: true });
      const form = await openForm(signIn, 'G1');
      const items = await form.chooseItem();
      await expect(items.scanButton).toBeHidden();
      // Leaves the item lookup without a pick, so that the location lookup can be opened from the
      // form.
      await page.goBack();
      const locations = await form.chooseLocation('From Location');
      await locations.scanButton.click();
      await (await new ScannerOverlay(page).shown()).enter('wh-2');
      await form.shown();
      await expect(form.field('from-location')).toHaveValue('wh-2');
      // One entry of any length: the accepted code vibrates the phone exactly once.
      expect(await page.evaluate(() => window.vibrations)).toEqual([expect.any(Number)]);
    });

    test('the camera reads a job label on the jobs lookup', async ({ page, signIn }) => {
      await installFakeCamera(page);
      const form = await openForm(signIn, 'G1');
      const jobs = await form.chooseJob('To Job');
      // The barcode is in view before Scan is pressed, and the overlay then closes without any
      // typing.
      await showBarcodeToCamera(page, 'Code128', 'J1.01.05');
      await jobs.scanButton.click();
      await new ScannerOverlay(page).closed();
      await form.shown();
      await expect(form.field('to-job')).toHaveValue('J1.01.05');
    });
  });
});
