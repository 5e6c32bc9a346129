import type { Page } from '@playwright/test';
import { accessibilityViolations } from './accessibility';
import { test, expect } from './fixtures';
import { OPEN_SCREEN, signedIn, type SignInFixture } from './openScreens';
import type { ScreenModel } from './page-models/screen';
import { rowsWithoutDividerInPage, smallTargetsInPage } from './targets';

const VIEWPORTS = [
  { name: 'a phone', width: 412, height: 915 },
  { name: 'the reflow width', width: 320, height: 640 },
  // A 412 px wide phone with its page zoomed to 200 %, as Chrome lays it out.
  { name: 'a phone zoomed 200 %', width: 206, height: 458 },
  { name: 'a phone on its side', width: 915, height: 412 },
] as const;

const MIN_TARGET = 48;

// axe is put into the page from the app's origin, but it runs inline code the policy refuses.
test.use({ bypassCSP: true });

/**
 * Runs in the page: every part a user needs (controls, headings, images, labels, statuses, rows;
 * those of the open dialog, if there is one) that cannot be brought fully into view by scrolling,
 * lies under something else once there, is cut off inside its own box, or makes the page scroll
 * sideways.
 */
function unreachablePartsInPage(): string[] {
  const problems: string[] = [];
  const root = document.documentElement;
  if (root.scrollWidth > root.clientWidth) problems.push(`page ${root.scrollWidth} px wide`);
  // Under a modal dialog only the dialog can be reached.
  const scope = document.querySelector('dialog[open]') ?? document;
  const parts = scope.querySelectorAll<HTMLElement>(
    'button, input, select, a[href], h1, h2, img, label, output, p, [role="status"], li .row',
  );
  const name = (part: HTMLElement) =>
    `${part.tagName.toLowerCase()}${part.id ? `#${part.id}` : ''} "${(
      part.getAttribute('aria-label') ??
      part.textContent ??
      ''
    )
      .trim()
      .slice(0, 30)}"`;
  for (const part of parts) {
    if (!part.checkVisibility({ visibilityProperty: true })) continue;
    if (
      part.closest('[aria-hidden="true"]') ||
      (part.textContent === '' && part.matches('p, [role="status"]'))
    ) {
      continue;
    }
    for (let box = part.parentElement; box; box = box.parentElement) {
      if (box.scrollWidth > box.clientWidth + 1 && getComputedStyle(box).overflowX !== 'visible') {
        problems.push(`${name(part)} in a box that scrolls sideways`);
        break;
      }
    }
    part.scrollIntoView({ block: 'center', inline: 'center' });
    const rect = part.getBoundingClientRect();
    const fitsAcross = rect.left >= -0.5 && rect.right <= innerWidth + 0.5;
    const tall = rect.height > innerHeight;
    const fitsDown = tall || (rect.top >= -0.5 && rect.bottom <= innerHeight + 0.5);
    if (!fitsAcross || !fitsDown) {
      problems.push(
        `${name(part)} out of view at ${Math.round(rect.left)},${Math.round(rect.top)}`,
      );
      continue;
    }
    const hit = document.elementFromPoint(
      rect.left + rect.width / 2,
      tall ? innerHeight / 2 : rect.top + rect.height / 2,
    );
    const own = hit && (part.contains(hit) || hit.contains(part) || part === hit);
    const labelOf = part instanceof HTMLLabelElement && hit === part.control;
    if (!own && !labelOf) problems.push(`${name(part)} under ${hit?.tagName.toLowerCase()}`);
    // A button's or a label's text that does not fit is cut off.
    if (part.matches('button, label') && part.scrollWidth > part.clientWidth + 1) {
      problems.push(`${name(part)} cut off`);
    }
  }
  scrollTo(0, 0);
  return problems;
}

