/*
 * Checks how the entry form treats a bad or missing value: what a typed quantity is read as, which
 * message a failed save gives, and which field is then marked and focused. The tests fill a form
 * through the page models, leave out or spoil one value, and press the button that adds the item.
 * Both tables hold one broken thing per case, with everything else complete, so that the message
 * seen belongs to that field.
 */
import { test, expect } from './fixtures';
import type { EntryForm } from './page-models/entryForm';
import { FIELD1, slotKey, storeValue } from './session';

const CHECK_TITLE = 'Inventory Adjustment';

/** The form with everything but the quantity filled as a complete To Job entry. */
async function toJobWithoutQuantity(form: EntryForm): Promise<EntryForm> {
  await form.group.selectOption('NORTH');
  await form.pickItem('Bolt');
  await form.pickLocation('From Location', 'WH-1');
  // Each pick leaves the form for a lookup and returns it on the way back, so callers go on with
  // the form returned here.
  return form.pickJob('To Job', 'J1', '01', '05');
}

test.describe('a quantity typed with a decimal comma', () => {
  // Compared as text, not as numbers: '0,5' has to become '0.50', which a plain swap of comma for
  // point would not give.
  for (const [typed, kept] of [
    ['1,5', '1.5'],
    ['1,25', '1.25'],
    ['0,5', '0.50'],
  ] as const) {
    test(`"${typed}" reads as ${kept}: the field shows it, the list and the office get it`, async ({
      signIn,
      office,
    }) => {
      const form = await toJobWithoutQuantity(await (await signIn()).add());
      await form.enterQuantity(typed);
      await expect(form.quantity).toHaveValue(kept);
      const list = await form.addItem();
      await expect(list.rows.first()).toContainText(kept);
      await list.submit();
      await list.answerNotice('Adjustment Submission', 'done successfully');
      // Exactly one adjustment is expected in the first batch, with the same text the field
      // showed. If no batch arrived, the optional chaining yields undefined and the check fails.
      expect(office.control.batches()[0]?.adjustments.map((a) => a.quantity)).toEqual([kept]);
    });
  }

  test('the phone offers its decimal keys on the quantity', async ({ signIn }) => {
    const form = await (await signIn()).add();
    await expect(form.quantity).toHaveAttribute('inputmode', 'decimal');
  });

  // A comma before three digits could separate thousands, and two commas fit no decimal number;
  // neither text is rewritten.
  for (const typed of ['1,500', '1,2,3']) {
    test(`"${typed}" is no number: kept as typed, refused at saving, nothing stored`, async ({
      page,
      signIn,
    }) => {
      const form = await toJobWithoutQuantity(await (await signIn()).add());
      await form.enterQuantity(typed);
      await expect(form.quantity).toHaveValue(typed);
      await form.addItemButton.click();
      await form.expectCheckMessage('Please enter valid quantity.');
      await expect(form.quantity).toBeFocused();
      await expect(form.quantity).toHaveAttribute('aria-invalid', 'true');
      // The first slot is still empty, so the refusal came before anything was saved.
      expect(await storeValue(page, slotKey(FIELD1, 1))).toBeNull();
    });
  }
});

test.describe('the field at fault', () => {
  const CASES = [
    ['no item', 'Please select an item.', 'items'],
    ['no quantity', 'Please enter quantity.', 'quantity'],
    ['no location', 'Please select a Location.', 'from-location'],
    ['no date', 'Please enter date in  mm/dd/yyyy  format.', 'date'],
  ] as const;

  for (const [name, message, field] of CASES) {
    test(`${name}: once the message is answered, the focus is on the field, marked until it changes`, async ({
      signIn,
    }) => {
      let form = await (await signIn()).add();
      await form.group.selectOption('NORTH');
      // Every value except the one under test is filled in. For 'quantity', say, item, location
      // and job are picked and the typing is skipped.
      if (field !== 'items') form = await form.pickItem('Bolt');
      if (field !== 'from-location') form = await form.pickLocation('From Location', 'WH-1');
      form = await form.pickJob('To Job', 'J1', '01', '05');
      if (field !== 'quantity') await form.enterQuantity('2');
      // The date is emptied, not skipped: the other cases never fill it and still get past it, so
      // the form brings one along.
      if (field === 'date') await form.date.fill('');
      const input = form.field(field);
      // Read before the failed save, as the colour to compare the mark with.
      const unmarked = await input.evaluate((el) => getComputedStyle(el).borderColor);

      await form.addItemButton.click();
      await expect(form.dialog(CHECK_TITLE)).toBeVisible();
      // The mark is already there while the message is open; the focus follows only once it has
      // been answered.
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      await form.expectCheckMessage(message);
      await expect(input).toBeFocused();
      // The mark shows without colour vision too: it is thicker than a field's border.
      const marked = await input.evaluate((el) => getComputedStyle(el));
      expect(marked.borderColor).not.toBe(unmarked);
      expect(parseFloat(marked.borderTopWidth)).toBeGreaterThanOrEqual(2);
      await form.shown();

      if (field === 'quantity') await input.pressSequentially('3');
      else if (field === 'date') await input.fill('2024-03-05');
      else {
        // A lookup field that took the focus this way opens its lookup on the next key.
        await input.press('Enter');
        await expect(form.root).toHaveCount(0);
        // The form has left the page with its field, so there is no attribute left to check.
        return;
      }
      // Without a value the check is for the attribute's absence; 'false' would not do.
      await expect(input).not.toHaveAttribute('aria-invalid');
    });
  }

  test('a lookup field at fault opens its lookup on a tap, and comes back without the mark', async ({
    page,
    signIn,
  }) => {
    const form = await (await signIn()).add();
    await form.group.selectOption('NORTH');
    await form.addItemButton.click();
    await form.expectCheckMessage('Please select an item.');
    await expect(form.item).toBeFocused();
    // The field already has the focus from the answered message, so this shows that a tap opens
    // the lookup even then.
    await form.item.click();
    await expect(page.locator('[data-page="items-list"]')).toBeVisible();
    await page.locator('[data-page="items-list"]').getByRole('button', { name: /Bolt/ }).click();
    await form.shown();
    await expect(form.item).toHaveValue('A1');
    await expect(form.item).not.toHaveAttribute('aria-invalid');
  });

  test('a message closed with Escape leaves the mark, and the focus where it was', async ({
    signIn,
  }) => {
    const form = await (await signIn()).add();
    // Puts the focus in a known place, so that the last check can tell whether Escape moved it.
    await form.addItemButton.focus();
    await form.addItemButton.press('Enter');
    await expect(form.dialog(CHECK_TITLE)).toBeVisible();
    await form.page.keyboard.press('Escape');
    await expect(form.dialog(CHECK_TITLE)).toHaveCount(0);
    await expect(form.item).toHaveAttribute('aria-invalid', 'true');
    // Answering the message would have moved the focus to the item field; closing it with Escape
    // doesn't.
    await expect(form.addItemButton).toBeFocused();
  });
});
