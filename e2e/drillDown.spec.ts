/*
 * Walks the job, phase and category screens behind the form's To Job field and checks the code
 * they leave in the field and in the store. Each tap extends the code after a dot, as in J1, J1.01
 * and J1.01.05, and a screen with nothing to choose passes on by itself. The tests start on the
 * form through openScreen; drill follows the chain until the form is back, while drillTo stops on
 * a named screen so that a test can look at it or go back from there.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openScreen, storeValue } from './lookupData';

const screen = (page: Page, pageId: string) => page.locator(`[data-page="${pageId}"]`);
/**
 * Role queries pass over hidden elements, so rows of a screen that is in the document but not
 * shown are not matched.
 */
const rowButtons = (page: Page) => page.getByRole('list').getByRole('button');
/**
 * A symbol cannot equal a row title, and comparing with it narrows a step to a string in the other
 * branch.
 */
const BACK = Symbol('back key');

/** From the form's To Job field, through the chain: taps rows by title, or presses the back key. */
async function drill(page: Page, steps: (string | typeof BACK)[]): Promise<void> {
  await page.getByRole('button', { name: 'Choose To Job' }).click();
  await expect(screen(page, 'jobs-list')).toBeVisible();
  for (const step of steps) {
    // The step expects the phase screen afterwards, so BACK fits only where the category screen is
    // showing.
    if (step === BACK) {
      await page.goBack();
      await expect(screen(page, 'phases-list')).toBeVisible();
    } else {
      // The filter matches part of the row's text and ignores case. A click on two matching rows
      // fails, so a title must fit just one row of the screen.
      await rowButtons(page).filter({ hasText: step }).click();
    }
  }
  await expect(screen(page, 'addAdjustment')).toBeVisible();
}

