import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

declare global {
  interface Window {
    /** Dates the picker reported, as year-month-day of the local calendar. */
    pickedDates: string[];
  }
}

/**
 * A button that opens the date picker on the given local date, as the entry form's date field
 * does: the browser opens its picker only from a press.
 */
async function pickerButton(page: Page, opensOn: [number, number, number]) {
  await page.evaluate(([year, month, day]) => {
    window.pickedDates = [];
    const button = document.createElement('button');
    button.textContent = 'Pick a date';
    button.addEventListener('click', () =>
      window.app.platform.datePicker.pick(new Date(year, month - 1, day), (date) =>
        window.pickedDates.push(`${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`),
      ),
    );
    document.body.append(button);
  }, opensOn);
  return page.getByRole('button', { name: 'Pick a date' });
}

const pickedDates = (page: Page) => page.evaluate(() => window.pickedDates);

// Chromium's own calendar takes the keyboard while it is open: the arrows move the chosen day,
// Enter chooses it and Escape closes the calendar without a choice.
test.describe('the date picker', () => {
  for (const { keys, picked, what } of [
    { keys: ['Enter'], picked: ['2024-3-5'], what: 'the date it opened on, already shown' },
    { keys: ['ArrowRight', 'Enter'], picked: ['2024-3-6'], what: 'the next day' },
    { keys: ['ArrowUp', 'Enter'], picked: ['2024-2-27'], what: 'a week before' },
  ]) {
    test(`opens on the caller’s date and reports ${what}`, async ({ page, openApp }) => {
      await openApp();
      await (await pickerButton(page, [2024, 3, 5])).click();
      await expect(page.locator('input[data-date-picker]')).toHaveAttribute('value', '2024-03-05');
      for (const key of keys) await page.keyboard.press(key);
      await expect.poll(() => pickedDates(page)).toEqual(picked);
      await expect(page.locator('input[data-date-picker]')).toHaveCount(0);
    });
  }

  test('a closed calendar reports nothing, and the next one reports its choice', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const button = await pickerButton(page, [2024, 12, 31]);
    await button.click();
    await page.keyboard.press('Escape');
    await button.click();
    await expect(page.locator('input[data-date-picker]')).toHaveCount(1);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => pickedDates(page)).toEqual(['2025-1-1']);
  });
});
