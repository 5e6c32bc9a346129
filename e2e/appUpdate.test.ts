import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { SignIn } from './page-models/signIn';
import { test, visitOnce } from './serviceWorker';
import { FIELD1 } from './session';

/**
 * Publishes a new version of the app in the served folder: a changed page, whose new revision the
 * service worker lists. The new page carries a mark by which a test tells the versions apart.
 */
function publishNewVersion(distDir: string): void {
  const pagePath = join(distDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  writeFileSync(
    pagePath,
    page.replace('</head>', '<meta name="app-version" content="next"></head>'),
  );
  const workerPath = join(distDir, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8');
  const next = worker.replace(/(\{url:"index\.html",revision:")[^"]*"/, '$1next"');
  if (next === worker) throw new Error('sw.js does not list index.html as expected.');
  writeFileSync(workerPath, next);
}

const isNextVersion = async (page: Page) =>
  (await page.locator('meta[name="app-version"]').count()) === 1;

const ALREADY_OPEN = 'Field Adjustments is already open in another tab or window.';

/** What a tab shows: the sign-in screen, the notice that the app is open elsewhere, or neither. */
function tabState(page: Page): Promise<string> {
  return page
    .evaluate(
      (notice) =>
        document.querySelector('[data-page="login"]')
          ? 'sign-in'
          : document.querySelector('[role="status"]')?.textContent?.includes(notice)
            ? 'notice'
            : 'loading',
      ALREADY_OPEN,
    )
    .catch(() => 'loading');
}

/** Waits until the app has started on the page that stays, past any reload of the start. */
async function appStarted(page: Page): Promise<void> {
  await new SignIn(page).shown();
  // Test builds expose the SQL port once the app is built, which is what a start does first.
  await page.waitForFunction(() => 'sqlPort' in window);
  await page.waitForLoadState('load');
}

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

test('a new version waits while the app runs, and takes over at a later start with one reload at most', async ({
  page,
  ownOffice,
}) => {
  const signIn = await visitOnce(page, ownOffice.url);
  const form = await (await signIn.signInAs(FIELD1)).add();
  await form.quantity.fill('7');
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));

  // Publish a new version and let the browser find it, as it does on its own checks.
  publishNewVersion(ownOffice.distDir);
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
  expect(await isNextVersion(page)).toBe(false);
  await form.quantity.press('End');
  await form.quantity.pressSequentially('5');
  await expect(form.quantity).toHaveValue('75');
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(
    true,
  );
  expect((await workers(page)).waiting).toBe('installed');

  // The next start: the new version is applied before the sign-in screen, with one reload.
  // Chromium now and then parks the activation; that start goes on with the running version after
  // a short wait, and a later start applies the new one. No start is left without the app.
  let loads = 0;
  page.on('load', () => loads++);
  for (let starts = 1; ; starts++) {
    loads = 0;
    await page.reload();
    await appStarted(page);
    expect(loads).toBeLessThanOrEqual(2);
    if (await isNextVersion(page)) break;
    expect(starts, 'starts before the new version took over').toBeLessThan(3);
  }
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

test('a tab that waited for the app while another tab applied a new version reloads before it starts', async ({
  context,
  page,
  ownOffice,
}) => {
  await visitOnce(page, ownOffice.url);
  // Two more tabs of the same version wait in turn for the first to close.
  const second = await context.newPage();
  await second.goto(ownOffice.url);
  await expect(second.getByRole('status')).toContainText(ALREADY_OPEN);
  const third = await context.newPage();
  await third.goto(ownOffice.url);
  await expect(third.getByRole('status')).toContainText(ALREADY_OPEN);

  publishNewVersion(ownOffice.distDir);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect.poll(async () => (await workers(page)).waiting).toBe('installed');

  // The second tab starts, applies the new version and reloads; the third, loaded by the old
  // version, must not start its old page when its turn comes. Either may then hold the app.
  await page.close();
  await expect
    .poll(async () => [await tabState(second), await tabState(third)].sort())
    .toEqual(['notice', 'sign-in']);
  for (const tab of [second, third]) await expect.poll(() => isNextVersion(tab)).toBe(true);
});
