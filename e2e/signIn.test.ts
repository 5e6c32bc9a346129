/*
 * Tests signing in from the login press to what is left on the device: online by POST, through the
 * GET that follows a failed POST, and offline against the stored sign-in. The scripted office
 * decides how each request is answered and records what it received, while store snapshots show
 * what was written. Many tests first sign in and log out, because the stored credentials and
 * reference data then serve as the baseline. Scripts and replacement data must be in place before
 * the press they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AdjustmentList } from './page-models/adjustmentList';
import { SignIn } from './page-models/signIn';
import {
  FIELD1,
  FIELD2,
  signInFieldValues,
  startWithStore,
  storeSnapshot,
  type SignInValues,
} from './session';
import { storedCredentials } from './storedCredentials';

/**
 * Picks left over from an earlier entry. An online sign-in has to remove them, whereas an offline
 * one keeps them, as the offline test shows for LocationID.
 */
const LOOKUP_KEYS = [
  'LocationID',
  'JobCode',
  'trasferElementID',
  'transfer-from-location',
  'transfer-to-location',
];

/**
 * Waits for the list to appear, so calling it is itself the check that the sign-in succeeded.
 */
async function signedIn(page: Page): Promise<AdjustmentList> {
  return new AdjustmentList(page).shown();
}

async function openSignIn(page: Page, openApp: (page?: Page) => Promise<Page>): Promise<SignIn> {
  await openApp();
  return new SignIn(page).shown();
}

/** Signs in online and comes back to the sign-in screen through the logout dialog. */
async function signInAndLogOut(screen: SignIn, values: SignInValues): Promise<void> {
  // Leaves a device that has been signed in: the store is filled, and with "Remember Me?" on the
  // fields are filled again. Later steps can therefore press Login without typing.
  await (await screen.signInAs(values)).logout();
}

