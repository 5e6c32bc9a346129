/*
 * Signs in while the office gives no usable answer, refuses the password or hangs, on a phone that
 * holds an earlier sign-in and on one that holds none. A test opens the app first and spoils the
 * replies afterwards, because the same office also serves the page. No usable answer leads to the
 * offline question or, with nothing stored, to a notice; a refusal leads to an error on both
 * phones. In the tests run on both phones the stored sign-in entries are read before and after and
 * have to match.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { scriptedReplies } from '../office-service/testing/testControl';
import { AdjustmentList } from './page-models/adjustmentList';
import { SignIn } from './page-models/signIn';
import { test, type OwnOffice } from './serviceWorker';
import { FIELD1, storeSnapshot, type SignInValues } from './session';

const UNREACHABLE_PROMPT = 'The office could not be reached. Do you want to continue offline?';
const UNREACHABLE_NOTICE =
  'The office could not be reached. Please try again when the connection is back.';
/**
 * A key that is not in the store reads as undefined, so comparing these entries also catches one
 * that a failed sign-in has added.
 */
const SIGN_IN_KEYS = ['userData', 'password', 'companyId', 'clientId', 'userId', 'isLoginDataSet'];

/** A phone that holds the last online sign-in, or one that has never signed in. */
const PHONES = [
  ['a phone holding the last sign-in', true],
  ['a phone holding nothing', false],
] as const;

/** Opens the app served by `office`; on a phone that holds a sign-in, signs in and logs out first. */
async function openPhone(page: Page, office: OwnOffice, holdsSignIn: boolean): Promise<SignIn> {
  await page.goto(office.url);
  const screen = await new SignIn(page).shown();
  if (holdsSignIn) {
    await (await screen.signInAs(FIELD1)).logout();
    // Drops the requests of this preparing sign-in, so that later checks see those of the sign-in
    // under test alone.
    office.control.reset();
  }
  return screen;
}

async function signInEntries(page: Page): Promise<(string | undefined)[]> {
  const store = await storeSnapshot(page);
  return SIGN_IN_KEYS.map((key) => store[key]);
}

/** The dialog with this title, after checking that it says exactly `message` and has these buttons. */
async function expectDialog(
  screen: SignIn,
  title: string,
  message: string,
  buttons: string[],
): Promise<Locator> {
  expect(await screen.dialogMessage(title)).toBe(message);
  const dialog = screen.dialog(title);
  // A list of texts checks the number and order of the buttons too; the count of dialogs below
  // rules out a second one stacked on the first.
  await expect(dialog.getByRole('button')).toHaveText(buttons);
  await expect(screen.page.getByRole('dialog')).toHaveCount(1);
  return dialog;
}

/**
 * What follows an unanswered sign-in with these values typed: on a phone holding a sign-in, the
 * question, whose "Yes" lets the stored user in; otherwise the notice, after which the fields
 * still hold what was typed.
 */
async function expectUnanswered(
  screen: SignIn,
  holdsSignIn: boolean,
  typed: SignInValues,
): Promise<void> {
  await expect(screen.busy).toBeHidden();
  if (holdsSignIn) {
    const question = await expectDialog(screen, 'Offline Mode', UNREACHABLE_PROMPT, ['Yes', 'No']);
    await question.getByRole('button', { name: 'Yes' }).click();
    await new AdjustmentList(screen.page).shown();
  } else {
    const notice = await expectDialog(screen, 'Login', UNREACHABLE_NOTICE, ['OK']);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    expect(await screen.fieldValues()).toEqual([
      typed.clientId,
      typed.companyId,
      typed.userId,
      typed.password,
    ]);
  }
}

const UNANSWERING_OFFICES: [string, (office: OwnOffice) => Promise<void>][] = [
  ['stopped', (office) => office.close()],
  [
    'answering 500',
    async (office) => {
      // Both operations give the same answer, so the result does not rest on which of them the
      // sign-in calls.
      office.control.script('InventoryAppLogin', { ...scriptedReplies.answer(500), persist: true });
      office.control.script('GetBarcodeUser_JSON', {
        ...scriptedReplies.answer(500),
        persist: true,
      });
    },
  ],
  [
    "answering with a captive portal's page",
    async (office) => {
      // Here a reply does arrive, but it is a web page and not the office's data; the app has to
      // treat it as no answer, not as a refusal.
      office.control.script('InventoryAppLogin', { ...scriptedReplies.htmlPage(), persist: true });
      office.control.script('GetBarcodeUser_JSON', {
        ...scriptedReplies.htmlPage(),
        persist: true,
      });
    },
  ],
];

