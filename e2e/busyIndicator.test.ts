import { test, expect } from './fixtures';
import { SignIn } from './page-models/signIn';
import { FIELD1 } from './session';

test('the busy indicator shows only once the work has lasted 200 ms, so quick work does not flicker', async ({
  page,
  openApp,
  office,
}) => {
  await openApp();
  const screen = await new SignIn(page).shown();
  // The office holds the sign-in, so the indicator stays up while its appearance is looked at.
  office.control.script('InventoryAppLogin', { delayMs: 30_000 });
  await screen.signIn(FIELD1);
  const shown = page.locator('[data-page="login"] .busy:not([hidden])');
  await expect(shown).toHaveAttribute('aria-busy', 'true');
  // The appearance, paused at given times after the indicator was shown.
  const visibilityAfter = (ms: number) =>
    shown.evaluate((element, at) => {
      const appear = element
        .getAnimations()
        .find((animation) => (animation as CSSAnimation).animationName === 'busy-appear');
      if (!appear) return 'no appearance';
      appear.pause();
      appear.currentTime = at;
      return getComputedStyle(element).visibility;
    }, ms);
  expect([
    await visibilityAfter(0),
    await visibilityAfter(199),
    await visibilityAfter(201),
  ]).toEqual(['hidden', 'hidden', 'visible']);
});
