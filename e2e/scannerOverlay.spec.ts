/*
 * Checks the layout of the scanner overlay and the soft keyboard on its code field, with the
 * scanner opened straight through the platform port. Each test sets up a working or a refused
 * camera, opens the app and then the overlay, and measures or inspects the dialog that openOverlay
 * returns. The code field starts without a soft keyboard while a camera is there, and gets one
 * after a tap or when the camera is refused.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { installFakeCamera, refuseCamera } from './fakeCamera';

async function openOverlay(page: Page) {
  // The callback ignores its result, because these tests look at the dialog and never at a code.
  await page.evaluate(() => window.app.platform.scanner.scan(() => {}));
  return page.getByRole('dialog', { name: 'Scan Barcode' });
}

test.describe('the scanner overlay on a phone', () => {
  for (const viewport of [
    { width: 915, height: 412, name: 'landscape' },
    { width: 412, height: 915, name: 'portrait' },
  ]) {
    test(`the camera view and Cancel fit a ${viewport.name} phone without scrolling`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize(viewport);
      await installFakeCamera(page);
      await openApp();
      const overlay = await openOverlay(page);
      await expect(overlay.getByRole('status')).toHaveText('Hold the barcode inside the frame.');

      // A dialog whose content is taller than its visible part would have to scroll; equal heights
      // mean that everything fits.
      const fits = await overlay.evaluate((dialog) => dialog.scrollHeight <= dialog.clientHeight);
      expect(fits).toBe(true);
      for (const part of [
        overlay,
        overlay.getByLabel('Camera view'),
        overlay.getByRole('button', { name: 'Cancel' }),
        overlay.getByLabel('Barcode'),
      ]) {
        // Boxes are measured from the top left corner of the viewport. In landscape, for example,
        // the Cancel button must end at or above 412 and at or left of 915. A hidden part has no
        // box, and reading it then fails the test.
        const box = (await part.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      // The picture stays big enough to aim with: at least half the screen's short side.
      const camera = (await overlay.getByLabel('Camera view').boundingBox())!;
      expect(Math.min(camera.width, camera.height)).toBeGreaterThanOrEqual(
        Math.min(viewport.width, viewport.height) / 2,
      );
    });
  }

  test('the code field raises no soft keyboard over the camera, and still takes typing', async ({
    page,
    openApp,
  }) => {
    await installFakeCamera(page);
    await openApp();
    const overlay = await openOverlay(page);
    const field = overlay.getByLabel('Barcode');
    // The value 'none' tells the browser to show no soft keyboard, though the field has the focus
    // and takes keys from a hardware scanner.
    await expect(field).toHaveAttribute('inputmode', 'none');
    await expect(field).toBeFocused();
    await page.keyboard.type('4006381333931');
    await expect(field).toHaveValue('4006381333931');
    await expect(field).toHaveAttribute('inputmode', 'none');
  });

  test('a tap on the code field gives the person the soft keyboard', async ({ page, openApp }) => {
    await installFakeCamera(page);
    await openApp();
    const field = (await openOverlay(page)).getByLabel('Barcode');
    // A tap differs from the focus given on opening: it shows that the person wants to type, so
    // the keyboard is allowed.
    await field.tap();
    await expect(field).toHaveAttribute('inputmode', 'text');
  });

  test('without a camera the code field takes the soft keyboard, as typing is all that is left', async ({
    page,
    openApp,
  }) => {
    await refuseCamera(page, 'NotAllowedError');
    await openApp();
    const overlay = await openOverlay(page);
    await expect(overlay.getByLabel('Camera view')).toBeHidden();
    await expect(overlay.getByLabel('Barcode')).toHaveAttribute('inputmode', 'text');
  });
});
