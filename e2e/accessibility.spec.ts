/*
 * Audits the app's screens in a real browser for serious or critical axe violations and for
 * controls too small to tap, in the light and the dark colour scheme, and checks how the logout
 * dialog moves the focus. A test first calls openScreen, which fills the store and navigates, and
 * then runs the two audits on the page as it stands. Both audits return a list of readable
 * strings, so an empty list is a pass and a failure prints the offending elements.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { test, expect } from './fixtures';
import { PAGE_IDS, type PageId } from '../src/shell/screen';
import { AdjustmentList } from './page-models/adjustmentList';
import { LOOKUP_DOC } from './lookupData';
import { FIELD1, seedSignedIn } from './session';

/**
 * An ES module has no require of its own, so one is made here to find the script's path in the
 * installed package.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * In CSS pixels, for width and height alike; exactly 44 passes.
 */
const MIN_TARGET = 44;

// axe is put into the page as an inline script, which the app's own policy would refuse.
test.use({ bypassCSP: true });

/**
 * The edit test finds this record by its description, Bolt, so the two must change together.
 */
const RECORD = {
  groupID: 'G1',
  adjustmentType: 'transfer',
  quantity: '4',
  item: 'A1',
  itemsDescription: 'Bolt',
  from_location: 'WH-1',
  to_location: 'Dock 7',
  date: '2024-03-05',
};

/** The store keys each screen needs to show its rows; the others need only a signed-in user. */
const SCREEN_KEYS: Partial<Record<PageId, Record<string, string>>> = {
  addAdjustment: { groupId: 'G1' },
  'items-list': { groupId: 'G1' },
  'location-list': { groupId: 'G1' },
  'jobs-list': { groupId: 'G1' },
  'phases-list': { groupId: 'G1', JobID: 'J1', JobCode: 'J1' },
  'category-list': { groupId: 'G1', JobID: 'J1', PhaseID: '01', JobCode: 'J1.01' },
};

const SCHEMES = ['light', 'dark'] as const;

/** Signs in with the reference data and one stored record, and shows the screen. */
async function openScreen(page: Page, pageId: PageId): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  if (pageId !== 'login') {
    await seedSignedIn(page, FIELD1, LOOKUP_DOC);
    // The callback runs in the browser and can't see this module's constants, so they are handed
    // over as its argument.
    await page.evaluate(
      ({ pageId, keys, record }) => {
        const { store, shell } = window.app;
        const user = window.app.getUserIdentifier();
        // The count and the number at the end of the record's key belong together: one record,
        // stored under _1. Everything is stored before navigateTo, so that the screen finds it
        // when it opens.
        store.set(`${user}_itemCount`, '1');
        store.set(`adjustmentItem_${user}_1`, JSON.stringify({ userIdentifier: user, ...record }));
        for (const [key, value] of Object.entries(keys)) store.set(key, value);
        shell.navigateTo(pageId);
      },
      { pageId, keys: SCREEN_KEYS[pageId] ?? {}, record: RECORD },
    );
  }
  await expect(page.locator(`[data-page="${pageId}"]`)).toBeVisible();
  // This also passes when there is no progress bar at all.
  await expect(page.getByRole('progressbar')).toBeHidden();
}

/** The serious and critical axe-core violations in the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // axe stays on window until the next page load, so a second audit of the same document doesn't
  // add it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    const { violations } = await axe.run();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  });
}

/**
 * Every shown button, field and link whose tap target is smaller than the minimum either way; a
 * checkbox's target includes its label.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const small: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], [role="button"]',
    );
    for (const control of controls) {
      // Leaves out controls hidden by display or, through the option, by visibility; a fully
      // transparent control is still measured.
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      let { left, top, right, bottom } = control.getBoundingClientRect();
      const isBox =
        control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type);
      // Just the first label counts. A box without a label is measured by itself.
      const label = isBox ? (control as HTMLInputElement).labels?.[0] : undefined;
      if (label) {
        // The target becomes the smallest rectangle around both, gap included: a box spanning 0 to
        // 20 across and 12 to 32 down, with a label spanning 28 to 120 and 0 to 44, gives 120×44
        // and passes.
        const box = label.getBoundingClientRect();
        left = Math.min(left, box.left);
        top = Math.min(top, box.top);
        right = Math.max(right, box.right);
        bottom = Math.max(bottom, box.bottom);
      }
      const width = right - left;
      const height = bottom - top;
      // The exact size is compared but the message rounds it, so a control 43.6 high fails and is
      // reported as 44.
      if (width < min || height < min) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        const id = control.id ? `#${control.id}` : '';
        small.push(
          `${control.tagName.toLowerCase()}${id} "${name}" ${Math.round(width)}×${Math.round(height)}`,
        );
      }
    }
    return small;
  }, MIN_TARGET);
}

for (const colorScheme of SCHEMES) {
  test.describe(`${colorScheme} colours`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before a test opens its screen, so the app loads under the scheme being tested.
      await page.emulateMedia({ colorScheme });
    });

    for (const pageId of PAGE_IDS) {
      test(`${pageId}: no serious or critical axe violation, and every control is large enough to tap`, async ({
        page,
      }) => {
        await openScreen(page, pageId);
        expect(await seriousViolations(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });
    }

    test('the entry form in its edit state', async ({ page }) => {
      await openScreen(page, 'adjustment-list');
      await new AdjustmentList(page).open('Bolt');
      // The delete button marks the edit state; waiting for it keeps the audits from running on
      // the list screen.
      await expect(page.locator('#ui-delete-btn')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });

    test('a confirmation dialog over the list screen', async ({ page }) => {
      await openScreen(page, 'adjustment-list');
      // The dialog is opened directly with an empty callback and is never answered, so it stays
      // open during both audits.
      await page.evaluate(() =>
        window.app.shell.confirm('Submit all records?', () => {}, 'Submit', 'Yes,No'),
      );
      await expect(page.getByRole('dialog', { name: 'Submit' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  });
}

test.describe('focus and dialogs', () => {
  for (const [answer, key] of [
    ['a button', 'Enter'],
    ['Escape', 'Escape'],
  ] as const) {
    test(`the logout dialog takes the focus and gives it back when closed with ${answer}`, async ({
      page,
    }) => {
      await openScreen(page, 'adjustment-list');
      const logout = page.getByRole('button', { name: 'Logout' });
      await logout.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Logout' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();

      // The focus is on No by now, so Enter answers No, while Escape closes the dialog without a
      // button. Either way the user must still be on the list.
      await page.keyboard.press(key);
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('[data-page="adjustment-list"]')).toBeVisible();
      await expect(logout).toBeFocused();
    });
  }
});
