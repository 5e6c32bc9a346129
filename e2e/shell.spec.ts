/*
 * Tests the application shell mostly by calling window.app inside the page, without a real
 * sign-in. Each test opens the app, sets state or asks for a move through the shell, and then
 * looks at the visible screen, at localStorage or at the collected console lines. Calls made
 * within one page.evaluate run in a single turn of the page, and the test of pending moves depends
 * on that.
 */
import { test, expect, ANDROID_UA } from './fixtures';

test.describe('application shell', () => {
  test('opens at the sign-in screen, phone sized, with its fields', async ({ page, openApp }) => {
    await openApp();
    // One data-page element means one screen in the document; a screen left behind by a move would
    // raise the count.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    for (const label of ['Client:', 'Company:', 'User Name:', 'Password:', 'Remember Me?']) {
      await expect(page.getByLabel(label)).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(page.locator('#password')).toHaveAttribute('type', 'password');
  });

  test('the back key is ignored while a sign-in request is under way, and ends the app after', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.evaluate(() => {
      // Setting the flag by hand puts the shell in the state of a running sign-in, with no request
      // to time.
      window.app.shell.state.checkLogin = true;
    });
    await page.goBack();
    await expect(page.locator('[data-page="login"]')).toBeVisible();
    await page.evaluate(() => {
      window.app.shell.state.checkLogin = false;
    });
    await page.goBack();
    // The browser started on about:blank, so arriving there shows that the back key has left the
    // app.
    await expect(page).toHaveURL('about:blank');
  });

  test('the logout dialog: "No" keeps the screen, "Yes" shows the sign-in screen with the store untouched', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.evaluate(() => {
      const app = window.app;
      app.store.set('kept', 'value');
      app.shell.navigateTo('adjustment-list');
    });
    await expect(page.locator('[data-page="adjustment-list"]')).toBeVisible();
    await page.evaluate(() => window.app.shell.logout());
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog).toContainText('Are you sure want to logout?');
    await dialog.getByRole('button', { name: 'No' }).click();
    // The first dialog has to be gone before logout is called again, or the next look-up by the
    // name "Logout" could find two.
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-page="adjustment-list"]')).toBeVisible();
    await page.evaluate(() => window.app.shell.logout());
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('[data-page="login"]')).toBeVisible();
    // Read straight from localStorage, which shows both that store.set writes there under the
    // plain key and that logging out does not clear it.
    expect(await page.evaluate(() => localStorage.getItem('kept'))).toBe('value');
  });

  test('a move waits for its handler: later writes land first, the last request wins, old completions never run', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // navigateTo returns before the move takes place. Keeping these calls in one evaluate lets the
    // write to groupId fall between the request and the new screen's on-enter handler.
    await page.evaluate(() => {
      const { shell, store } = window.app;
      // The list's on-enter removes groupId: it must see the write made after the request.
      shell.navigateTo('adjustment-list');
      store.set('groupId', 'written after the request');
      // The timer is tied to the scope that is current at this moment. Leaving that scope has to
      // cancel it, so 'late' must never be written.
      shell.currentScope().setTimer(300, () => store.set('late', 'ran'));
    });
    await expect(page.locator('[data-page="adjustment-list"]')).toBeVisible();
    await page.evaluate(() => {
      // Two requests in the same turn: the second replaces the first, and location-list is the
      // screen that appears.
      window.app.shell.navigateTo('addAdjustment');
      window.app.shell.navigateTo('location-list');
    });
    await expect(page.locator('[data-page="location-list"]')).toBeVisible();
    await expect(page.locator('[data-page]')).toHaveCount(1);
    // Longer than the timer's 300 ms, so a timer that survived would have written 'late' by now. A
    // fixed wait is needed because something that must not happen cannot be polled for.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => [localStorage.getItem('groupId'), localStorage.getItem('late')]),
    ).toEqual([null, null]);
  });

  test('a dialog closed with Escape reports nothing', async ({ page, openApp }) => {
    await openApp();
    await page.evaluate(() => {
      const app = window.app;
      // The comma-separated text becomes one button per part, and the callback gets the button's
      // position counted from 1.
      app.shell.confirm('Pick one', (n: number) => app.store.set('answer', n), 'Choice', 'A,B,C');
    });
    const dialog = page.getByRole('dialog', { name: 'Choice' });
    await expect(dialog.getByRole('button')).toHaveText(['A', 'B', 'C']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // null means the callback was not called at all; a call would have left some text under this
    // key.
    expect(await page.evaluate(() => localStorage.getItem('answer'))).toBeNull();
    await page.evaluate(() => {
      const app = window.app;
      app.shell.confirm('Pick one', (n: number) => app.store.set('answer', n), 'Choice', 'A,B,C');
    });
    await page.getByRole('button', { name: 'C' }).click();
    // C is the third of the three buttons, so the callback gets 3, which localStorage keeps as the
    // text '3'.
    expect(await page.evaluate(() => localStorage.getItem('answer'))).toBe('3');
  });

  test('the busy indicator shows and hides on the current screen', async ({ page, openApp }) => {
    await openApp();
    await page.evaluate(() => window.app.shell.showLoader());
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.evaluate(() => window.app.shell.disableLoader());
    await expect(page.getByRole('progressbar')).toBeHidden();
  });

  test.describe('with an Android user agent', () => {
    // Applies to this group alone. The user agent is fixed when the browser context is created, so
    // it cannot be set inside the test.
    test.use({ userAgent: ANDROID_UA });
    test('the device is Android-class and moves write no navigation line', async ({
      page,
      openApp,
      consoleLines,
    }) => {
      await openApp();
      expect(await page.evaluate(() => window.app.shell.deviceClass)).toBe('android');
      await page.evaluate(() => window.app.shell.navigateTo('location-list'));
      await expect(page.locator('[data-page="location-list"]')).toBeVisible();
      // Looked at once the new screen is visible, so that the move is over by then.
      expect(consoleLines.filter((line) => line.includes('Navigating to'))).toEqual([]);
    });
  });

  test('a desktop browser is of class other and names itself in the navigation line', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await openApp();
    expect(await page.evaluate(() => window.app.shell.deviceClass)).toBe('other');
    await page.evaluate(() => window.app.shell.navigateTo('location-list'));
    await expect(page.locator('[data-page="location-list"]')).toBeVisible();
    // Other console lines may surround the wanted one, so a single match is enough. The pattern
    // covers the whole line and expects the user agent in lower case.
    expect(
      consoleLines.some((line) =>
        /^Unknown Device\(mozilla\/5\.0 .*\) - Navigating to location-list$/.test(line),
      ),
    ).toBe(true);
  });
});
