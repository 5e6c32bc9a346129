/*
 * Runs the app in a browser through Playwright and checks what a barcode does when it arrives as
 * keystrokes, on the entry form and on the list. Most form tests start from `formWithPicks`, send
 * a code with `wedgeScan`, and then use `expectItemWithPicks` to show that the item changed while
 * the picks stayed. Tests that type with `PERSON_TYPING` are the counterpart: the same kind of
 * keys must then count as ordinary input. Fields are checked on the page, and `storeSnapshot`
 * shows what was stored behind them.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { LOOKUP_DOC, openForm } from './lookupData';
import { AdjustmentList } from './page-models/adjustmentList';
import { EntryForm } from './page-models/entryForm';
import { storeSnapshot } from './session';
import { PERSON_TYPING, wedgeScan } from './wedgeScanner';

/**
 * The tests expect this code to find item A1, "Bolt", which are also the defaults of
 * `expectItemWithPicks`.
 */
const BOLT = '4006381333931';

/**
 * The lookups' document and two items more, whose barcodes begin as a select's options do: a
 * focused select moves to an option by the first letters typed.
 */
const SCAN_DOC = structuredClone(LOOKUP_DOC);
// The push changes only the deep copy. `LOOKUP_DOC` keeps its own items for whoever else imports
// it, the last test here included.
SCAN_DOC.Result.InventoryItem.push(
  { InventoryItemID: 'G7', Description: 'Gasket', GroupID: 'G1', Barcode: 'G2-7781' },
  { InventoryItemID: 'T8', Description: 'Tape', GroupID: 'G1', Barcode: 'TR-5501' },
);

/**
 * Taken from `openForm`, so the helper below follows any change to that function's first
 * parameter.
 */
type SignInFixture = Parameters<typeof openForm>[0];

/** A new entry in G1 with a location and a job picked, as the next entries of a run have them. */
async function formWithPicks(signIn: SignInFixture): Promise<EntryForm> {
  const form = await (await signIn({ referenceData: SCAN_DOC })).add();
  // The group has to be settled before anything is picked, because a change of group clears the
  // picks.
  await expect(form.group).toHaveValue('G1');
  await form.pickLocation('From Location', 'WH-1');
  return form.pickJob('To Job', 'J2');
}

/**
 * These assertions retry until they hold or time out, so callers need no wait between the scan and
 * this call. The group and type checks also catch a select that was moved by the letters of the
 * code.
 */
async function expectItemWithPicks(form: EntryForm, item = 'A1', description = 'Bolt') {
  await expect(form.item).toHaveValue(item);
  await expect(form.description).toHaveText(description);
  await expect(form.field('from-location')).toHaveValue('WH-1');
  await expect(form.field('to-job')).toHaveValue('J2');
  await expect(form.group).toHaveValue('G1');
  await expect(form.type).toHaveValue('tojob');
  await expect(form.quantity).toBeFocused();
}