for (const [officeName, arrange] of UNANSWERING_OFFICES) {
  for (const [phoneName, holdsSignIn] of PHONES) {
    test(`an office ${officeName}, ${phoneName}: the user is told the office could not be reached`, async ({
      page,
      ownOffice,
    }) => {
      const screen = await openPhone(page, ownOffice, holdsSignIn);
      const before = await signInEntries(page);
      await arrange(ownOffice);
      await screen.signIn(FIELD1);
      await expectUnanswered(screen, holdsSignIn, FIELD1);
      expect(await signInEntries(page)).toEqual(before);
    });
  }
}

for (const [phoneName, holdsSignIn] of PHONES) {
  test(`an office that refuses the password, ${phoneName}: "Please enter valid credentials."`, async ({
    page,
    ownOffice,
  }) => {
    const screen = await openPhone(page, ownOffice, holdsSignIn);
    const before = await signInEntries(page);
    // A refusal is an answer: even the phone that could go on offline gets the error and no
    // offline question, and the single request shows that nothing was tried after it.
    await screen.signIn({ ...FIELD1, password: 'Field#2025' });
    const notice = await expectDialog(screen, 'Error', 'Please enter valid credentials.', ['OK']);
    await expect(screen.busy).toBeHidden();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(screen.root).toBeVisible();
    expect(ownOffice.control.requests.map((r) => r.operation)).toEqual(['InventoryAppLogin']);
    expect(await signInEntries(page)).toEqual(before);
  });

  test(`an office that hangs, ${phoneName}: a tap on Cancel ends the sign-in at once`, async ({
    page,
    ownOffice,
  }) => {
    const screen = await openPhone(page, ownOffice, holdsSignIn);
    const before = await signInEntries(page);
    // Had the app waited, the office would have let the user in.
    ownOffice.control.script('InventoryAppLogin', { delayMs: 30_000 });
    const typed = holdsSignIn ? FIELD1 : { ...FIELD1, password: 'typed just now' };
    await screen.signIn(typed);
    // Cancel has to come while the request is under way, so the tap waits until the office has
    // received it.
    await expect.poll(() => ownOffice.control.requests.length).toBe(1);
    // The listener is set up before the tap, since the event can fire during it; it is awaited
    // afterwards.
    const aborted = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('InventoryAppLogin'),
    );
    await screen.cancelButton.tap();
    // The browser reports the request itself as aborted, so Cancel ends it and does not merely
    // hide the wait.
    expect((await aborted).failure()?.errorText).toContain('ERR_ABORTED');
    await expectUnanswered(screen, holdsSignIn, typed);
    expect(ownOffice.control.requests.map((r) => r.operation)).toEqual(['InventoryAppLogin']);
    expect(await signInEntries(page)).toEqual(before);
  });
}

test('Cancel is reached from the keyboard, and the focus comes back to where Login was pressed', async ({
  page,
  ownOffice,
}) => {
  const screen = await openPhone(page, ownOffice, false);
  ownOffice.control.script('InventoryAppLogin', scriptedReplies.timeOut(30_000));
  await screen.fill(FIELD1);
  // Enter in the password field starts the sign-in, which makes this field the place the focus has
  // to return to.
  await screen.password.press('Enter');
  await expect(screen.cancelButton).toBeVisible();
  // Past the box and Login, the next stop is Cancel.
  for (let stop = 0; stop < 3; stop++) await page.keyboard.press('Tab');
  await expect(screen.cancelButton).toBeFocused();
  await page.keyboard.press('Enter');
  const notice = await expectDialog(screen, 'Login', UNREACHABLE_NOTICE, ['OK']);
  // Enter without a Tab closes the notice, so the keyboard has to reach its OK as soon as it
  // opens.
  await page.keyboard.press('Enter');
  await expect(notice).toHaveCount(0);
  await expect(screen.password).toBeFocused();
  await expect(screen.busy).toBeHidden();
});
