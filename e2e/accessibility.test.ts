/*
 * Runs the axe and tap size audits on every screen that OPEN_SCREEN lists, on the entry form and
 * under two dialogs, once per colour scheme, and then follows the keyboard focus through the
 * logout dialog. The signIn fixture and the page models bring the app to the wanted state; the
 * audits then read the page without changing screens. Each audit yields a list of strings that
 * must be empty.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { test, expect } from './fixtures';
import { OPEN_SCREEN, signedIn } from './openScreens';
import { smallTargetsInPage } from './targets';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const MIN_TARGET = 48;

// axe is put into the page as an inline script, which the app's own policy would refuse.
test.use({ bypassCSP: true });

const SCHEMES = ['light', 'dark'] as const;

/** The serious and critical axe-core violations in the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The script is added once per loaded document, as a repeated audit finds axe still on window.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    const { violations } = await axe.run();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  });
}

/** Every shown control or row too small to tap. */
function smallTargets(page: Page): Promise<string[]> {
  // Playwright sends the function's source text to the browser, so smallTargetsInPage can't use
  // imports or constants of its module; the minimum therefore goes in as an argument.
  return page.evaluate(smallTargetsInPage, MIN_TARGET);
}

for (const colorScheme of SCHEMES) {
  test.describe(`${colorScheme} colours`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    // A new entry in OPEN_SCREEN gets its test in both schemes without a change here.
    for (const [pageId, open] of Object.entries(OPEN_SCREEN)) {
      test(`${pageId}: no serious or critical axe violation, and every control is large enough to tap`, async ({
        page,
        signIn,
      }) => {
        const screen = await open(page, signIn);
        // Waits for the busy sign to go, so that the audits don't measure a screen still loading.
        await expect(screen.busy).toBeHidden();
        expect(await seriousViolations(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });
    }

    test('the entry form in its edit state', async ({ page, signIn }) => {
      const form = await (await signedIn(signIn)).open('Bolt');
      await expect(form.editFooter).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });

    for (const dialog of ['Logout', 'Sort'] as const) {
      test(`the ${dialog} dialog over the list screen`, async ({ page, signIn }) => {
        const list = await signedIn(signIn);
        if (dialog === 'Logout') await list.openLogoutDialog();
        else await list.openSortDialog();
        expect(await seriousViolations(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  });
}

test.describe('focus and dialogs', () => {
  for (const [answer, key] of [
    ['a button', 'Enter'],
    ['Escape', 'Escape'],
  ] as const) {
    test(`the logout dialog takes the focus and gives it back when closed with ${answer}`, async ({
      page,
      signIn,
    }) => {
      const list = await signedIn(signIn);
      const logout = list.logoutButton;
      // Opening the dialog from the keyboard puts the focus on the button that must get it back at
      // the end.
      await logout.focus();
      await page.keyboard.press('Enter');
      const dialog = list.dialog('Logout');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
      // One step back to Yes and one forward to No shows that both buttons can be reached, and
      // leaves the focus on No for the key pressed next.
      await page.keyboard.press('Shift+Tab');
      await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();

      // Enter thus answers No and Escape dismisses the dialog, so both runs must end on the list,
      // still signed in.
      await page.keyboard.press(key);
      await expect(dialog).toHaveCount(0);
      await list.shown();
      await expect(logout).toBeFocused();
    });
  }
});
