/*
 * Checks that a list of 20,000 items stays usable although it builds only the rows near the view.
 * Before each test the items screen is opened with bigDoc and the first row is awaited. The tests
 * then scroll, search or press Tab, and look at which rows exist, what place they claim and where
 * the focus is. Choosing a row leads to the entry form, and the store shows which item was taken.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openScreen, storeValue } from './lookupData';

const COUNT = 20_000;
/**
 * Padded to five digits, so ids have equal length and none is part of another: 56 gives I00056 and
 * 20000 gives I20000.
 */
const id = (n: number) => `I${String(n).padStart(5, '0')}`;
const bigDoc = {
  Result: {
    Group: [{ GroupID: 'G1' }],
    InventoryItem: Array.from({ length: COUNT }, (_, i) => ({
      InventoryItemID: id(i + 1),
      Description: `Part ${String(i + 1).padStart(5, '0')}`,
      GroupID: 'G1',
      Barcode: `B${i + 1}`,
    })),
  },
};

const items = (page: Page) => page.getByRole('listitem');
const row = (page: Page, n: number) =>
  page.getByRole('button', { name: `${id(n)} Part ${String(n).padStart(5, '0')}` });

async function scrollListTo(page: Page, fraction: number): Promise<void> {
  await page.locator('.page__content').evaluate((content, fraction) => {
    // The greatest scroll offset is the content height less the visible height, so 0 is the top,
    // 0.5 the middle and 1 the very end.
    content.scrollTop = (content.scrollHeight - content.clientHeight) * fraction;
  }, fraction);
}

test.describe('a list of 20,000 rows', () => {
  test.beforeEach(async ({ page }) => {
    await openScreen(page, 'items-list', { groupId: 'G1' }, bigDoc);
    await expect(row(page, 1)).toBeVisible();
  });

  test('builds only the rows near the view, each with its place among all', async ({ page }) => {
    // count does not wait, which is fine here because the first row was already seen before the
    // test began.
    expect(await items(page).count()).toBeLessThan(100);
    await expect(items(page).first()).toHaveAttribute('aria-posinset', '1');
    await expect(items(page).first()).toHaveAttribute('aria-setsize', String(COUNT));
  });

  test('a row far down is reached by scrolling, and tapped', async ({ page }) => {
    await scrollListTo(page, 0.5);
    await expect(row(page, 1)).toHaveCount(0);
    // Every built row sits at its own place: its position is its number.
    const places = await items(page).evaluateAll((lis) =>
      lis.map((li) => [li.getAttribute('aria-posinset'), li.textContent]),
    );
    for (const [place, text] of places) expect(text).toContain(id(Number(place)));
    // Half way down 20,000 rows lies near row 10,000. The bound of 9,000 leaves room for rows
    // built ahead of the view.
    expect(Number(places[0]![0])).toBeGreaterThan(9000);

    await scrollListTo(page, 1);
    await expect(row(page, COUNT)).toBeVisible();
    await row(page, COUNT).click();
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
    expect(await storeValue(page, 'InventoryItemID')).toBe(id(COUNT));
  });

  test('search looks at every row, and counts only the matches', async ({ page }) => {
    // Searching from far down also checks that the shorter result is shown properly after a deep
    // scroll.
    await scrollListTo(page, 0.7);
    await page.getByRole('searchbox').fill('1234');
    // Twelve numbers contain 1234 when written with five digits: 01234, 11234, and 12340 to 12349.
    const expected = [1234, 11234, ...Array.from({ length: 10 }, (_, i) => 12340 + i)];
    await expect(page.getByRole('list').getByRole('button')).toHaveText(
      expected.map((n) => `${id(n)} Part ${String(n).padStart(5, '0')}`),
    );
    await expect(items(page).last()).toHaveAttribute('aria-posinset', '12');
    await expect(items(page).last()).toHaveAttribute('aria-setsize', '12');
    // The small i finds I19999, so the search ignores case.
    await page.getByRole('searchbox').fill('i19999');
    await row(page, 19999).click();
    expect(await storeValue(page, 'ItemDesc')).toBe('Part 19999');
  });

  test('Tab walks on through rows that were not built yet, and back', async ({ page }) => {
    await row(page, 1).focus();
    // Starting on row 1, 60 steps end on row 61, and 5 steps back on row 56. Rows must be built
    // ahead of the focus, or Tab would leave the list at the last one built.
    for (let i = 0; i < 60; i++) await page.keyboard.press('Tab');
    await expect(row(page, 61)).toBeFocused();
    await expect(row(page, 61)).toBeInViewport();
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
    await expect(row(page, 56)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-page="addAdjustment"]')).toBeVisible();
    expect(await storeValue(page, 'InventoryItemID')).toBe(id(56));
  });

  test('a focused row scrolled out of view keeps its focus, and Tab goes on from it', async ({
    page,
  }) => {
    await row(page, 3).focus();
    await scrollListTo(page, 1);
    await expect(row(page, COUNT)).toBeVisible();
    // The focused row must stay in the page while it is far outside the view; removing it would
    // drop the focus, and Tab would have no place to go on from.
    await expect(row(page, 3)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(row(page, 4)).toBeFocused();
    await expect(row(page, 4)).toBeInViewport();
    // Tab has brought the view back from the end of the list, so the rows after the focused one
    // must be built again as well.
    await expect(row(page, 5)).toBeVisible();
  });
});
