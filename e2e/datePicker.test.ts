import type { Page } from '@playwright/test';
import { test, expect, ANDROID_UA } from './fixtures';
import type { EntryForm } from './page-models/entryForm';
import { storeValue } from './session';

test.use({ userAgent: ANDROID_UA });

/** Today on the page's own clock, in the two forms the date field shows. */
function today(page: Page): Promise<{ ymd: string; mdy: string }> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      ymd: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      mdy: `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
    };
  });
}

const picker = (form: EntryForm) => form.page.locator('input[data-date-picker]');

/** Picks the date on the form's date field by the picker, as a choice in its calendar ends. */
async function pick(form: EntryForm, ymd: string): Promise<void> {
  await form.date.click();
  await picker(form).fill(ymd);
  await expect(picker(form)).toHaveCount(0);
}

// Chromium's own calendar takes the keyboard while it is open: the arrows move the chosen day,
// Enter chooses it and Escape closes the calendar without a choice.
test.describe('the date picker on the entry form, on Android', () => {
  test('opens on the date the field shows, and choosing that very date is kept', async ({
    page,
    signIn,
  }) => {
    const form = await (await signIn()).add();
    const { ymd, mdy } = await today(page);
    await expect(form.date).toHaveValue(ymd);
    await form.date.click();
    await expect(picker(form)).toHaveAttribute('value', ymd);
    await page.keyboard.press('Enter');
    // The same day, now chosen: shown and kept as month/day/year.
    await expect(form.date).toHaveValue(mdy);
    expect(await storeValue(page, 'dateVal')).toBe(mdy);
  });

  for (const { keys, shown, what } of [
    { keys: ['ArrowRight', 'Enter'], shown: '3/6/2024', what: 'the next day' },
    { keys: ['ArrowUp', 'Enter'], shown: '2/27/2024', what: 'a week before' },
  ]) {
    test(`after a pick it opens on the picked date; ${what} is reported`, async ({
      page,
      signIn,
    }) => {
      const form = await (await signIn()).add();
      await pick(form, '2024-03-05');
      await expect(form.date).toHaveValue('3/5/2024');
      await form.date.click();
      await expect(picker(form)).toHaveAttribute('value', '2024-03-05');
      for (const key of keys) await page.keyboard.press(key);
      await expect(form.date).toHaveValue(shown);
      expect(await storeValue(page, 'dateVal')).toBe(shown);
    });
  }

  test('a closed calendar reports nothing, and the next one reports its choice', async ({
    page,
    signIn,
  }) => {
    const form = await (await signIn()).add();
    await pick(form, '2024-12-31');
    await form.date.click();
    await page.keyboard.press('Escape');
    await expect(form.date).toHaveValue('12/31/2024');
    await form.date.click();
    await expect(picker(form)).toHaveCount(1);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(form.date).toHaveValue('1/1/2025');
  });
});
