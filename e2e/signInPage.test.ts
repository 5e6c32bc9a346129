import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AdjustmentList } from './page-models/adjustmentList';
import { SignIn } from './page-models/signIn';
import { FIELD1, signInFieldValues } from './session';

const DATABASE_OK = 'DATABASE: Settings database OK';
const ALREADY_OPEN = 'Field Adjustments is already open in another tab or window.';

/**
 * Opens the app with one of its scripts held back: the page's first script (`index`), so the
 * sign-in page shows as the built page has it, before anything of the app has run; or the rest of
 * the app (`boot`), which the first script loads once it has taken the page over. `release` lets
 * the script load.
 */
async function openBeforeScript(
  page: Page,
  script: 'index' | 'boot' = 'index',
): Promise<{ screen: SignIn; release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${script}-[^/]*\\.js$`), async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const screen = new SignIn(page);
  await expect(screen.client).toBeVisible();
  return { screen, release };
}

/** How many times the settings database has said it is ready, on every page the test loaded. */
const databaseReadies = (lines: string[]) => lines.filter((line) => line === DATABASE_OK).length;

/** A page's elements as tag, attributes in name order and children: what its markup says. */
function markupOf(page: Page): Promise<unknown> {
  return page.locator('[data-page="login"]').evaluate((root) => {
    const shape = (node: Node): unknown => {
      if (!(node instanceof Element)) return node.textContent;
      const attributes = [...node.attributes].map((a) => `${a.name}=${a.value}`).sort();
      return [node.tagName, attributes, [...node.childNodes].map(shape)];
    };
    return shape(root);
  });
}

test.describe('the sign-in page before the script has loaded', () => {
  test('takes typing; the script keeps what was typed, the focus and the caret, and Login signs in', async ({
    page,
    office,
    consoleLines,
  }) => {
    const { screen, release } = await openBeforeScript(page);
    await screen.fill({ ...FIELD1, password: '' });
    await screen.password.pressSequentially(FIELD1.password);
    await screen.password.press('ArrowLeft');
    await screen.password.press('ArrowLeft');
    await page.evaluate(() => {
      (window as unknown as { typedInto: Element | null }).typedInto = document.activeElement;
    });
    // Neither Enter nor a press sends the fields anywhere while the script is away.
    await screen.password.press('Enter');
    await screen.loginButton.click();
    await screen.password.focus();
    expect(new URL(page.url()).search).toBe('');
    expect(office.control.requests).toEqual([]);

    release();
    await expect.poll(() => consoleLines).toContain(DATABASE_OK);
    expect(await screen.fieldValues()).toEqual(signInFieldValues(FIELD1));
    const focus = await page.evaluate(() => {
      const active = document.activeElement as HTMLInputElement;
      const before = (window as unknown as { typedInto: Element | null }).typedInto;
      return { same: active === before, id: active.id, caret: active.selectionStart };
    });
    expect(focus).toEqual({ same: true, id: 'password', caret: FIELD1.password.length - 2 });

    await screen.signInAs(FIELD1);
    expect(office.control.requests.map((r) => r.operation)).toEqual(['InventoryAppLogin']);
  });

  test('a Login press while the rest of the app is loading signs in once it is there', async ({
    page,
    office,
  }) => {
    const { screen, release } = await openBeforeScript(page, 'boot');
    await screen.fill(FIELD1);
    await screen.loginButton.click();
    expect(office.control.requests).toEqual([]);
    release();
    await new AdjustmentList(page).shown();
    expect(office.control.requests.map((r) => r.operation)).toEqual(['InventoryAppLogin']);
  });

  test('the remembered values fill only the fields that were not typed into', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await openApp();
    const first = await new SignIn(page).shown();
    await expect(first.rememberMe).toBeChecked();
    await (await first.signInAs(FIELD1)).logout();

    const { screen, release } = await openBeforeScript(page);
    // The earlier page is gone by now: whatever it logged is in, and the new page has not started.
    const readiesBefore = databaseReadies(consoleLines);
    await screen.userName.fill('someone else');
    release();
    await expect(screen.password).toHaveValue(FIELD1.password);
    expect(await screen.fieldValues()).toEqual([
      FIELD1.clientId,
      FIELD1.companyId,
      'someone else',
      FIELD1.password,
    ]);
    await expect.poll(() => databaseReadies(consoleLines)).toBe(readiesBefore + 1);
    await expect(screen.userName).toHaveValue('someone else');
  });

  test('a box ticked before the script has loaded stays ticked where the stored choice is off', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await openApp();
    const first = await new SignIn(page).shown();
    await first.rememberMe.uncheck();
    await (await first.signInAs(FIELD1)).logout();

    const { screen, release } = await openBeforeScript(page);
    const readiesBefore = databaseReadies(consoleLines);
    await screen.rememberMe.check();
    release();
    await expect.poll(() => databaseReadies(consoleLines)).toBe(readiesBefore + 1);
    await expect(screen.rememberMe).toBeChecked();
    expect(await screen.fieldValues()).toEqual(['', '', '', '']);
  });

  test('in a second tab, what was typed and pressed before the notice came is gone when it takes over', async ({
    browser,
    office,
  }) => {
    // Without a service worker every script comes from the network, where the test holds it.
    const context = await browser.newContext({ baseURL: office.url, serviceWorkers: 'block' });
    const linesOf = (page: Page) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      return lines;
    };
    const first = await context.newPage();
    const firstLines = linesOf(first);
    await first.goto('/');
    await expect.poll(() => firstLines).toContain(DATABASE_OK);

    const second = await context.newPage();
    const secondLines = linesOf(second);
    const { screen, release } = await openBeforeScript(second, 'boot');
    await screen.fill(FIELD1);
    await screen.loginButton.click();
    release();
    await expect(second.getByText(ALREADY_OPEN)).toBeVisible();
    await expect(second.locator('[data-page]')).toHaveCount(0);

    await first.close();
    await expect.poll(() => secondLines).toContain(DATABASE_OK);
    expect(await new SignIn(second).fieldValues()).toEqual(['', '', '', '']);
    expect(office.control.requests).toEqual([]);
    await context.close();
  });

  test('is the page the sign-in screen builds: the one a logout shows has the same markup', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await openApp();
    await expect.poll(() => consoleLines).toContain(DATABASE_OK);
    const started = await markupOf(page);
    const screen = new SignIn(page);
    await screen.rememberMe.uncheck();
    await (await screen.signInAs(FIELD1)).logout();
    expect(await markupOf(page)).toEqual(started);
  });
});
