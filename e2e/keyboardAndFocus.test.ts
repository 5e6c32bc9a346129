/*
 * Checks the app as used from the keyboard: where the focus lands after a change of screen, what
 * Escape does on each screen, and how an empty search result is announced. The tests move between
 * screens through page models and wait for each screen before the next key, because a key pressed
 * during a change could reach the wrong one. Where a question opens, they also check that "No" has
 * the focus, so that a stray Enter changes nothing.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { LOOKUP_DOC } from './lookupData';
import { AdjustmentList } from './page-models/adjustmentList';
import { ItemsList } from './page-models/itemsList';
import type { ScreenModel } from './page-models/screen';
import { SignIn } from './page-models/signIn';
import { FIELD1 } from './session';

/** The screen's one main heading, which takes the focus when the screen is entered. */
function heading(screen: ScreenModel): Locator {
  return screen.root.locator('h1');
}

async function expectFocusOnHeading(screen: ScreenModel): Promise<void> {
  await screen.shown();
  await expect(heading(screen)).toBeFocused();
  // A tabindex of -1 lets a script focus the heading without making it a stop for the Tab key.
  await expect(heading(screen)).toHaveAttribute('tabindex', '-1');
}

test.describe('the focus after a screen change', () => {
  test('starts at the heading of each screen entered, whatever had the focus before', async ({
    page,
    signIn,
  }) => {
    const list = await signIn({ referenceData: LOOKUP_DOC });
    await expectFocusOnHeading(list);
    const form = await list.add();
    await expectFocusOnHeading(form);

    // A lookup puts the focus where the user goes on: its heading, or its search box.
    await form.chooseButton('Item').click();
    const items = await new ItemsList(page).shown();
    // Either element will do, and as a page has one focused element at most, a count of one means
    // the focus is on one of the two.
    await expect(items.root.locator('h1:focus, input[type="search"]:focus')).toHaveCount(1);
    await items.row('Bolt').click();
    await expectFocusOnHeading(form);

    // Leaves by a focused button and the Enter key, so the focus starts somewhere other than the
    // heading it has to reach.
    await form.backButton.focus();
    await page.keyboard.press('Enter');
    await expectFocusOnHeading(list);

    await (await list.openLogoutDialog()).getByRole('button', { name: 'Yes' }).click();
    await expectFocusOnHeading(new SignIn(page));
  });
});

test.describe('Escape does what the back key does', () => {
  test('on the entry form it goes back to the list; on a lookup, back to the form', async ({
    page,
    signIn,
  }) => {
    const list = await signIn({ referenceData: LOOKUP_DOC });
    const form = await list.add();
    await form.chooseItem();
    await page.keyboard.press('Escape');
    // The second Escape may come only once the form is back; sent earlier, it could still reach
    // the lookup.
    await form.shown();
    // Shows that Escape goes back even with the focus in an input field.
    await form.quantity.focus();
    await page.keyboard.press('Escape');
    await list.shown();
  });

  test('on the list it asks about logging out, opening on "No"; Escape there closes the question', async ({
    page,
    signIn,
  }) => {
    const list = await signIn();
    await page.keyboard.press('Escape');
    const question = list.dialog('Logout');
    await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Escape');
    // The first Escape opened this question and the second closes it, which leaves the user signed
    // in on the list.
    await expect(question).toHaveCount(0);
    await list.shown();
  });

  test('on the sign-in screen it neither leaves the app nor loses what was typed', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const screen = await new SignIn(page).shown();
    await screen.client.fill('100');
    const url = page.url();
    await page.keyboard.press('Escape');
    // Pressed a second time with the field certain to have the focus, where a browser or a handler
    // might clear the text.
    await screen.client.press('Escape');
    await expect(screen.client).toHaveValue('100');
    expect(page.url()).toBe(url);
    await screen.shown();
  });

  test('in a search box with text it clears the text and stays; once empty, it goes back', async ({
    signIn,
  }) => {
    const form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    const items = await form.chooseItem();
    await items.search.fill('bolt');
    // The same key means two things here, depending on the text: with 'bolt' in the box it empties
    // the box, and the next press, on an empty box, leaves the lookup.
    await items.search.press('Escape');
    await expect(items.search).toHaveValue('');
    await items.shown();
    await items.search.press('Escape');
    await form.shown();
  });

  test('a held key goes back once', async ({ page, signIn }) => {
    const form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    await form.chooseItem();
    // The key stays down until after the repeat is sent, as it would under a finger that is slow
    // to lift.
    await page.keyboard.down('Escape');
    await form.shown();
    // The repeats of a held key go nowhere: the list is not reached.
    await page.dispatchEvent('body', 'keydown', { key: 'Escape', repeat: true });
    await page.keyboard.up('Escape');
    await expect(form.root).toBeVisible();
    // Had the repeat counted, the form would have gone back one more step, to the list.
    await expect(page.locator('[data-page="adjustment-list"]')).toHaveCount(0);
  });
});

test.describe('"No matches"', () => {
  test('shows where the rows would be when a lookup search leaves none, and goes with the search', async ({
    signIn,
  }) => {
    const items = await (await (await signIn({ referenceData: LOOKUP_DOC })).add()).chooseItem();
    // Narrowed by its text, so that another status region on the screen doesn't count.
    const status = items.root.getByRole('status').filter({ hasText: 'No matches' });
    await expect(status).toHaveCount(0);
    await items.search.fill('no such item');
    await expect(items.rows).toHaveCount(0);
    await expect(status).toBeVisible();
    // Part of a name is enough to bring the row back, and the message has to go without the box
    // being emptied.
    await items.search.fill('bol');
    await expect(items.row('Bolt')).toBeVisible();
    await expect(status).toHaveCount(0);
  });

  test('says so on the list of adjustments too, and not while there is no search', async ({
    signIn,
  }) => {
    const list = await signIn();
    const status = list.root.getByRole('status').filter({ hasText: 'No matches' });
    await expect(list.rows).toHaveCount(0);
    // The list has no rows here either, so the message depends on there being a search and not on
    // the lack of rows alone.
    await expect(status).toHaveCount(0);
    await list.search.fill('zz');
    await expect(status).toBeVisible();
  });
});

test('the offline question opens on "No", and No keeps the sign-in screen', async ({
  page,
  context,
  signIn,
}) => {
  const list = await signIn();
  await (await list.openLogoutDialog()).getByRole('button', { name: 'Yes' }).click();
  const screen = await new SignIn(page).shown();
  // Cut off only now, because loading the app and signing in online both need the connection.
  await context.setOffline(true);
  await screen.fill(FIELD1);
  await screen.loginButton.click();
  const question = screen.dialog('Offline Mode');
  await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
  // Enter goes to whichever button has the focus, so this answers "No" without naming it.
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await screen.shown();
  // Staying on the sign-in screen isn't enough; the list must not have been opened behind it.
  await expect(new AdjustmentList(page).root).toHaveCount(0);
});
