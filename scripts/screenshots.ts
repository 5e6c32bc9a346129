// Takes the README's screenshots from the running app at a phone viewport: the sign-in screen,
// the list with rows (also zoomed and on its side), the entry form, a lookup and a dialog.
// Run: npx tsx scripts/screenshots.ts
import { execFileSync } from 'node:child_process';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { mkdirSync } from 'node:fs';
import { chromium, devices, type Page } from '@playwright/test';
import { startOfficeService } from '../office-service/server';
import { temporaryDatabase } from '../office-service/testing/temporaryDatabase';

const OUT = 'docs/screenshots';

/**
 * The path is relative to the working directory, so the script has to be started at the repository
 * root. The picture covers the viewport, not the whole page, and replaces one of the same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/${name}.png` });
  console.log(`${OUT}/${name}.png`);
}

/**
 * Opens the entry form from the list and fills it, but does not save: the caller presses Add Item,
 * which leaves room for a picture of the filled form. The list must be the screen that shows or is
 * about to show.
 */
async function addEntry(page: Page, item: RegExp, quantity: string): Promise<void> {
  // The wide and the narrow layout each have a container for Add; the step takes the button that
  // is visible.
  await page
    .locator('#ui-wide-add-btn, #ui-narrow-add-btn')
    .getByRole('button', { name: 'Add' })
    .locator('visible=true')
    .click();
  // Rows of the full list, not of the recent picks above it.
  const row = (pageId: string, name: string | RegExp) =>
    page
      .locator(`[data-page="${pageId}"] ul:not([aria-label="Recent"])`)
      .getByRole('button', { name });
  await page.getByRole('button', { name: 'Choose Item' }).click();
  await row('items-list', item).click();
  await page.getByRole('button', { name: 'Choose From Location' }).click();
  await row('location-list', 'WH-1').click();
  // One press leads through three lookups in a row, job, phase and category, before the form is
  // back for the quantity.
  await page.getByRole('button', { name: 'Choose To Job' }).click();
  await row('jobs-list', /J1$/).click();
  await row('phases-list', /01$/).click();
  await row('category-list', /05$/).click();
  await page.getByLabel('Quantity:').fill(quantity);
  // `fill` leaves the focus in the field; leaving it lets the form finish with the value before a
  // picture or a save.
  await page.getByLabel('Quantity:').blur();
}

// Runs to its end before anything is served, and throws if the build fails, so no service or
// browser starts on a failed build.
execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'development', '--outDir', 'dist-screens', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
mkdirSync(OUT, { recursive: true });
const database = temporaryDatabase();
const office = await startOfficeService({ distDir: 'dist-screens', dbPath: database.path });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const scheme of ['light', 'dark'] as const) {
    // Each scheme gets its own context and so its own storage: the dark pass starts signed out
    // again.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      colorScheme: scheme,
      baseURL: office.url,
    });
    const page = await context.newPage();
    const suffix = scheme === 'dark' ? '-dark' : '';
    await page.goto('/');
    await page.getByLabel('Client:').fill('100');
    await page.getByLabel('Company:').fill('C01');
    await page.getByLabel('User Name:').fill('field1');
    await page.getByLabel('Password:').fill('Field#2024');
    await shot(page, `sign-in${suffix}`);
    // The dark pass ends after its sign-in picture; the pictures below exist in light only.
    if (scheme === 'dark') {
      await context.close();
      continue;
    }
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('[data-page="adjustment-list"]').waitFor();
    await addEntry(page, /^A1 Bolt/, '12');
    await page.getByRole('button', { name: 'Add Item' }).click();
    await addEntry(page, /^B2 Washer/, '1,5');
    await page.getByRole('button', { name: 'Add Item' }).click();
    await addEntry(page, /^C3/, '4.5');
    // The third entry is still unsaved here, so the form shows filled; the list picture below
    // follows its save.
    await shot(page, 'entry-form');
    await page.getByRole('button', { name: 'Add Item' }).click();
    await page.locator('[data-page="adjustment-list"]').waitFor();
    await shot(page, 'list');
    await page.locator('#ui-narrow-add-btn').getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'Choose Item' }).click();
    await page.locator('[data-page="items-list"]').waitFor();
    await shot(page, 'item-lookup');
    // First back from the lookup to the form, then from the form to the list, with nothing added.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Sort' }).click();
    await shot(page, 'sort-dialog');
    await page.keyboard.press('Escape');
    // A 412 px wide phone with its page zoomed to 200 %, then the phone on its side.
    await page.setViewportSize({ width: 206, height: 458 });
    await shot(page, 'list-zoomed');
    // The phone's 412 by 915 screen turned. The zoomed size above is its half: 206 by 458, with
    // 457.5 rounded up.
    await page.setViewportSize({ width: 915, height: 412 });
    await shot(page, 'list-landscape');
    await context.close();
  }
} finally {
  // The service goes after its client, and the database file last, once the service that uses it
  // has closed.
  await browser.close();
  await office.close();
  database.remove();
}
