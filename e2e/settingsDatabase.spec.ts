/*
 * Exercises the settings database in a real browser through the app's own objects on window:
 * values survive a reload, a second tab waits until the first closes, and a refused second
 * connection leaves the stored values intact. The tests wait for console lines, first that the
 * database opened, then that writes completed, before reading anything back. Reading goes through
 * the app's restore routine, and the result is compared with the sample user's fields.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SqlDatabaseService } from '../src/platform/sql/definitions';
import { FIELD1 } from './session';

const ALREADY_OPEN =
  'Field Adjustments is already open in another tab or window. Close it there to use it here.';
const DATABASE_OK = 'DATABASE: Settings database OK';
const WRITE_OK = 'setSettingInDatabase OK';

/** Writes the settings of a remembered sign-in, as the sign-in exchange leaves them. */
async function storeSignInSettings(page: Page, lines: string[]): Promise<void> {
  // Lines accumulate over the test, so completed writes are measured against the count at the
  // start.
  const before = lines.filter((line) => line === WRITE_OK).length;
  await page.evaluate((user) => {
    const db = window.app.settingsDatabase;
    db.setSettingInDatabase('isRememberMe', true);
    db.setSettingInDatabase('password', user.password);
    db.setSettingInDatabase('companyId', user.companyId);
    db.setSettingInDatabase('clientId', user.clientId);
    db.setSettingInDatabase('userId', user.userId);
    db.setSettingInDatabase('isLoginDataSet', true);
  }, FIELD1);
  // Nothing above awaits the writes, so six new success lines are the sign that a reload may
  // follow.
  await expect.poll(() => lines.filter((line) => line === WRITE_OK).length).toBe(before + 6);
}

/** What the restore of the sign-in fields reads from the settings database. */
function restoredFields(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) => {
        const db = window.app.settingsDatabase;
        db.openSettingsDatabase();
        const fields: Record<string, string> = {};
        db.restoreSavedDatabaseSettings((field, value) => {
          fields[field] = value;
          if (Object.keys(fields).length === 4) resolve(fields);
        });
        // After five seconds whatever arrived is returned, so a missing field shows up as a
        // difference in the comparison instead of a hang. Once the promise has resolved, this call
        // has no effect.
        setTimeout(() => resolve(fields), 5000);
      }),
  );
}

/**
 * Keyed by the names the restore callback reports, which mostly differ from the setting names
 * written above: userId comes back as user-name.
 */
const FIELD1_FIELDS = {
  client: FIELD1.clientId,
  company: FIELD1.companyId,
  'user-name': FIELD1.userId,
  password: FIELD1.password,
};

test('settings written to the database file are read back after a reload', async ({
  page,
  openApp,
  consoleLines,
  office,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openApp();
  await expect.poll(() => consoleLines).toContain(DATABASE_OK);
  await storeSignInSettings(page, consoleLines);

  await page.reload();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  expect(await restoredFields(page)).toEqual(FIELD1_FIELDS);

  // The engine comes with the app, from its own origin.
  const origin = new URL(office.url).origin;
  expect(requests.some((url) => /\/sqlite3-[^/]*\.wasm$/.test(url))).toBe(true);
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  expect(consoleLines.filter((line) => line.includes(FIELD1.password))).toEqual([]);
});

test('a second tab is told plainly that the app is open elsewhere, and takes over once it closes', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await expect.poll(() => consoleLines).toContain(DATABASE_OK);

  // A page of the same context shares the origin's storage with the first, as two tabs of one
  // browser do.
  const second = await page.context().newPage();
  const secondLines: string[] = [];
  second.on('console', (message) => secondLines.push(message.text()));
  await second.goto('/');
  await expect(second.getByText(ALREADY_OPEN)).toBeVisible();
  await expect(second.locator('[data-page]')).toHaveCount(0);

  // The first tab still has the database.
  await storeSignInSettings(page, consoleLines);
  expect(await restoredFields(page)).toEqual(FIELD1_FIELDS);
  expect(
    secondLines.filter((line) => line.startsWith('DATABASE') || line.includes('database')),
  ).toEqual([]);

  // Nothing reloads the second tab afterwards: it has to notice by itself that the first is gone.
  await page.close();
  await expect(second.locator('[data-page="login"]')).toBeVisible();
  await expect.poll(() => secondLines).toContain(DATABASE_OK);
  await expect(second.getByText(ALREADY_OPEN)).toHaveCount(0);
  expect(await restoredFields(second)).toEqual(FIELD1_FIELDS);
});

test('an open refused while another connection holds the file never loses the stored settings', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await expect.poll(() => consoleLines).toContain(DATABASE_OK);
  await storeSignInSettings(page, consoleLines);

  const refusal = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Taking the constructor from the running service gives a separate instance, and so a
        // second connection, inside the same page. Only the error callback resolves the promise,
        // so an open that succeeded would leave the test to time out.
        const Service = window.app.platform.sql.constructor as new () => SqlDatabaseService;
        new Service().open('stored_settings.db', (error) => resolve(error.message));
      }),
  );
  expect(refusal).not.toBe('');
  // The first connection goes on working.
  await page.evaluate(() => window.app.settingsDatabase.setSettingInDatabase('userId', 'field9'));
  // Six sign-in writes plus this one make seven.
  await expect.poll(() => consoleLines.filter((line) => line === WRITE_OK).length).toBe(7);

  await page.reload();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  expect(await restoredFields(page)).toEqual({ ...FIELD1_FIELDS, 'user-name': 'field9' });
});