test.describe('online sign-in', () => {
  test('the POST is answered: signed in without a message, credentials and data stored', async ({
    page,
    office,
    consoleLines,
  }) => {
    // Gives each look-up key an old value, so that its absence afterwards proves a removal.
    const screen = await startWithStore(
      page,
      Object.fromEntries(LOOKUP_KEYS.map((key) => [key, 'old pick'])),
    );
    await screen.signIn(FIELD1);
    await signedIn(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A single request: an answered POST must not be followed by the GET.
    expect(office.control.requests.map((r) => r.operation)).toEqual(['InventoryAppLogin']);
    // Compared as text, so the order of the four properties counts as well as their values.
    expect(office.control.requests[0]?.body).toBe(
      JSON.stringify({
        pstrClientID: FIELD1.clientId,
        pstrCompanyID: FIELD1.companyId,
        pstrUserID: FIELD1.userId,
        pstrPassword: FIELD1.password,
      }),
    );
    const store = await storeSnapshot(page);
    // Protected so that openssl reads them with the build's passphrase.
    expect(await storedCredentials(page)).toEqual(FIELD1);
    expect(store.password).not.toContain(FIELD1.password);
    expect(store.isLoginDataSet).toBe('true');
    // Parsing and writing the document again gives the same text only if it was stored as compact
    // JSON.
    expect(store.userData).toBe(JSON.stringify(JSON.parse(store.userData ?? '')));
    expect(JSON.parse(store.userData ?? '').Result.Group).toBeDefined();
    // The second argument names the key in the failure message, which would otherwise not say
    // which one was left.
    for (const key of LOOKUP_KEYS) expect(store[key], key).toBeUndefined();
    // Neither the password nor a request body, recognisable by its "pstr" names, may reach the
    // console.
    expect(
      consoleLines.filter((line) => line.includes(FIELD1.password) || line.includes('pstr')),
    ).toEqual([]);
  });

  test('two quick presses make two attempts that both land on the list', async ({
    page,
    openApp,
    office,
  }) => {
    const screen = await openSignIn(page, openApp);
    await screen.fill(FIELD1);
    // Holds back an answer for 200 ms; an immediate one could replace the screen before the second
    // press.
    office.control.script('InventoryAppLogin', { delayMs: 200 });
    await screen.loginButton.click();
    await screen.loginButton.click();
    await signedIn(page);
    expect(office.control.requests.filter((r) => r.operation === 'InventoryAppLogin')).toHaveLength(
      2,
    );
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

/**
 * Replies that must each lead to the GET. The 201 shows that a success status with valid JSON is
 * not enough for the POST to count as answered.
 */
const FIRST_REQUEST_FAILURES = [
  ['a 404', { status: 404, body: '{}' }],
  [
    'a reply that is not JSON',
    { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
  ],
  ['a 201 with a document', { status: 201, body: '{"Result":{}}' }],
  // The browser itself retries a request whose connection was dropped, so every POST is dropped.
  ['a dropped connection', { drop: true, persist: true }],
] as const;

test.describe('the GET fallback', () => {
  // Makes one test per row; the row's name goes into the title, so names have to differ.
  for (const [name, reply] of FIRST_REQUEST_FAILURES) {
    test(`after ${name} the GET signs in, with no message`, async ({ page, openApp, office }) => {
      const screen = await openSignIn(page, openApp);
      office.control.script('InventoryAppLogin', reply);
      await screen.signIn(FIELD1);
      await signedIn(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const operations = office.control.requests.map((r) => r.operation);
      expect(operations[0]).toBe('InventoryAppLogin');
      // Allows for repeated POSTs by the browser but demands exactly one GET, at the end. For
      // POST, POST, GET the rest is POST, GET, and slice(1, -1) yields the one POST expected
      // before the GET. For POST, GET it yields nothing, leaving the GET alone.
      expect(operations.slice(1)).toEqual([
        ...operations.slice(1, -1).map(() => 'InventoryAppLogin'),
        'GetBarcodeUser_JSON',
      ]);
      const store = await storeSnapshot(page);
      expect(store.isLoginDataSet).toBe('true');
      expect(await storedCredentials(page)).toEqual(FIELD1);
    });
  }

  test('no answer to the GET either: one notice that the office could not be reached, after the second request', async ({
    page,
    openApp,
    office,
  }) => {
    const screen = await openSignIn(page, openApp);
    // The failed POST must stay silent; the notice belongs to the end of the second request.
    office.control.script('InventoryAppLogin', { status: 404, body: '{}' });
    // The 400 ms keep the GET open while the busy indicator and the request count are looked at.
    // It persists because a browser may repeat a request whose connection was dropped.
    office.control.script('GetBarcodeUser_JSON', { delayMs: 400, drop: true, persist: true });
    await screen.signIn(FIELD1);
    await expect(screen.busy).toBeVisible();
    await expect.poll(() => office.control.requestsTo('GetBarcodeUser_JSON').length).toBe(1);
    const dialog = screen.dialog('Login');
    await expect(dialog).toContainText(
      'The office could not be reached. Please try again when the connection is back.',
    );
    // A separate notice for the failed POST would make this two.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(screen.busy).toBeHidden();
    const store = await storeSnapshot(page);
    // Nothing is stored for a sign-in that was not confirmed, so it cannot open the way to offline
    // use later.
    expect(store.isLoginDataSet).toBeUndefined();
    expect(store.password).toBeUndefined();
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await screen.fieldValues()).toEqual(signInFieldValues(FIELD1));
  });

  test('values with "/", "?", "%" and blanks travel percent-encoded, one segment each', async ({
    page,
    openApp,
    office,
  }) => {
    const screen = await openSignIn(page, openApp);
    // The password holds a literal "%20". Its percent sign has to be encoded too, as "%2520", or
    // decoding would turn it into a blank.
    const odd = {
      clientId: '100',
      companyId: 'C 02',
      userId: 'field2',
      password: 'Stock/Room 9?%20&x',
    };
    office.control.script('InventoryAppLogin', { status: 404, body: '{}' });
    await screen.signIn(odd);
    // The notice appears once the GET has been answered, so both requests are on record before the
    // second is read.
    await expect(screen.dialog('Error')).toBeVisible();
    const get = office.control.requests[1];
    // The path starts with a slash, so the empty first part is dropped. Six parts remain: service,
    // operation and the four values. An unencoded "/" in the password would make seven.
    const segments = (get?.path ?? '').split('/').slice(1);
    expect(segments).toHaveLength(6);
    expect(segments.slice(2).map(decodeURIComponent)).toEqual([
      odd.clientId,
      odd.companyId,
      odd.userId,
      odd.password,
    ]);
    // A bare "?" or "&" in the password would have started or split the query and left other names
    // beside "_".
    expect(Object.keys(get?.query ?? {})).toEqual(['_']);
  });

  test('the second sample user signs in through the GET, password and all', async ({
    page,
    openApp,
    office,
  }) => {
    const screen = await openSignIn(page, openApp);
    office.control.script('InventoryAppLogin', { status: 404, body: '{}' });
    await screen.signIn(FIELD2);
    await signedIn(page);
    // The slash travels as %2F, the blank as %20 and the question mark as %3F, so the password
    // stays one path segment.
    expect(office.control.requests[1]?.path).toContain('/Stock%2FRoom%209%3F');
  });
});

test.describe('a refusal of the credentials', () => {
  // A refusal is a real answer, unlike the failures that lead to the GET. undefined means that no
  // reply is scripted and the test office judges the password itself.
  const REFUSALS = [
    ['a wrong password, which the office answers 401', undefined],
    ['a 403', { status: 403, body: '{}' }],
    ['a 429 for too many failed sign-ins', { status: 429, body: '{}' }],
  ] as const;
  for (const [name, reply] of REFUSALS) {
    test(`${name} ends the attempt without the GET form`, async ({ page, openApp, office }) => {
      const screen = await openSignIn(page, openApp);
      if (reply) office.control.script('InventoryAppLogin', reply);
      // "Wrong" contains nothing that needs encoding, so searching the paths for it finds the
      // password whether or not it was encoded.
      const typed = { ...FIELD1, password: 'Wrong/Pass 1' };
      await screen.signIn(typed);
      const dialog = screen.dialog('Error');
      await expect(dialog).toContainText('Please enter valid credentials.');
      await expect(screen.busy).toBeHidden();
      // Just the POST. A GET after a refusal would put the rejected password into a URL.
      expect(office.control.requests.map((r) => r.path)).toEqual([
        '/TallmarkAPI.svc/InventoryAppLogin',
      ]);
      expect(office.control.requests.some((r) => r.path.includes('Wrong'))).toBe(false);
      expect((await storeSnapshot(page)).isLoginDataSet).toBeUndefined();
    });
  }
});

test.describe('a reply too large for the device', () => {
  test('the 5mb message titled "Alert!"; the previous reference data stays', async ({
    page,
    openApp,
    office,
  }) => {
    const screen = await openSignIn(page, openApp);
    await signInAndLogOut(screen, FIELD1);
    const before = await storeSnapshot(page);
    // 5,300,000 characters exceed 5 MB whether that is counted as 5,000,000 or as 5 × 1,048,576 =
    // 5,242,880.
    const huge = JSON.stringify({
      Result: { Group: [{ GroupID: 'BIG' }] },
      Padding: 'x'.repeat(5_300_000),
    });
    // Replaced only after the first sign-in, which needed data that fits in order to leave
    // something to preserve.
    office.control.setReferenceData(FIELD1.userId, huge);
    // No typing is needed: logging out brought back the remembered values.
    await screen.loginButton.click();
    const dialog = screen.dialog('Alert!');
    await expect(dialog).toContainText(
      'The amount of data being sent by your office exceeds the 5mb limit. Please contact your office for further assistance.',
    );
    await expect(screen.busy).toBeHidden();
    // The sign-in is over once its notice is answered: the screen stays.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.root).toBeVisible();
    await expect(page.locator('[data-page]')).toHaveCount(1);
    const after = await storeSnapshot(page);
    expect(after.isLoginDataSet).toBe('true');
    // The old document must survive the failed write, neither cleared nor cut short.
    expect(after.userData).toBe(before.userData);
  });
});

test.describe('a sign-in whose reference data does not fit', () => {
  test("leaves the last user's sign-in as it was: offline only they get in, to their own data", async ({
    page,
    context,
    openApp,
    office,
  }) => {
    const screen = await openSignIn(page, openApp);
    await signInAndLogOut(screen, FIELD1);
    const before = await storeSnapshot(page);
    // 6.6 MB: more than the device's 5 MB store can take.
    const document = JSON.stringify({
      Result: { Group: { GroupID: 'MAIN' }, Padding: 'x'.repeat(6_600_000) },
    });
    office.control.setReferenceData(FIELD2.userId, document);
    // Valid credentials, but a document that cannot be stored, so the sign-in fails after the
    // office has accepted the user.
    await screen.signIn(FIELD2);
    const dialog = screen.dialog('Alert!');
    await expect(dialog).toContainText('exceeds the 5mb limit');
    await dialog.getByRole('button', { name: 'OK' }).click();
    const after = await storeSnapshot(page);
    // These six values belong together. If the second user's credentials were stored beside the
    // first user's data, the second user could open that data offline.
    for (const key of [
      'userData',
      'password',
      'companyId',
      'clientId',
      'userId',
      'isLoginDataSet',
    ]) {
      expect(after[key], key).toBe(before[key]);
    }

    await context.setOffline(true);
    // The fields still hold the second user's values, so this press tries to get them in offline,
    // and it has to be refused.
    await screen.loginButton.click();
    await screen.dialog('Offline Mode').getByRole('button', { name: 'Yes' }).click();
    const refused = screen.dialog('Login');
    await expect(refused).toContainText('Please enter valid credentials.');
    await refused.getByRole('button', { name: 'OK' }).click();
    await screen.fill(FIELD1);
    const form = await (await screen.continueOffline()).add();
    // These groups come from the first user's data; the oversized document held only MAIN.
    await expect(form.group.locator('option')).toHaveText(['NORTH', 'SOUTH', 'WEST']);

    // The settings database still holds the last user who signed in.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // With the local store emptied, these values can no longer come from there.
    const restored = await new SignIn(page).shown();
    await expect(restored.password).toHaveValue(FIELD1.password);
    expect(await restored.fieldValues()).toEqual(signInFieldValues(FIELD1));
  });
});

test.describe('remembered credentials', () => {
  test('"Remember Me?" on: the fields come back from the local store, then from the settings database', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    const screen = await openSignIn(page, openApp);
    await expect(screen.rememberMe).toBeChecked();
    await signInAndLogOut(screen, FIELD1);
    // First source: the local store is still filled, so the fields come back without a reload.
    expect(await screen.fieldValues()).toEqual(signInFieldValues(FIELD1));
    await expect(screen.rememberMe).toBeChecked();

    // The settings are written in the background: the remember flag, four credentials, the flag.
    await expect
      .poll(() => consoleLines.filter((line) => line === 'setSettingInDatabase OK').length)
      .toBeGreaterThanOrEqual(6);
    // Emptying the local store leaves the settings database as the source. The wait above comes
    // first because a reload could cut off writes still under way.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await screen.shown();
    // The database answers after the screen is already shown. This check retries until the
    // password is there, while fieldValues reads just once.
    await expect(screen.password).toHaveValue(FIELD1.password);
    expect(await screen.fieldValues()).toEqual(signInFieldValues(FIELD1));
    await expect(screen.rememberMe).toBeChecked();
  });

  test('"Remember Me?" off: nothing is filled in, neither from the store nor from the database', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    const screen = await openSignIn(page, openApp);
    // Has to happen before the sign-in, since the press is what stores the box's state.
    await screen.rememberMe.uncheck();
    await signInAndLogOut(screen, FIELD1);
    expect(await screen.fieldValues()).toEqual(['', '', '', '']);
    await expect(screen.rememberMe).not.toBeChecked();

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await screen.shown();
    // On a device without sign-in data the box starts checked.
    await expect(screen.rememberMe).toBeChecked();
    // The settings transactions run one at a time in the order asked for. Each Login press asks
    // for a look-up and then a write; two presses, one after the other's write, come after any
    // restore of the fields that the start asked for.
    for (let press = 1; press <= 2; press++) {
      // Counted before each press, so that the wait below is for this press's own write and not
      // for an earlier one.
      const writes = consoleLines.filter((line) => line === 'setSettingInDatabase OK').length;
      await screen.loginButton.click();
      // This notice also shows that the client field is still empty; a restored value would have
      // brought up another message or a sign-in.
      await screen.answerNotice('Login', 'Please enter client ID.');
      await expect
        .poll(() => consoleLines.filter((line) => line === 'setSettingInDatabase OK').length)
        .toBe(writes + 1);
    }
    // Read last: by now a late restore would have shown itself.
    expect(await screen.fieldValues()).toEqual(['', '', '', '']);
  });
});

test.describe('offline sign-in', () => {
  test('with the stored values the list opens at once and nothing of the sign-in is written', async ({
    page,
    context,
    openApp,
    office,
  }) => {
    const screen = await openSignIn(page, openApp);
    // A location picked for the next entry before logging out.
    const list = await screen.signInAs(FIELD1);
    // Picking the location stores LocationID at once, and going back without saving leaves it
    // there.
    await (await (await list.add()).pickLocation('From Location', 'WH-1')).back();
    await list.logout();
    const before = await storeSnapshot(page);
    // Makes sure there is a pick to lose; if it were missing both times, the comparison below
    // would pass without proving anything.
    expect(before.LocationID).toBe('WH-1');
    // The online sign-in has already made requests, so the offline press is measured against this
    // count rather than against zero.
    const requestsBefore = office.control.requests.length;
    await context.setOffline(true);
    await screen.loginButton.click();
    const prompt = screen.dialog('Offline Mode');
    await expect(prompt).toContainText('No network Connection, Do you want continue offline');
    // The indicator has to be off while the question waits for its answer.
    await expect(screen.busy).toBeHidden();
    await prompt.getByRole('button', { name: 'Yes' }).click();
    await signedIn(page);
    const after = await storeSnapshot(page);
    for (const key of [
      'clientId',
      'companyId',
      'userId',
      'password',
      'isLoginDataSet',
      'userData',
      'LocationID',
    ]) {
      // Unlike an online sign-in, this one leaves the picks, the credentials and the data exactly
      // as they were.
      expect(after[key], key).toBe(before[key]);
    }
    expect(office.control.requests.length).toBe(requestsBefore);
  });

  test('a user name in another letter case: "Please enter valid credentials." titled "Login"', async ({
    page,
    context,
    openApp,
  }) => {
    const screen = await openSignIn(page, openApp);
    await signInAndLogOut(screen, FIELD1);
    await context.setOffline(true);
    // Just the letter case differs from the stored user, so an offline comparison that ignored
    // case would let this through.
    await screen.userName.fill(FIELD1.userId.toUpperCase());
    await screen.loginButton.click();
    await screen.dialog('Offline Mode').getByRole('button', { name: 'Yes' }).click();
    await expect(screen.dialog('Login')).toContainText('Please enter valid credentials.');
    await expect(screen.root).toBeVisible();
  });

  test('a device that never signed in gives the first-login message', async ({
    page,
    context,
    openApp,
  }) => {
    const screen = await openSignIn(page, openApp);
    await context.setOffline(true);
    await screen.signIn(FIELD1);
    await screen.dialog('Offline Mode').getByRole('button', { name: 'Yes' }).click();
    // Nothing is stored to compare with, so the message differs from the one for wrong
    // credentials, and so does its title.
    await expect(screen.dialog('Error')).toContainText(
      'The offline support is not available for first login. Please login with network connection.',
    );
  });

  test('"No" does nothing: no notice, the busy indicator hidden, the fields kept', async ({
    page,
    context,
    openApp,
  }) => {
    const screen = await openSignIn(page, openApp);
    await context.setOffline(true);
    await screen.signIn(FIELD1);
    await screen.dialog('Offline Mode').getByRole('button', { name: 'No' }).click();
    // Shows both that the prompt has closed and that no other notice took its place.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(screen.busy).toBeHidden();
    expect(await screen.fieldValues()).toEqual(signInFieldValues(FIELD1));
  });
});

test.describe('the field checks', () => {
  // The checks run in the order client, company, user name, password, and the first empty field
  // gives the message. In the third row both user name and password are empty, and the user name
  // wins.
  const CHECKS = [
    [{ clientId: '', companyId: '', userId: '', password: '' }, 'Please enter client ID.'],
    [{ clientId: '1', companyId: '', userId: 'u', password: 'p' }, 'Please enter company ID.'],
    [{ clientId: '1', companyId: 'c', userId: '', password: '' }, 'Please enter user name.'],
    [{ clientId: '1', companyId: 'c', userId: 'u', password: '' }, 'Please enter password.'],
  ] as const;
  for (const [values, message] of CHECKS) {
    test(`"${message}" first, and the press still writes its settings`, async ({
      page,
      office,
    }) => {
      // The quantity is planted so that its removal can be seen: the press clears it even though
      // the field check then stops the sign-in.
      const screen = await startWithStore(page, { quantity: '5' });
      await screen.signIn(values);
      const dialog = screen.dialog('Login');
      // The pattern has no anchors, so the dialog's title and button may stand around the message.
      // Each message has one full stop, so replacing the first occurrence escapes it completely.
      await expect(dialog).toHaveText(new RegExp(message.replace('.', '\\.')));
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect(screen.busy).toBeHidden();
      const store = await storeSnapshot(page);
      expect(store.isRememberMe).toBe('true');
      expect(store.quantity).toBeUndefined();
      // The checks come before the network: with a field missing, nothing is sent.
      expect(office.control.requests).toHaveLength(0);
    });
  }

  test('a user name of two blanks counts as filled; Enter in the password field presses Login', async ({
    page,
    openApp,
    office,
  }) => {
    const screen = await openSignIn(page, openApp);
    // Blanks are not trimmed before the check for an empty field, so the office is the one to
    // refuse this name.
    await screen.fill({ ...FIELD1, userId: '  ' });
    await screen.password.press('Enter');
    await expect(screen.dialog('Error')).toContainText('Please enter valid credentials.');
    // The blanks also arrive unchanged in the request, not shortened to nothing.
    expect(JSON.parse(office.control.requests[0]?.body ?? '{}').pstrUserID).toBe('  ');
  });
});

test('the back key is ignored while a slow sign-in is under way, and ends the app once it is over', async ({
  page,
  openApp,
  office,
}) => {
  const screen = await openSignIn(page, openApp);
  // The 800 ms leave time to press the back key while the answer is still outstanding.
  office.control.script('InventoryAppLogin', { status: 401, body: '{}', delayMs: 800 });
  office.control.script('GetBarcodeUser_JSON', { status: 401, body: '{}', delayMs: 800 });
  await screen.signIn(FIELD1);
  await page.goBack();
  await expect(screen.root).toBeVisible();
  // The notice marks the end of the sign-in; a back key pressed earlier would still be ignored.
  await expect(screen.dialog('Error')).toBeVisible();
  // Closed first, so that the next back key meets the bare sign-in screen.
  await screen.dialog('Error').getByRole('button', { name: 'OK' }).click();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
