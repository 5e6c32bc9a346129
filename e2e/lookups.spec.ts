/*
 * Checks the item and location lookups, the barcode scan and the way their results reach the
 * adjustment form, using roles and element ids directly. `openScreen` starts a test on a given
 * screen with store keys already set; the test then taps, searches, scans or goes back, and
 * compares the form's fields with the store. The store is what links the screens: a lookup writes
 * its pick there and the form fills itself from it. Many tests therefore check both, and also that
 * a cancelled or failed action leaves the keys alone.
 */
import type { Page } from '@playwright/test';
import { test, expect, IPHONE_UA, ANDROID_UA } from './fixtures';
import { openScreen, storeValue } from './lookupData';
import { storeSnapshot } from './session';
import { installFakeCamera, showBarcodeToCamera } from './fakeCamera';
import { accessibilityViolations } from './accessibility';

/**
 * A locator is looked up anew at each use, so one call's result is never a stale set of rows.
 * Limiting it to the list keeps header buttons such as Back out of the counts.
 */
const rowButtons = (page: Page) => page.getByRole('list').getByRole('button');

test.describe('item lookup', () => {
  test('lists the group’s items with identifier and description, and searches them', async ({
    page,
  }) => {
    await openScreen(page, 'items-list', { groupId: 'G1' });
    const search = page.getByRole('searchbox');
    await expect(search).toHaveAttribute('placeholder', 'Search inventory items...');
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(rowButtons(page)).toHaveText(['A1 Bolt', 'B2 Washer', 'E5 Hinge pin']);
    await search.fill('bolt');
    await expect(rowButtons(page)).toHaveText(['A1 Bolt']);
    await search.fill('b');
    // One letter matches either part of a row: A1 by its description Bolt, B2 by its identifier.
    // Hinge pin has no b and goes.
    await expect(rowButtons(page)).toHaveText(['A1 Bolt', 'B2 Washer']);
    await search.fill('');
    await expect(rowButtons(page)).toHaveCount(3);
  });

  // Were the description inserted as HTML, the tags would vanish from the text and an `img`
  // element would appear. The header's logo is excluded because it is a real image on the same
  // page.
  test('shows markup in the data as text', async ({ page }) => {
    await openScreen(page, 'items-list', { groupId: 'G2' });
    await expect(rowButtons(page).last()).toHaveText('<b>F6</b> <img src=x>');
    await expect(page.locator('[data-page="items-list"] img:not(.app-header__logo)')).toHaveCount(
      0,
    );
  });

  test('a tap hands the item to the form and leaves the other keys alone', async ({ page }) => {
    await openScreen(page, 'items-list', { groupId: 'G1', LocationID: 'WH-1', JobCode: 'J1' });
    await page.getByRole('button', { name: 'B2 Washer' }).click();
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
    const store = await storeSnapshot(page);
    // `toMatchObject` looks at the listed keys only. The first two come from the tap; the other
    // three were set before it and must come through unchanged.
    expect(store).toMatchObject({
      InventoryItemID: 'B2',
      ItemDesc: 'Washer',
      LocationID: 'WH-1',
      JobCode: 'J1',
      groupId: 'G1',
    });
    await expect(page.locator('#items')).toHaveValue('B2');
    await expect(page.locator('#description')).toHaveText('Washer');
  });

  test('the back key and the header back control return to the form without a pick', async ({
    page,
  }) => {
    await openScreen(page, 'items-list', { groupId: 'G1' });
    await page.goBack();
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
    // Opens the lookup again through the app's shell, so that the header control is tested from
    // the same screen as the back key.
    await page.evaluate(() => window.app.shell.navigateTo('items-list'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
    // Checked after both ways out, so a write by either would show.
    expect(await storeValue(page, 'InventoryItemID')).toBeNull();
  });

  test('a group without items shows an empty list and no message', async ({ page }) => {
    await openScreen(page, 'items-list', { groupId: 'none' });
    await expect(rowButtons(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('location lookup', () => {
  test('lists identifiers only, searches without regard to case, has no busy indicator', async ({
    page,
  }) => {
    await openScreen(page, 'location-list', { groupId: 'G1' });
    // A count of zero means the element does not exist at all, whereas the item lookup has one
    // that is merely expected to be hidden.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(rowButtons(page)).toHaveText(['WH-1', 'wh-2', 'Dock 7']);
    const search = page.getByRole('searchbox');
    await search.fill('WH');
    await expect(rowButtons(page)).toHaveText(['WH-1', 'wh-2']);
    await search.fill('2');
    await expect(rowButtons(page)).toHaveText(['wh-2']);
  });

  test('a tap stores the identifier exactly as given and returns to the form', async ({ page }) => {
    await openScreen(page, 'location-list', { groupId: 'G1' });
    await page.getByRole('button', { name: 'Dock 7' }).click();
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
    // The blank and the capital must survive, since the stored text is the identifier itself.
    expect(await storeValue(page, 'LocationID')).toBe('Dock 7');
  });

  test('the back key returns to the form and writes nothing', async ({ page }) => {
    await openScreen(page, 'location-list', { groupId: 'G1' });
    await page.goBack();
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
    expect(await storeValue(page, 'LocationID')).toBeNull();
  });
});

/** Opens the form with the keys set, presses Scan and types the code into the overlay. */
async function scanOnForm(page: Page, code: string, keys: Record<string, string> = {}) {
  // `keys` is spread last, so a caller can add keys or replace the default group.
  await openScreen(page, 'addAdjustment', { groupId: 'G1', ...keys });
  await page.getByRole('button', { name: 'Scan' }).click();
  const overlay = page.getByRole('dialog', { name: 'Scan Barcode' });
  await overlay.getByLabel('Barcode').fill(code);
  await overlay.getByLabel('Barcode').press('Enter');
  // Only the overlay is counted, by its name, so a "not found" notice that follows may already be
  // open. Callers can check the result as soon as this returns.
  await expect(overlay).toHaveCount(0);
}

for (const [device, userAgent] of [
  ['iPhone', IPHONE_UA],
  ['Android', ANDROID_UA],
] as const) {
  // `test.use` applies to the enclosing group, so each device needs a `describe` of its own to get
  // its user agent.
  test.describe(`barcode scan on an ${device}`, () => {
    test.use({ userAgent });

    test('takes an item of another group and keeps the group', async ({ page }) => {
      // G1 lists A1, B2 and E5 only, so C3 shows that a scan searches beyond the form's group. The
      // item changes while the group stays G1.
      await scanOnForm(page, 'NUT-3');
      await expect(page.locator('#items')).toHaveValue('C3');
      await expect(page.locator('#description')).toHaveText('Nut');
      await expect(page.getByLabel('Group:')).toHaveValue('G1');
      expect(await storeValue(page, 'groupId')).toBe('G1');
      expect(await storeValue(page, 'InventoryItemID')).toBe('C3');
    });
  });
}

test.describe('barcode scan', () => {
  test.use({ userAgent: IPHONE_UA });
  // An item chosen beforehand, so that a form left alone can be told from one that was emptied.
  const picked = { InventoryItemID: 'A1', ItemDesc: 'Bolt' };

  test('through the camera fills the form with the item', async ({ page }) => {
    await installFakeCamera(page);
    await openScreen(page, 'addAdjustment', { groupId: 'G1' });
    // The code must be in front of the camera before Scan opens it, as nothing is typed in this
    // test.
    await showBarcodeToCamera(page, 'EAN13', '4006381333931');
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(page.locator('#items')).toHaveValue('A1');
    await expect(page.locator('#description')).toHaveText('Bolt');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('of a barcode two items carry takes the first in the data, whatever the group', async ({
    page,
  }) => {
    // D4 is not among G1's items, so the form's group gives no preference; the order of the data
    // decides.
    await scanOnForm(page, 'SAME-1');
    await expect(page.locator('#items')).toHaveValue('D4');
    await expect(page.locator('#description')).toHaveText('Hinge');
  });

  // A scan compares the code exactly. WSH-2 is a real barcode, yet neither its lower-case form nor
  // the one with a trailing blank is accepted, unlike the lookup's search, which ignores case.
  for (const [what, code] of [
    ['a code no item carries', 'NOPE-1'],
    ['a code differing only in letter case', 'wsh-2'],
    ['a code with a blank added', 'WSH-2 '],
  ]) {
    test(`of ${what} shows the notice and leaves the form as it was`, async ({ page }) => {
      await scanOnForm(page, code, picked);
      const notice = page.getByRole('dialog', { name: 'Barcode Scanner' });
      await expect(notice).toContainText(
        'The barcode not found in the item list, Please select the item manually from the list.',
      );
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toHaveCount(0);
      await expect(page.locator('#items')).toHaveValue('A1');
      await expect(page.locator('#description')).toHaveText('Bolt');
      // The store is checked as well as the fields, because the form would be refilled from it
      // later.
      expect(await storeValue(page, 'InventoryItemID')).toBe('A1');
    });
  }

  test('cancelled changes nothing and shows no notice', async ({ page }) => {
    await openScreen(page, 'addAdjustment', { groupId: 'G1', ...picked });
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Rules out both dialogs at once: the overlay has closed and no "not found" notice has taken
    // its place.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#items')).toHaveValue('A1');
    expect(await storeValue(page, 'ItemDesc')).toBe('Bolt');
  });

  test('the back key closes the overlay only; the next one is the form’s again', async ({
    page,
  }) => {
    await openScreen(page, 'addAdjustment', { groupId: 'G1', LocationID: 'WH-1', ...picked });
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(page.getByRole('dialog', { name: 'Scan Barcode' })).toBeVisible();
    // The open overlay uses up this step back, so the form stays and its location key is kept.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
    expect(await storeValue(page, 'LocationID')).toBe('WH-1');
    await expect(page.locator('#items')).toHaveValue('A1');

    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // After Cancel a single step back must leave the form. If the closed overlay left a history
    // entry behind, this step would be spent on it and the list would not appear.
    await page.goBack();
    await expect(page.locator('[data-page="adjustment-list"]')).toBeVisible();
    // Leaving the form drops the pick, in contrast to the step back above that only closed the
    // overlay.
    expect(await storeValue(page, 'LocationID')).toBeNull();
  });

  test('refills the form: an earlier date pick comes back after a type change', async ({
    page,
  }) => {
    await openScreen(page, 'addAdjustment', { groupId: 'G1', dateVal: '2024-03-05' });
    await expect(page.locator('#date')).toHaveValue('2024-03-05');
    await page.getByLabel('Adjustment Type:').selectOption('fromjob');
    // The type change must really replace the date, or the last check would pass without any
    // refill. The earlier date survives in the store under `dateVal`, and the scan brings it back.
    await expect(page.locator('#date')).not.toHaveValue('2024-03-05');
    await page.getByRole('button', { name: 'Scan' }).click();
    // Label matching accepts part of a name by default; `exact` keeps the locator from also
    // matching a longer label such as "Scan Barcode".
    await page.getByLabel('Barcode', { exact: true }).fill('4006381333931');
    await page.keyboard.press('Enter');
    await expect(page.locator('#items')).toHaveValue('A1');
    await expect(page.locator('#date')).toHaveValue('2024-03-05');
  });
});

test('Scan does nothing on a desktop browser', async ({ page }) => {
  await openScreen(page, 'addAdjustment', { groupId: 'G1' });
  await page.getByRole('button', { name: 'Scan' }).click();
  // Playwright clicks only an element that nothing covers, so this also shows that no overlay lies
  // over the form.
  await page.getByLabel('Quantity:').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
});

test.describe('where a location pick lands on the form', () => {
  // Picks a location through the named button and returns once the form is visible, so calls can
  // follow one another. The name is matched exactly because a partial match could hit more than
  // one row.
  const chooseLocation = async (page: Page, button: string, location: string) => {
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('button', { name: location, exact: true }).click();
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
  };

  test('transfer: each field keeps its own pick, under its own key', async ({ page }) => {
    await openScreen(page, 'addAdjustment', { groupId: 'G1' });
    await page.getByLabel('Adjustment Type:').selectOption('transfer');
    await chooseLocation(page, 'Choose From Location', 'WH-1');
    await expect(page.locator('#transfer-from-location')).toHaveValue('WH-1');
    await chooseLocation(page, 'Choose To Location', 'wh-2');
    // Read again after the second pick: choosing wh-2 for one field must not overwrite WH-1 in the
    // other.
    await expect(page.locator('#transfer-from-location')).toHaveValue('WH-1');
    await expect(page.locator('#transfer-to-location')).toHaveValue('wh-2');
    const store = await storeSnapshot(page);
    expect(store['transfer-from-location']).toBe('WH-1');
    expect(store['transfer-to-location']).toBe('wh-2');
  });

  // The last pick stays in the store, and on return the form places it in the field whose button
  // opened the lookup. WH-1 was chosen for From, so stepping back from To puts WH-1 there as well.
  test('transfer: leaving the location screen without a pick places the last pick there too', async ({
    page,
  }) => {
    await openScreen(page, 'addAdjustment', { groupId: 'G1' });
    await page.getByLabel('Adjustment Type:').selectOption('transfer');
    await chooseLocation(page, 'Choose From Location', 'WH-1');
    await page.getByRole('button', { name: 'Choose To Location' }).click();
    // Without this wait the step back could happen while the form is still showing, and would
    // leave the form instead of the lookup.
    await expect(page.locator('[data-page="location-list"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#transfer-from-location')).toHaveValue('WH-1');
    await expect(page.locator('#transfer-to-location')).toHaveValue('WH-1');
  });

  // The same carry-over across a type change: Dock 7, picked in `#from-location`, turns up in
  // `#to-location` after its lookup is opened and left without a choice.
  test('a To Job pick shows as the From Job location after a type change', async ({ page }) => {
    await openScreen(page, 'addAdjustment', { groupId: 'G1' });
    await chooseLocation(page, 'Choose From Location', 'Dock 7');
    await expect(page.locator('#from-location')).toHaveValue('Dock 7');
    await page.getByLabel('Adjustment Type:').selectOption('fromjob');
    await page.getByRole('button', { name: 'Choose To Location' }).click();
    await page.goBack();
    await expect(page.locator('#to-location')).toHaveValue('Dock 7');
  });
});

test.describe('accessibility', () => {
  for (const [pageId, groupId] of [
    ['items-list', 'G1'],
    ['location-list', 'G1'],
    ['jobs-list', 'G1'],
  ] as const) {
    test(`${pageId} has no axe violations`, async ({ page }) => {
      await openScreen(page, pageId, { groupId });
      // Waits for a row, so that the check covers a filled list and not an empty screen.
      await expect(rowButtons(page).first()).toBeVisible();
      expect(await accessibilityViolations(page)).toEqual([]);
    });
  }

  test('the scanner overlay has no axe violations', async ({ page }) => {
    await openScreen(page, 'items-list', { groupId: 'G1' });
    // Opens the overlay through the app's own scanner object, with a callback that ignores the
    // result, so no Scan button or phone user agent is needed.
    await page.evaluate(() => window.app.platform.scanner.scan(() => {}));
    await expect(page.getByRole('dialog', { name: 'Scan Barcode' })).toBeVisible();
    // The check runs once the status has moved on from its starting text, so it sees the overlay
    // in a settled state.
    await expect(page.getByRole('status')).not.toHaveText('Starting the camera…');
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
