import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SignIn } from './page-models/signIn';
import { FIELD1, FIELD2, type SignInValues } from './session';

const ALREADY_OPEN =
  'Field Adjustments is already open in another tab or window. Close it there to use it here.';
const DATABASE_OK = 'DATABASE: Settings database OK';
const WRITE_OK = 'setSettingInDatabase OK';

const writes = (lines: string[]) => lines.filter((line) => line === WRITE_OK).length;

/**
 * Signs in online with "Remember Me?" on, and waits until the sign-in's settings are in the
 * database: the remember flag, the four credentials and the flag that a reply arrived.
 */
async function signInRemembered(page: Page, lines: string[], user: SignInValues): Promise<void> {
  const before = writes(lines);
  const screen = await new SignIn(page).shown();
  await expect(screen.rememberMe).toBeChecked();
  await (await screen.signInAs(user)).logout();
  await expect.poll(() => writes(lines)).toBe(before + 6);
}

/** What the sign-in screen fills in from the database alone, on a start with an empty store. */
async function fieldsFromDatabase(page: Page): Promise<string[]> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  const screen = await new SignIn(page).shown();
  // The password is the last field restored.
  await expect(screen.password).not.toHaveValue('');
  return screen.fieldValues();
}

const fieldsOf = (user: SignInValues) => [
  user.clientId,
  user.companyId,
  user.userId,
  user.password,
];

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
  await signInRemembered(page, consoleLines, FIELD1);

  expect(await fieldsFromDatabase(page)).toEqual(fieldsOf(FIELD1));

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

  const second = await page.context().newPage();
  const secondLines: string[] = [];
  second.on('console', (message) => secondLines.push(message.text()));
  await second.goto('/');
  await expect(second.getByText(ALREADY_OPEN)).toBeVisible();
  await expect(second.locator('[data-page]')).toHaveCount(0);

  // The first tab still has the database.
  await signInRemembered(page, consoleLines, FIELD1);
  expect(
    secondLines.filter((line) => line.startsWith('DATABASE') || line.includes('database')),
  ).toEqual([]);

  await page.close();
  await new SignIn(second).shown();
  await expect.poll(() => secondLines).toContain(DATABASE_OK);
  await expect(second.getByText(ALREADY_OPEN)).toHaveCount(0);
  expect(await fieldsFromDatabase(second)).toEqual(fieldsOf(FIELD1));
});

test('an open refused while another connection holds the file never loses the stored settings', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await expect.poll(() => consoleLines).toContain(DATABASE_OK);
  await signInRemembered(page, consoleLines, FIELD1);

  // A second tab in a browser without Web Locks starts at once and tries to open the file too.
  const second = await page.context().newPage();
  const secondLines: string[] = [];
  second.on('console', (message) => secondLines.push(message.text()));
  await second.addInitScript(() => {
    Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
  });
  await second.goto('/');
  await new SignIn(second).shown();
  await expect
    .poll(() => secondLines.filter((line) => line.startsWith('Open database ERROR')))
    .toHaveLength(1);
  await second.close();

  // The first connection goes on working.
  await signInRemembered(page, consoleLines, FIELD2);
  expect(await fieldsFromDatabase(page)).toEqual(fieldsOf(FIELD2));
});