test.describe('job, phase and category drill-down', () => {
  test.beforeEach(async ({ page }) => {
    await openScreen(page, 'addAdjustment', { groupId: 'G1' });
  });

  // An empty identifier adds neither text nor dot: job J3, a phase without identifier and category
  // 05 give J3.05. In the phase column, null means that no PhaseID is stored, while '' means that
  // a phase without identifier was taken. The number of steps matters as well: a case with fewer
  // than three taps relies on the remaining screens returning to the form by themselves.
  const codes: {
    what: string;
    steps: (string | typeof BACK)[];
    code: string;
    phase: string | null;
  }[] = [
    {
      what: 'job, phase and category',
      steps: ['Main Street', 'Groundwork', 'Concrete'],
      code: 'J1.01.05',
      phase: '01',
    },
    { what: 'a job without phases', steps: ['Quick repair'], code: 'J2', phase: null },
    {
      what: 'a category of a phase without identifier',
      steps: ['Open phase', 'Concrete'],
      code: 'J3.05',
      phase: '',
    },
    {
      what: 'a phase whose category screen returns by itself',
      steps: ['Half planned', 'Planned'],
      code: 'J4.01',
      phase: '01',
    },
    {
      what: 'another phase after the back key',
      steps: ['Main Street', 'Groundwork', BACK, 'Framing', 'Timber'],
      code: 'J1.02.07',
      phase: '02',
    },
    {
      what: 'a job identifier holding a "."',
      steps: ['Dotted', 'Only', 'Concrete'],
      code: 'J.01.05',
      phase: '01',
    },
    {
      what: 'a category without identifier in another phase',
      steps: ['Loose category', 'Fine'],
      code: 'J5.01',
      phase: '01',
    },
  ];
  for (const { what, steps, code, phase } of codes) {
    test(`${what} gives ${code} at the form`, async ({ page }) => {
      await drill(page, steps);
      await expect(page.locator('#to-job')).toHaveValue(code);
      expect(await storeValue(page, 'JobCode')).toBe(code);
      expect(await storeValue(page, 'PhaseID')).toBe(phase);
    });
  }

  test('rows show the description with the identifier as a badge, built as text', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Choose To Job' }).click();
    await expect(rowButtons(page).first()).toHaveText('Main Street J1');
    await expect(rowButtons(page).first().locator('.badge')).toHaveText('J1');
    // The row shows the identifier exactly as the data spells it; parsed as HTML, it would read
    // J&6.
    await expect(rowButtons(page).last()).toHaveText('Encoded J&amp;6');
    await expect(page.getByRole('progressbar')).toBeHidden();
  });

  test('the back keys lead up the chain to the form', async ({ page }) => {
    // Two taps put three screens above the form, so it takes three steps back to reach it. The
    // phase tap had already extended J1 to J1.01, and that value must outlast all of them.
    await drillTo(page, ['Main Street', 'Groundwork'], 'category-list');
    await page.goBack();
    await expect(screen(page, 'phases-list')).toBeVisible();
    await page.goBack();
    await expect(screen(page, 'jobs-list')).toBeVisible();
    await page.goBack();
    await expect(screen(page, 'addAdjustment')).toBeVisible();
    // Going back undoes nothing: the job tap's code stands.
    expect(await storeValue(page, 'JobCode')).toBe('J1.01');
  });

  test('the header back controls lead where the back keys do', async ({ page }) => {
    await drillTo(page, ['Main Street', 'Groundwork'], 'category-list');
    for (const pageId of ['phases-list', 'jobs-list', 'addAdjustment']) {
      // The button is looked up again on each pass, so it is the one on the screen now showing.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(screen(page, pageId)).toBeVisible();
    }
  });

  test('a phase without identifier: categories of that phase only, and back passes on again', async ({
    page,
  }) => {
    // One tap is enough, because the phase screen passes straight on to the categories. Going back
    // to it makes it pass on again, so the category screen returns with the same single row and
    // PhaseID still ''.
    await drillTo(page, ['Open phase'], 'category-list');
    await expect(rowButtons(page)).toHaveText(['Concrete 05']);
    await page.goBack();
    await expect(screen(page, 'category-list')).toBeVisible();
    await expect(rowButtons(page)).toHaveText(['Concrete 05']);
    expect(await storeValue(page, 'PhaseID')).toBe('');
  });

  test('the phase screen forgets an earlier phase on entry', async ({ page }) => {
    // Plants a phase from an earlier visit; the phase screen must clear it and still list both
    // phases of J1.
    await page.evaluate(() => window.app.store.set('PhaseID', '02'));
    await drillTo(page, ['Main Street'], 'phases-list');
    await expect(rowButtons(page)).toHaveText(['Groundwork 01', 'Framing 02']);
    expect(await storeValue(page, 'PhaseID')).toBeNull();
  });

  test('a job identifier the decoder changes is stored decoded and finds no phases', async ({
    page,
  }) => {
    // The row carries J&amp;6, but the tap stores J&6 as both JobID and JobCode, and no phase is
    // listed under that spelling.
    await drillTo(page, ['Encoded'], 'phases-list');
    expect(await storeValue(page, 'JobID')).toBe('J&6');
    expect(await storeValue(page, 'JobCode')).toBe('J&6');
    await expect(rowButtons(page)).toHaveCount(0);
  });

  test('a category tap that cannot store is swallowed with a debug line', async ({
    page,
    consoleLines,
  }) => {
    await drillTo(page, ['Main Street', 'Groundwork'], 'category-list');
    // Storage is broken only after the drill, because the job and phase taps have to store J1.01
    // first. The category tap then fails, so the screen stays and the code does not become
    // J1.01.05.
    await page.evaluate(() => {
      window.app.platform.storage.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await rowButtons(page).filter({ hasText: 'Concrete' }).click();
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Category Error: ')))
      .toHaveLength(1);
    await expect(screen(page, 'category-list')).toBeVisible();
    expect(await storeValue(page, 'JobCode')).toBe('J1.01');
  });
});

// Stands outside the group above, whose beforeEach would open the form with G1 first.
test('a group without jobs returns to the form at once, writing nothing', async ({ page }) => {
  await openScreen(page, 'addAdjustment', { groupId: 'G2' });
  await page.getByRole('button', { name: 'Choose To Job' }).click();
  await expect(screen(page, 'addAdjustment')).toBeVisible();
  expect(await storeValue(page, 'JobID')).toBeNull();
  expect(await storeValue(page, 'JobCode')).toBeNull();
});

/** Taps down the chain and stops on the named screen. */
async function drillTo(page: Page, titles: string[], pageId: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose To Job' }).click();
  // No screen is checked between taps; each click waits until a row with its title appears.
  for (const title of titles) await rowButtons(page).filter({ hasText: title }).click();
  await expect(screen(page, pageId)).toBeVisible();
}