/** Runs in the page: fields whose hint does not fit in them, or whose hint is too faint. */
function faultyHintsInPage(): string[] {
  const problems: string[] = [];
  const canvas = document.createElement('canvas').getContext('2d')!;
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (!input.checkVisibility() || input.placeholder === '') continue;
    const hint = getComputedStyle(input, '::placeholder');
    canvas.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    const style = getComputedStyle(input);
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const needed = canvas.measureText(input.placeholder).width;
    if (needed > room) problems.push(`"${input.placeholder}" needs ${needed} px, has ${room}`);
    const [light, dark] = [luminance(hint.color), luminance(style.backgroundColor)].sort(
      (a, b) => b - a,
    );
    const contrast = (light! + 0.05) / (dark! + 0.05);
    if (contrast < 4.5) problems.push(`"${input.placeholder}" at ${contrast.toFixed(2)}:1`);
  }
  return problems;
}

/** Runs in the page: how many characters of "0" the item field shows. */
function itemFieldCharactersInPage(): number {
  const input = document.querySelector<HTMLInputElement>('#items')!;
  const style = getComputedStyle(input);
  const canvas = document.createElement('canvas').getContext('2d')!;
  canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return room / canvas.measureText('0').width;
}

/** Everything this issue asks of a screen as it is shown now. */
async function expectUsable(page: Page): Promise<void> {
  expect(await page.evaluate(smallTargetsInPage, MIN_TARGET)).toEqual([]);
  expect(await page.evaluate(rowsWithoutDividerInPage)).toEqual([]);
  expect(await page.evaluate(unreachablePartsInPage)).toEqual([]);
}

/** Both themes: no axe violation, and hints that fit and can be read. */
async function expectReadableInBothThemes(page: Page): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await accessibilityViolations(page), colorScheme).toEqual([]);
    expect(await page.evaluate(faultyHintsInPage), colorScheme).toEqual([]);
  }
}

type Opener = (page: Page, signIn: SignInFixture) => Promise<ScreenModel>;

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.name}, ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const [pageId, open] of Object.entries(OPEN_SCREEN) as [string, Opener][]) {
      test(`${pageId}: every part reachable without scrolling sideways, large enough to tap, readable in both themes`, async ({
        page,
        signIn,
      }) => {
        const screen = await open(page, signIn);
        await expect(screen.busy).toBeHidden();
        await expectUsable(page);
        await expectReadableInBothThemes(page);
      });
    }

    test('the entry form in its edit state shows eight characters of the item', async ({
      page,
      signIn,
    }) => {
      const form = await (await signedIn(signIn)).open('Bolt');
      await expect(form.editFooter).toBeVisible();
      await expect(form.item).toHaveValue('A1');
      expect(await page.evaluate(itemFieldCharactersInPage)).toBeGreaterThanOrEqual(8);
      await expectUsable(page);
    });

    for (const dialog of ['Logout', 'Sort'] as const) {
      test(`the ${dialog} dialog over a list of rows`, async ({ page, signIn }) => {
        const list = await signedIn(signIn, 5);
        await expectUsable(page);
        if (dialog === 'Logout') await list.openLogoutDialog();
        else await list.openSortDialog();
        await expectUsable(page);
        await expectReadableInBothThemes(page);
      });
    }
  });
}

test.describe('a phone on its side', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the list shows at least three whole rows between its header and its footer', async ({
    signIn,
  }) => {
    const list = await signedIn(signIn, 5);
    await expect(list.rows).toHaveCount(5);
    const whole = await list.root.evaluate((root) => {
      const content = root.querySelector('main')!.getBoundingClientRect();
      const footer = [...root.querySelectorAll('footer')].find((f) => f.checkVisibility());
      const bottom = Math.min(content.bottom, footer?.getBoundingClientRect().top ?? innerHeight);
      return [...root.querySelectorAll('li .row')].filter((row) => {
        const rect = row.getBoundingClientRect();
        return rect.top >= content.top && rect.bottom <= bottom;
      }).length;
    });
    expect(whole).toBeGreaterThanOrEqual(3);
  });
});
