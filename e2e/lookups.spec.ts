import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openScreen, storeValue } from './lookupData';
import { storeSnapshot } from './session';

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
    await expect(rowButtons(page)).toHaveText(['A1 Bolt', 'B2 Washer']);
    await search.fill('');
    await expect(rowButtons(page)).toHaveCount(3);
  });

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
    await page.evaluate(() => window.app.shell.navigateTo('items-list'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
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
    expect(await storeValue(page, 'LocationID')).toBe('Dock 7');
  });

  test('the back key returns to the form and writes nothing', async ({ page }) => {
    await openScreen(page, 'location-list', { groupId: 'G1' });
    await page.goBack();
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
    expect(await storeValue(page, 'LocationID')).toBeNull();
  });
});
