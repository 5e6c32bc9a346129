/*
 * Checks the same overlay as a signed-in person on an Android phone meets it, opened by the entry
 * form's Scan. openOverlay signs in, adds an entry, starts the scan and returns the dialog's root
 * locator, on which the tests measure sizes and read attributes. The camera is faked or refused
 * before signing in, so that it is settled by the time the overlay asks for it. The keyboard tests
 * follow the inputmode of the code field through opening, typing, tapping and a refused camera.
 */
import { test, expect, ANDROID_UA } from './fixtures';
import { installFakeCamera, refuseCamera } from './fakeCamera';
import type { AdjustmentList } from './page-models/adjustmentList';
import type { SignInOptions } from './session';

/** The overlay that the entry form's Scan opens, signed in on a phone. */
async function openOverlay(signIn: (options?: SignInOptions) => Promise<AdjustmentList>) {
  // Three steps that each wait for the one before: sign in, open a new entry, start the scan.
  const overlay = await (await (await signIn()).add()).scan();
  return overlay.root;
}

test.use({ userAgent: ANDROID_UA });

test.describe('the scanner overlay on a phone', () => {
  for (const viewport of [
    { width: 915, height: 412, name: 'landscape' },
    { width: 412, height: 915, name: 'portrait' },
  ]) {
    test(`the camera view and Cancel fit a ${viewport.name} phone without scrolling`, async ({
      page,
      signIn,
    }) => {
      // The size is set before sign-in, so the overlay is laid out for this viewport from the
      // start and not resized while open.
      await page.setViewportSize(viewport);
      await installFakeCamera(page);
      const overlay = await openOverlay(signIn);
      await expect(overlay.getByRole('status')).toHaveText('Hold the barcode inside the frame.');

      // Compares the full height of the content with the height on view; a larger content height
      // would mean scrolling.
      const fits = await overlay.evaluate((dialog) => dialog.scrollHeight <= dialog.clientHeight);
      expect(fits).toBe(true);
      for (const part of [
        overlay,
        overlay.getByLabel('Camera view'),
        overlay.getByRole('button', { name: 'Cancel' }),
        overlay.getByLabel('Barcode'),
      ]) {
        const box = (await part.boundingBox())!;
        // All four edges are checked for the dialog and its parts, since a part can lie outside
        // the screen even when the dialog itself does not scroll.
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      // The picture stays big enough to aim with: at least half the screen's short side.
      const camera = (await overlay.getByLabel('Camera view').boundingBox())!;
      // The shorter side of the picture is what limits aiming. Both viewports have a short side of
      // 412, so it must measure at least 206.
      expect(Math.min(camera.width, camera.height)).toBeGreaterThanOrEqual(
        Math.min(viewport.width, viewport.height) / 2,
      );
    });
  }

  test('the code field raises no soft keyboard over the camera, and still takes typing', async ({
    page,
    signIn,
  }) => {
    await installFakeCamera(page);
    const overlay = await openOverlay(signIn);
    const field = overlay.getByLabel('Barcode');
    await expect(field).toHaveAttribute('inputmode', 'none');
    await expect(field).toBeFocused();
    // Once the camera runs, the field still keeps the soft keyboard away.
    await expect(overlay.getByRole('status')).toHaveText('Hold the barcode inside the frame.');
    await expect(field).toHaveAttribute('inputmode', 'none');
    await page.keyboard.type('4006381333931');
    await expect(field).toHaveValue('4006381333931');
    // Typing must not switch the mode: a hardware scanner types too, and a keyboard rising then
    // would cover the camera picture.
    await expect(field).toHaveAttribute('inputmode', 'none');
  });

  test('a tap on the code field gives the person the soft keyboard', async ({ page, signIn }) => {
    await installFakeCamera(page);
    const field = (await openOverlay(signIn)).getByLabel('Barcode');
    await field.tap();
    await expect(field).toHaveAttribute('inputmode', 'text');
  });

  test('without a camera the code field takes the soft keyboard, as typing is all that is left', async ({
    page,
    signIn,
  }) => {
    await refuseCamera(page, 'NotAllowedError');
    const overlay = await openOverlay(signIn);
    // The hidden camera view shows that the refusal has been handled, and the field's mode is
    // looked at after that.
    await expect(overlay.getByLabel('Camera view')).toBeHidden();
    await expect(overlay.getByLabel('Barcode')).toHaveAttribute('inputmode', 'text');
  });
});
