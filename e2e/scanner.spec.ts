/*
 * Runs the barcode scanner in a browser page against a fake camera and checks what it reports to
 * its caller. A test sets up or refuses the camera where it needs to, opens the app, and then
 * starts a scan through openScanner, which needs window.app and so must come after openApp.
 * Results pile up in window.scanResults inside the page. The tests compare that array with what
 * was shown or typed, and look at the dialog and the camera tracks to see that the scan has really
 * ended.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { installFakeCamera, refuseCamera, showBarcodeToCamera } from './fakeCamera';

declare global {
  interface Window {
    /**
     * Left as unknown because the tests compare whole entries by value, such as { kind: 'text',
     * text: '' } for a scan that was cancelled.
     */
    scanResults: unknown[];
  }
}

/** Opens the scanner through the platform port; its results collect in window.scanResults. */
async function openScanner(page: Page) {
  await page.evaluate(() => {
    // Emptied before scan is called, so the callback has an array to push into however early it
    // fires.
    window.scanResults = [];
    window.app.platform.scanner.scan((result) => window.scanResults.push(result));
  });
  const overlay = page.getByRole('dialog', { name: 'Scan Barcode' });
  await expect(overlay).toBeVisible();
  return overlay;
}

const scanResults = (page: Page) => page.evaluate(() => window.scanResults);
/**
 * A media track is 'live' until it is stopped and 'ended' afterwards. Comparing this list with
 * ['ended'] therefore checks two things: exactly one track was recorded, and it no longer runs.
 */
const trackStates = (page: Page) =>
  page.evaluate(() => window.fakeCameraTracks.map((track) => track.readyState));

test.describe('barcode scanner: camera', () => {
  // The texts must come back character for character. In the UPCA row, the same bars read as
  // EAN-13 would give 0036000291452, one zero more, and the comparison would fail.
  const codes = [
    { format: 'EAN13', text: '4006381333931' },
    { format: 'EAN8', text: '96385074' },
    { format: 'UPCA', text: '036000291452' },
    { format: 'Code128', text: 'WH-42/bolt' },
    { format: 'Code39', text: 'ABC-123' },
    { format: 'QRCode', text: 'Item A1: Bolt, 10 mm' },
  ];
  for (const { format, text } of codes) {
    test(`reads a ${format} code, vibrates once and stops the camera`, async ({
      page,
      openApp,
    }) => {
      await installFakeCamera(page);
      await openApp();
      await showBarcodeToCamera(page, format, text);
      const overlay = await openScanner(page);
      // Decoding takes its own time, so the page is asked again until the result is there. The
      // whole array is compared, not just its first entry.
      await expect.poll(() => scanResults(page)).toEqual([{ kind: 'text', text }]);
      await expect(overlay).toHaveCount(0);
      expect(await page.evaluate(() => window.vibrations.length)).toBe(1);
      expect(await trackStates(page)).toEqual(['ended']);
    });
  }

  test('the browser’s own BarcodeDetector reads where it offers our formats, without zxing', async ({
    page,
    openApp,
  }) => {
    const requests: string[] = [];
    // Listening starts before the app opens, so requests made while it loads are counted too.
    page.on('request', (request) => requests.push(request.url()));
    await installFakeCamera(page);
    await page.addInitScript(() => {
      class NativeDetector {
        static asked: string[] = [];
        static getSupportedFormats = async () => ['aztec', 'ean_13', 'qr_code'];
        constructor({ formats }: { formats: string[] }) {
          NativeDetector.asked = formats;
        }
        detect = async () => [{ rawValue: 'NATIVE-1', format: 'qr_code' }];
      }
      Object.assign(window, { BarcodeDetector: NativeDetector });
    });
    await openApp();
    await openScanner(page);
    await expect.poll(() => scanResults(page)).toEqual([{ kind: 'text', text: 'NATIVE-1' }]);
    expect(
      await page.evaluate(
        () => (window as unknown as { BarcodeDetector: { asked: string[] } }).BarcodeDetector.asked,
      ),
    ).toEqual(['ean_13', 'qr_code']);
    expect(requests.filter((url) => url.endsWith('.wasm') && url.includes('zxing'))).toEqual([]);
  });

  test('a camera that answers after Cancel is stopped at once', async ({ page, openApp }) => {
    // With the camera held, the request for it is still open when Cancel is clicked. releaseCamera
    // then lets the answer arrive late, and its track must still be stopped.
    await installFakeCamera(page, { held: true });
    await openApp();
    const overlay = await openScanner(page);
    await overlay.getByRole('button', { name: 'Cancel' }).click();
    await page.evaluate(() => window.releaseCamera());
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    // The single entry is the empty text from Cancel; the late camera must add no second one.
    expect(await scanResults(page)).toEqual([{ kind: 'text', text: '' }]);
  });
});

test.describe('barcode scanner: text field', () => {
  test('loads its reader only when first opened, from the app itself', async ({
    page,
    openApp,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openApp();
    // Read after openApp, because before that the page has no address of the app to take the
    // origin from.
    const origin = new URL(page.url()).origin;
    expect(requests.filter((url) => /zxing|decoder/.test(url))).toEqual([]);
    await openScanner(page);
    await expect
      .poll(() => requests.filter((url) => url.endsWith('.wasm') && url.includes('zxing')))
      .toHaveLength(1);
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
  });

  test('takes a keyboard-wedge code ending with Enter, exactly as typed', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const overlay = await openScanner(page);
    const field = overlay.getByLabel('Barcode');
    await expect(field).toBeFocused();
    // Enter with nothing typed must leave the dialog open, so that a stray key does not end the
    // scan with an empty code.
    await page.keyboard.press('Enter');
    await expect(overlay).toBeVisible();
    await page.keyboard.type(' abc-9 ');
    await page.keyboard.press('Enter');
    await expect(overlay).toHaveCount(0);
    expect(await scanResults(page)).toEqual([{ kind: 'text', text: ' abc-9 ' }]);
  });

  const refusals = [
    { error: 'NotAllowedError', message: 'Camera access was denied.' },
    { error: 'NotFoundError', message: 'No camera is available.' },
    { error: 'NotReadableError', message: 'The camera could not be started.' },
  ];
  for (const { error, message } of refusals) {
    test(`a camera refused with ${error} leaves the text field usable`, async ({
      page,
      openApp,
    }) => {
      await refuseCamera(page, error);
      await openApp();
      const overlay = await openScanner(page);
      await expect(overlay.getByRole('status')).toHaveText(
        `${message} Type the code or use a hardware scanner.`,
      );
      await expect(overlay.getByLabel('Camera view')).toBeHidden();
      await overlay.getByLabel('Barcode').fill('036000291452');
      await overlay.getByRole('button', { name: 'Use Code' }).click();
      expect(await scanResults(page)).toEqual([{ kind: 'text', text: '036000291452' }]);
    });
  }

  for (const how of ['the Cancel button', 'Escape']) {
    test(`${how} reports the empty text once and stops the camera`, async ({ page, openApp }) => {
      await installFakeCamera(page);
      await openApp();
      const overlay = await openScanner(page);
      // Waiting for the aiming prompt means the camera is in use when the scan is dismissed, so
      // there is a track whose end can be checked.
      await expect(overlay.getByRole('status')).toHaveText('Hold the barcode inside the frame.');
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await overlay.getByRole('button', { name: 'Cancel' }).click();
      await expect(overlay).toHaveCount(0);
      expect(await scanResults(page)).toEqual([{ kind: 'text', text: '' }]);
      expect(await trackStates(page)).toEqual(['ended']);
    });
  }
});
