/*
 * Tests the application shell as a user meets it: through page models, after a real sign-in, with
 * a seeded store where records are needed. Snapshots of the store taken before and after an action
 * show whether a dialog or a logout changed anything. The collected console lines show which moves
 * were made and how the device names itself.
 */
import { test, expect, ANDROID_UA } from './fixtures';
import { SignIn } from './page-models/signIn';
import { FIELD1, recordEntries, storeSnapshot } from './session';

/**
 * One waiting record gives the list a row and gives the store something that a careless logout
 * could lose.
 */
const RECORD = {
  groupID: 'NORTH',
  adjustmentType: 'tojob',
  quantity: '1',
  item: 'A1',
  itemsDescription: 'Bolt',
  fromlocation: 'WH-1',
  toJob: 'J2',
  date: '2024-05-06',
};

test.describe('application shell', () => {
  test('opens at the sign-in screen, phone sized, with its fields', async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator('[data-page]')).toHaveCount(1);
    const screen = new SignIn(page);
    for (const field of [
      screen.client,
      screen.company,
      screen.userName,
      screen.password,
      screen.rememberMe,
    ]) {
      await expect(field).toBeVisible();
    }
    await expect(screen.loginButton).toBeVisible();
    await expect(screen.busy).toBeHidden();
    await expect(screen.password).toHaveAttribute('type', 'password');
    // The width comes from the test configuration. With no viewport set it would be undefined, and
    // the check would fail rather than pass unnoticed.
    expect(page.viewportSize()?.width).toBeLessThan(500);
  });

  test('the logout dialog: "No" keeps the screen, "Yes" shows the sign-in screen with the store untouched', async ({
    page,
    signIn,
  }) => {
    const list = await signIn({
      store: recordEntries(FIELD1, { 1: RECORD }, 1),
    });
    await expect(list.rows).toHaveCount(1);
    // Taken once the row is visible, so that what signing in writes is already part of it.
    const before = await storeSnapshot(page);

    const dialog = await list.openLogoutDialog();
    // The order matters because the shell reports an answer by the button's position.
    await expect(dialog.getByRole('button')).toHaveText(['Yes', 'No']);
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await list.shown();

    // The back key on the list asks the same question.
    await page.goBack();
    await list.dialog('Logout').getByRole('button', { name: 'No' }).click();
    await list.shown();

    // Goes through the same dialog with "Yes", after two refusals that must have left no trace in
    // the store.
    await list.logout();
    expect(await storeSnapshot(page)).toEqual(before);
  });

  test('a dialog closed with Escape reports nothing: the sort order stays', async ({
    page,
    signIn,
  }) => {
    const list = await signIn();
    const dialog = await list.openSortDialog();
    await expect(dialog.getByRole('button')).toHaveText(['By Item Name', 'By Quantity']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // undefined means the preference was never written, so Escape did not pass for a choice of
    // either button.
    expect((await storeSnapshot(page)).inventorySortPreference).toBeUndefined();

    // The second button is the second answer.
    await list.sortBy('By Quantity');
    expect((await storeSnapshot(page)).inventorySortPreference).toBe('itemQuantityDESC');
  });

  test.describe('with an Android user agent', () => {
    test.use({ userAgent: ANDROID_UA });
    test('moves write no navigation line', async ({ signIn, consoleLines }) => {
      const list = await signIn();
      // Opening the form and then its location picker adds two moves to the one made by signing
      // in.
      await (await list.add()).chooseLocation('From Location');
      expect(consoleLines.filter((line) => line.includes('Navigating to'))).toEqual([]);
    });
  });

  test('a desktop browser names itself in the navigation line of every move', async ({
    signIn,
    consoleLines,
  }) => {
    const list = await signIn();
    await (await list.add()).chooseLocation('From Location');
    const moves = consoleLines.filter((line) => line.includes('Navigating to'));
    // This loop would also pass with no lines at all; the exact list below rules that out.
    for (const line of moves) expect(line).toMatch(/^Unknown Device\(mozilla\/5\.0 .*\) - /);
    // The pattern is greedy and removes everything up to the last " - ", so the user agent drops
    // out and only the moves, in their order, are compared.
    expect(moves.map((line) => line.replace(/^.* - /, ''))).toEqual([
      'Navigating to adjustment-list',
      'Navigating to addAdjustment',
      'Navigating to location-list',
    ]);
  });
});
