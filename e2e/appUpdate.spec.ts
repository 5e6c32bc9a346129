import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { EntryForm } from './page-models/entryForm';
import { SignIn } from './page-models/signIn';
import { test, visitOnce } from './serviceWorker';
import { FIELD1, seedSignedIn } from './session';

const REFERENCE = {
  Result: {
    Group: [{ GroupID: 'G1' }],
    InventoryItem: [{ InventoryItemID: 'A1', Description: 'Bolt', GroupID: 'G1', Barcode: '1' }],
    Location: [{ LocationID: 'WH-1', GroupID: 'G1' }],
    Job: [{ JobID: 'J1', GroupID: 'G1', Description: 'Main Street' }],
  },
};

/** The state of the app's service worker registration as the page sees it. */
function workers(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      waiting: registration?.waiting?.state ?? null,
      active: registration?.active?.state ?? null,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

test('a new version waits while the app runs, and takes over at the next start with one reload', async ({
  page,
  ownOffice,
}) => {
  await visitOnce(page, ownOffice.url);
  await seedSignedIn(page, FIELD1, REFERENCE);
  await page.evaluate(() => window.app.shell.navigateTo('addAdjustment'));
  const form = await new EntryForm(page).shown();
  await form.quantity.fill('7');
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));

  // Publish a new version and let the browser find it, as it does on its own checks.
  appendFileSync(join(ownOffice.distDir, 'sw.js'), '\n// the next version\n');
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(() => workers(page))
    .toEqual({
      waiting: 'installed',
      active: 'activated',
      controlled: true,
    });

  // The user goes on with the entry: the page is neither reloaded nor taken over.
  await form.quantity.press('End');
  await form.quantity.pressSequentially('5');
  await expect(form.quantity).toHaveValue('75');
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(
    true,
  );
  expect((await workers(page)).waiting).toBe('installed');

  // The next start: the new version is applied before the sign-in screen, with one reload.
  let loads = 0;
  page.on('load', () => loads++);
  await page.reload();
  await new SignIn(page).shown();
  await expect.poll(() => loads).toBe(2);
  expect(await workers(page)).toEqual({ waiting: null, active: 'activated', controlled: true });
  expect(await page.evaluate(() => 'samePage' in window)).toBe(false);
});

test('a start without a new version does not reload', async ({ page, ownOffice }) => {
  await visitOnce(page, ownOffice.url);
  let loads = 0;
  page.on('load', () => loads++);
  await page.reload();
  await new SignIn(page).shown();
  expect(loads).toBe(1);
  expect((await workers(page)).waiting).toBeNull();
});