test.describe('a wedge scan on the entry form', () => {
  // Each row holds the words for the title, the way to the element to focus, the code, and the
  // expected item and description. The element comes from a function because no form exists yet
  // when the tests are declared; undefined means that nothing is to have the focus.
  const focusTargets: [string, (form: EntryForm) => Locator | undefined, string, string[]][] = [
    ['nothing', () => undefined, BOLT, ['A1', 'Bolt']],
    ['Quantity', (form) => form.quantity, BOLT, ['A1', 'Bolt']],
    // The select's own type-ahead moves it to G2 and back during the scan: no group change runs.
    ['the group select', (form) => form.group, 'G2-7781', ['G7', 'Gasket']],
    ['the type select', (form) => form.type, 'TR-5501', ['T8', 'Tape']],
  ];
  for (const [name, target, code, [item, description]] of focusTargets) {
    test(`with the focus on ${name}: the item, the picks kept, then Quantity`, async ({
      page,
      signIn,
    }) => {
      const form = await formWithPicks(signIn);
      // A date set by hand would be lost if the scan reset the form, and the check after the scan
      // would show it.
      await form.date.fill('2024-01-10');
      const focused = target(form);
      if (focused) await focused.focus();
      else await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await wedgeScan(page, code);
      await expectItemWithPicks(form, item, description);
      await expect(form.date).toHaveValue('2024-01-10');
      // Matters most when Quantity had the focus: none of the code's characters may stay in the
      // field.
      await expect(form.quantity).toHaveValue('');
      const store = await storeSnapshot(page);
      expect([store.LocationID, store.JobCode, store.groupId]).toEqual(['WH-1', 'J2', 'G1']);
    });
  }

  test('a person’s key on the group select still changes the group, and clears the picks', async ({
    page,
    signIn,
  }) => {
    const form = await formWithPicks(signIn);
    await form.group.focus();
    // One key alone is the select's own type-ahead: from G1, "g" moves on to the next option that
    // begins with it, G2.
    await page.keyboard.press('g');
    await expect(form.group).toHaveValue('G2');
    await expect(form.field('from-location')).toHaveValue('');
    // A snapshot is a single reading and does not retry, so it is polled until the new group has
    // reached the store. The next line reads once and relies on the location being gone by then.
    await expect.poll(async () => (await storeSnapshot(page)).groupId).toBe('G2');
    expect((await storeSnapshot(page)).LocationID).toBeUndefined();
  });

  test('a quantity typed before the scan stays and is selected, so typing replaces it', async ({
    page,
    signIn,
  }) => {
    const form = await formWithPicks(signIn);
    await form.enterQuantity('12');
    await form.quantity.focus();
    await wedgeScan(page, BOLT, 'Tab');
    await expectItemWithPicks(form);
    await expect(form.quantity).toHaveValue('12');
    // Tells a selected text from a mere cursor in the field: with "12" selected the result is "3",
    // otherwise it would be "123" or "312".
    await page.keyboard.type('3');
    await expect(form.quantity).toHaveValue('3');
  });

  test('a code with a blank presses no focused button; a code no item carries says so', async ({
    page,
    signIn,
  }) => {
    const form = await formWithPicks(signIn);
    await wedgeScan(page, BOLT);
    await form.enterQuantity('2');
    // Complete: a press of Add Item would store it and show the list.
    await form.addItemButton.focus();
    // A browser presses a focused button on the space key, and this code holds two blanks.
    await wedgeScan(page, 'Item A1 10 mm');
    await form.answerNotice('Barcode Scanner', 'The barcode not found in the item list');
    await form.shown();
    await expect(form.item).toHaveValue('A1');
    const store = await storeSnapshot(page);
    // Entries are stored under keys with this prefix, so an empty list shows that nothing was
    // added.
    expect(Object.keys(store).filter((key) => key.startsWith('adjustmentItem_'))).toEqual([]);
  });

  test('a scan over the not-found notice closes it and takes the item', async ({
    page,
    signIn,
  }) => {
    const form = await formWithPicks(signIn);
    // No item is expected to carry this text as its barcode, which brings up the notice.
    await wedgeScan(page, 'bolt');
    await expect(form.dialog('Barcode Scanner')).toBeVisible();
    await wedgeScan(page, BOLT);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectItemWithPicks(form);
  });

  test("another group's item is taken and the group stays", async ({ page, signIn }) => {
    const form = await formWithPicks(signIn);
    await wedgeScan(page, 'NUT-3');
    await expect(form.item).toHaveValue('C3');
    await expect(form.description).toHaveText('Nut');
    await expect(form.group).toHaveValue('G1');
  });

  test('a person typing four characters into Quantity and Enter is typing: the entry is added', async ({
    page,
    signIn,
  }) => {
    const form = await formWithPicks(signIn);
    await wedgeScan(page, BOLT);
    await expect(form.quantity).toBeFocused();
    await page.keyboard.type('1234', PERSON_TYPING);
    await page.keyboard.press('Enter');
    await new AdjustmentList(page).shown();
    const store = await storeSnapshot(page);
    const saved = Object.entries(store).filter(([key]) => key.startsWith('adjustmentItem_'));
    // Comparing the whole list also proves that exactly one entry was saved, with its quantity
    // kept as text.
    expect(saved.map(([, text]) => JSON.parse(text).quantity)).toEqual(['1234']);
    expect(store.quantity).toBeUndefined();
  });
});

test.describe('Enter in Quantity', () => {
  test('adds a new entry through the checks, and is Done on an edit', async ({ page, signIn }) => {
    const form = await formWithPicks(signIn);
    // No item is chosen yet, so Enter must end in the message and leave the form open for the scan
    // that follows.
    await form.typeQuantityAndEnter('2');
    await form.expectCheckMessage('Please select an item.');
    await wedgeScan(page, BOLT);
    await form.typeQuantityAndEnter('2.5');
    const list = await new AdjustmentList(page).shown();
    await expect(list.rows).toHaveText([/Bolt.*2\.5/]);

    const edit = await list.open('Bolt');
    await edit.typeQuantityAndEnter('7');
    await list.shown();
    // An array given to `toHaveText` fixes the number of rows too: the edit replaced the entry and
    // did not add a second.
    await expect(list.rows).toHaveText([/Bolt.*7/]);
    const store = await storeSnapshot(page);
    expect(store.isEditMode).toBeUndefined();
  });
});

test.describe('a wedge scan on the list', () => {
  for (const focus of ['nothing', 'the search box'] as const) {
    test(`with the focus on ${focus}: a new entry with the item, then Quantity`, async ({
      page,
      signIn,
    }) => {
      const list = await signIn({ referenceData: SCAN_DOC });
      if (focus === 'the search box') await list.search.focus();
      await wedgeScan(page, 'WSH-2');
      const form = await new EntryForm(page).shown();
      await expect(form.item).toHaveValue('B2');
      await expect(form.description).toHaveText('Washer');
      // Tells a new entry from an edit of an existing one.
      await expect(form.addItemButton).toBeVisible();
      await expect(form.quantity).toBeFocused();
      expect((await storeSnapshot(page)).pendingScan).toBeUndefined();
    });
  }

  test('a person typing into the search box and pressing Enter stays on the list', async ({
    page,
    signIn,
  }) => {
    const list = await signIn({ referenceData: SCAN_DOC });
    await list.search.focus();
    // The same characters open an entry when `wedgeScan` sends them; here they must stay in the
    // search box as text.
    await page.keyboard.type('WSH-2', PERSON_TYPING);
    await page.keyboard.press('Enter');
    await list.shown();
    await expect(list.search).toHaveValue('WSH-2');
    await expect(page.locator('[data-page="addAdjustment"]')).toHaveCount(0);
  });

  test('a scan over the logout question closes it, unanswered, and opens the entry', async ({
    page,
    signIn,
  }) => {
    const list = await signIn({ referenceData: LOOKUP_DOC });
    await list.openLogoutDialog();
    await wedgeScan(page, BOLT);
    const form = await new EntryForm(page).shown();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(form.item).toHaveValue('A1');
  });
});
