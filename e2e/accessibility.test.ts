import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { test, expect } from './fixtures';
import type { PageId } from '../src/shell/screen';
import type { AdjustmentList } from './page-models/adjustmentList';
import type { ScreenModel } from './page-models/screen';
import { SignIn } from './page-models/signIn';
import { LOOKUP_DOC } from './lookupData';
import { FIELD1, recordEntries, type SignInOptions } from './session';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const MIN_TARGET = 44;

// axe is put into the page as an inline script, which the app's own policy would refuse.
test.use({ bypassCSP: true });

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

const SCHEMES = ['light', 'dark'] as const;

type SignInFixture = (options?: SignInOptions) => Promise<AdjustmentList>;

/** Signed in with the lookups' reference document and one stored record. */
const signedIn = (signIn: SignInFixture) =>
  signIn({ referenceData: LOOKUP_DOC, store: recordEntries(FIELD1, { 1: RECORD }, 1) });

/** How each screen is reached, as a user reaches it; the type makes sure none is left out. */
const OPEN_SCREEN = {
  login: async (page: Page) => {
    await page.goto('/');
    return new SignIn(page).shown();
  },
  'adjustment-list': (_page, signIn) => signedIn(signIn),
  addAdjustment: async (_page, signIn) => (await signedIn(signIn)).add(),
  'items-list': async (_page, signIn) => (await (await signedIn(signIn)).add()).chooseItem(),
  'location-list': async (_page, signIn) =>
    (await (await signedIn(signIn)).add()).chooseLocation('From Location'),
  'jobs-list': async (_page, signIn) => (await (await signedIn(signIn)).add()).chooseJob('To Job'),
  'phases-list': async (_page, signIn) =>
    (await (await (await signedIn(signIn)).add()).chooseJob('To Job')).open('J1'),
  'category-list': async (_page, signIn) =>
    (await (await (await (await signedIn(signIn)).add()).chooseJob('To Job')).open('J1')).open(
      '01',
    ),
  'submitted-list': async (_page, signIn) => (await signedIn(signIn)).openHistory(),
} satisfies Record<PageId, (page: Page, signIn: SignInFixture) => Promise<ScreenModel>>;

/** The serious and critical axe-core violations in the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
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
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      let { left, top, right, bottom } = control.getBoundingClientRect();
      const isBox =
        control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type);
      const label = isBox ? (control as HTMLInputElement).labels?.[0] : undefined;
      if (label) {
        const box = label.getBoundingClientRect();
        left = Math.min(left, box.left);
        top = Math.min(top, box.top);
        right = Math.max(right, box.right);
        bottom = Math.max(bottom, box.bottom);
      }
      const width = right - left;
      const height = bottom - top;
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
      await page.emulateMedia({ colorScheme });
    });

    for (const [pageId, open] of Object.entries(OPEN_SCREEN)) {
      test(`${pageId}: no serious or critical axe violation, and every control is large enough to tap`, async ({
        page,
        signIn,
      }) => {
        const screen = await open(page, signIn);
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
      await logout.focus();
      await page.keyboard.press('Enter');
      const dialog = list.dialog('Logout');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();

      await page.keyboard.press(key);
      await expect(dialog).toHaveCount(0);
      await list.shown();
      await expect(logout).toBeFocused();
    });
  }
});
