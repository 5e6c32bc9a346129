/*
 * Drives the item list in a real browser with 20,000 generated rows, checking that few of them
 * exist in the DOM while scrolling, search and keyboard focus still cover the whole list. Before
 * each test a sign-in loads the generated document and opens the list from a new entry, leaving it
 * in a shared variable that the row helpers read. Expected rows are computed from their number,
 * and picks are confirmed through the local store.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { EntryForm } from './page-models/entryForm';
import type { ItemsList } from './page-models/itemsList';
import { storeValue } from './session';

const COUNT = 20_000;
/**
 * Five digits fit the highest number, so ids have one length and none is contained in another: 1
 * gives I00001, 20000 gives I20000.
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

const text = (n: number) => `${id(n)} Part ${String(n).padStart(5, '0')}`;

let list: ItemsList;
const items = () => list.items;
const row = (n: number) => list.row(text(n));

async function scrollListTo(page: Page, fraction: number): Promise<void> {
  await page.locator('.page__content').evaluate((content, fraction) => {
    // The largest scrollTop is the content height less the visible height, so 0 is the top and 1
    // the very end.
    content.scrollTop = (content.scrollHeight - content.clientHeight) * fraction;
  }, fraction);
}

test.describe('a list of 20,000 rows', () => {
  test.beforeEach(async ({ signIn }) => {
    list = await (await (await signIn({ referenceData: bigDoc })).add()).chooseItem();
    await expect(row(1)).toBeVisible();
  });

  test('builds only the rows near the view, each with its place among all', async () => {
    expect(await items().count()).toBeLessThan(100);
    await expect(items().first()).toHaveAttribute('aria-posinset', '1');
    await expect(items().first()).toHaveAttribute('aria-setsize', String(COUNT));
  });

  test('the rows just below the view follow once it has shown, ready for a scroll', async ({
    page,
  }) => {
    const builtBelowView = () =>
      page.evaluate(() => {
        const built = [...document.querySelectorAll('ul li:not([aria-hidden="true"])')];
        // With no row built the bottom counts as 0, which makes the result negative and keeps the
        // poll waiting.
        const last = built[built.length - 1]?.getBoundingClientRect().bottom ?? 0;
        return last - document.documentElement.clientHeight;
      });
    await expect.poll(builtBelowView).toBeGreaterThan(200);
  });

  test('a row far down is reached by scrolling, and tapped', async ({ page }) => {
    await scrollListTo(page, 0.5);
    // Waiting for the first row to leave the DOM matters: evaluateAll below reads at once, without
    // retrying, and could otherwise see the rows from before the scroll.
    await expect(row(1)).toHaveCount(0);
    // Every built row sits at its own place: its position is its number.
    const places = await items().evaluateAll((lis) =>
      lis.map((li) => [li.getAttribute('aria-posinset'), li.textContent]),
    );
    for (const [place, text] of places) expect(text).toContain(id(Number(place)));
    expect(Number(places[0]![0])).toBeGreaterThan(9000);

    await scrollListTo(page, 1);
    await expect(row(COUNT)).toBeVisible();
    await list.pick(text(COUNT));
    expect(await storeValue(page, 'InventoryItemID')).toBe(id(COUNT));
  });

  test('search looks at every row, and counts only the matches', async ({ page }) => {
    await scrollListTo(page, 0.7);
    await list.search.fill('1234');
    // Five-digit numbers up to 20000 that contain 1234 are 01234, 11234 and 12340 to 12349:
    // twelve, hence the position and set size below.
    const expected = [1234, 11234, ...Array.from({ length: 10 }, (_, i) => 12340 + i)];
    await expect(list.rows).toHaveText(expected.map(text));
    await expect(items().last()).toHaveAttribute('aria-posinset', '12');
    await expect(items().last()).toHaveAttribute('aria-setsize', '12');
    await list.search.fill('i19999');
    await list.pick(text(19999));
    expect(await storeValue(page, 'ItemDesc')).toBe('Part 19999');
  });

  test('Tab walks on through rows that were not built yet, and back', async ({ page }) => {
    await row(1).focus();
    // Sixty steps from row 1 end at row 61, and five back from there at row 56.
    for (let i = 0; i < 60; i++) await page.keyboard.press('Tab');
    await expect(row(61)).toBeFocused();
    await expect(row(61)).toBeInViewport();
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
    await expect(row(56)).toBeFocused();
    await page.keyboard.press('Enter');
    await new EntryForm(page).shown();
    expect(await storeValue(page, 'InventoryItemID')).toBe(id(56));
  });

  test('a focused row scrolled out of view keeps its focus, and Tab goes on from it', async ({
    page,
  }) => {
    await row(3).focus();
    await scrollListTo(page, 1);
    await expect(row(COUNT)).toBeVisible();
    // Row 3 is now far above the view, yet it must stay in the DOM, since removing a focused
    // element would drop its focus.
    await expect(row(3)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(row(4)).toBeFocused();
    await expect(row(4)).toBeInViewport();
    await expect(row(5)).toBeVisible();
  });
});
