import type { Page } from '@playwright/test';
import { IPHONE_UA, test, expect } from './fixtures';
import type { AdjustmentList } from './page-models/adjustmentList';
import type { EntryForm } from './page-models/entryForm';
import { SignIn } from './page-models/signIn';
import { FIELD1, slotKey, startWithStore, storeSize, storeSnapshot } from './session';

const MAY_BE_CLEARED =
  "This browser may clear the app's data when space runs low. Add the app to the home screen to keep it.";
const STORE_FULL =
  "Error: The phone's store is full. Submit your adjustments to make room, then save again.";
/**
 * The unit is the one storeSize counts in, and the tests take one filler character as one unit:
 * 5,242,880 in all.
 */
const CAPACITY = 5 * 1024 * 1024;

/**
 * The browser's storage manager answers as this test says: it grants the app's ask to keep its
 * data or refuses it, remembers a grant across reloads as a browser does, and counts the asks.
 */
async function browserThat(page: Page, grants: boolean): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the replacement is
  // back after a reload. It runs in the browser and cannot see this function's variables, which is
  // why grants is passed as an argument.
  await page.addInitScript((grants) => {
    const manager = StorageManager.prototype;
    manager.persisted = () => Promise.resolve(sessionStorage.getItem('test:kept') === 'true');
    manager.persist = () => {
      const asks = Number(sessionStorage.getItem('test:asks') ?? '0');
      sessionStorage.setItem('test:asks', String(asks + 1));
      if (grants) sessionStorage.setItem('test:kept', 'true');
      // An earlier grant still counts: the answer is read back from the stored flag, not from this
      // call's outcome.
      return manager.persisted.call(navigator.storage);
    };
  }, grants);
}

const asks = (page: Page) =>
  page.evaluate(() => Number(sessionStorage.getItem('test:asks') ?? '0'));

/** The To Job the full-store test saves: item A1, From Location WH-1, job J2, quantity 2. */
async function fillEntry(list: AdjustmentList): Promise<EntryForm> {
  const form = await list.add();
  await form.pickItem('A1');
  await form.pickLocation('From Location', 'WH-1');
  await form.pickJob('To Job', 'J2');
  await form.enterQuantity('2');
  return form;
}

test.describe("the browser's promise to keep the data", () => {
  test('granted at the first accepted sign-in: nothing to say, and not asked again', async ({
    page,
    signIn,
  }) => {
    // This has to come before the sign-in, since an init script does not touch a document that is
    // already loaded.
    await browserThat(page, true);
    let list = await signIn();
    await expect(list.storageStatus).toHaveAttribute('role', 'status');
    await expect.poll(() => asks(page)).toBe(1);
    await expect(list.storageStatus).toHaveText('');

    await page.reload();
    list = await new SignIn(page).signInAs(FIELD1);
    // A round trip through the page first: the list's look-up has its answer by then.
    expect(await asks(page)).toBe(1);
    await expect(list.storageStatus).toHaveText('');
  });

  test('refused: the list says the data may be cleared, and the next sign-in asks again', async ({
    page,
    signIn,
  }) => {
    await browserThat(page, false);
    let list = await signIn();
    await expect(list.storageStatus).toHaveText(MAY_BE_CLEARED);

    await page.reload();
    list = await new SignIn(page).signInAs(FIELD1);
    await expect(list.storageStatus).toHaveText(MAY_BE_CLEARED);
    // A refusal leaves the kept flag unset, so persisted() still answers false after the reload
    // and the second sign-in raises the count from 1 to 2.
    expect(await asks(page)).toBe(2);
  });

  test('no sign-in accepted yet: nothing is asked', async ({ page, openApp }) => {
    await browserThat(page, true);
    const screen = new SignIn(await openApp());
    await screen.signIn({ ...FIELD1, password: 'wrong' });
    await screen.answerNotice('Error', 'Please enter valid credentials.');
    expect(await asks(page)).toBe(0);
  });
});

test.describe("an iPhone's Safari", () => {
  test.use({ userAgent: IPHONE_UA });

  test('in a tab, the data may be cleared although the browser promised to keep it', async ({
    page,
    signIn,
  }) => {
    await browserThat(page, true);
    const list = await signIn();
    // Waiting for the ask first means the warning is checked with the grant already given.
    await expect.poll(() => asks(page)).toBe(1);
    await expect(list.storageStatus).toHaveText(MAY_BE_CLEARED);
  });

  test('started from the home screen, the promise holds', async ({ page, signIn }) => {
    await browserThat(page, true);
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }),
    );
    const list = await signIn();
    await expect.poll(() => asks(page)).toBe(1);
    await expect(list.storageStatus).toHaveText('');
  });
});

test.describe('a store that fills', () => {
  test('past 80 %, the list says how full, in place of the word on keeping', async ({
    page,
    signIn,
  }) => {
    await browserThat(page, false);
    let list = await signIn();
    await expect(list.storageStatus).toHaveText(MAY_BE_CLEARED);
    const filler = 'x'.repeat(Math.ceil(CAPACITY * 0.83) - (await storeSize(page)));
    // Rounding up matters: 83 % of 5,242,880 is 4,351,590.4, and a store of 4,351,590 would floor
    // to 82 %.
    list = await (await startWithStore(page, { filler })).signInAs(FIELD1);
    const percent = Math.floor(((await storeSize(page)) / CAPACITY) * 100);
    expect(percent).toBe(83);
    await expect(list.storageStatus).toHaveText(
      "The phone's store is 83 % full. Submit soon to make room.",
    );
  });

  test('full: the save is refused in plain words, the form keeps what was typed, nothing is stored', async ({
    page,
    signIn,
  }) => {
    await browserThat(page, true);
    const alerts: string[] = [];
    // With a dialog listener attached, Playwright leaves the dialog to the listener; unless it is
    // accepted here, the page stays blocked.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    let list = await signIn();
    // What the store holds once the entry is filled in, just before it is saved.
    let form = await fillEntry(list);
    const filled = await storeSize(page);
    await form.back();

    // Started again with a filler that leaves room for the counter, not for the record.
    const filler = 'x'.repeat(CAPACITY - filled - 'filler'.length - 20);
    list = await (await startWithStore(page, { filler })).signInAs(FIELD1);
    // One per cent of the capacity is about 52,428 characters, so with only a few left free the
    // floored figure is 99.
    await expect(list.storageStatus).toHaveText(
      "The phone's store is 99 % full. Submit soon to make room.",
    );
    form = await fillEntry(list);
    // The button is pressed directly because a refused save stays on the form, whereas addItem()
    // hands back the list.
    await form.addItemButton.click();
    // Comparing the whole array also proves that no other alert came up.
    await expect.poll(() => alerts).toEqual([STORE_FULL]);
    await form.shown();
    await expect(form.item).toHaveValue('A1');
    await expect(form.quantity).toHaveValue('2');
    expect(Object.keys(await storeSnapshot(page))).not.toContain(slotKey(FIELD1, 1));
  });
});
