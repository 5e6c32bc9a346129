/*
 * Checks scanning from the entry form on a phone: a code read by the camera or typed in the
 * overlay must select the matching item. openForm signs in with SCAN_DOC, where each entry of
 * CODES belongs to an item of its own, and opens a new entry. After the scan, expectScanned or
 * expectNothingScanned looks at the form, so a wrongly read code shows up as the wrong item or
 * none. Camera fakes are installed before signing in, and the track states tell whether the camera
 * was let go.
 */
import type { Page } from '@playwright/test';
import { test, expect, IPHONE_UA } from './fixtures';
import { installFakeCamera, refuseCamera, showBarcodeToCamera } from './fakeCamera';
import type { EntryForm } from './page-models/entryForm';
import { ScannerOverlay } from './page-models/scannerOverlay';
import type { SignInOptions } from './session';
import type { AdjustmentList } from './page-models/adjustmentList';

/** One item per code the tests scan; a code is found only when it is matched exactly. */
const CODES = {
  EAN13: '4006381333931',
  EAN8: '96385074',
  UPCA: '036000291452',
  Code128: 'WH-42/bolt',
  Code39: 'ABC-123',
  QRCode: 'Item A1: Bolt, 10 mm',
  native: 'NATIVE-1',
  typed: 'abc-9',
  typedWithBlanks: ' abc-9 ',
} as const;
/**
 * Derived from the keys of CODES, so a test that asks for a name with no item does not compile.
 */
type CodeName = keyof typeof CODES;

/**
 * Both values are built from the name, so the reference data and the checks cannot drift apart:
 * 'EAN8' gives the id I-EAN8 and the description Scanned EAN8.
 */
const item = (name: CodeName) => ({ id: `I-${name}`, description: `Scanned ${name}` });

/**
 * The items 'typed' and 'typedWithBlanks' have barcodes that differ only in the blanks around
 * abc-9. A lookup that trimmed its input would pick the wrong one of the two, and the test would
 * notice.
 */
const SCAN_DOC = {
  Result: {
    Group: [{ GroupID: 'G1' }],
    InventoryItem: (Object.keys(CODES) as CodeName[]).map((name) => ({
      InventoryItemID: item(name).id,
      Description: item(name).description,
      GroupID: 'G1',
      Barcode: CODES[name],
    })),
  },
};

/** Signed in on a phone, a new entry shown. */
async function openForm(
  signIn: (options?: SignInOptions) => Promise<AdjustmentList>,
): Promise<EntryForm> {
  // The items are handed over at sign-in, so they are part of the session before the form is
  // opened and a code is looked up.
  return (await signIn({ referenceData: SCAN_DOC })).add();
}

/** The item is filled, and the quantity is next: focused, to be typed over. */
async function expectScanned(form: EntryForm, name: CodeName): Promise<void> {
  // These checks retry until the form has caught up, so callers need no wait of their own between
  // the scan and this call.
  await expect(form.item).toHaveValue(item(name).id);
  await expect(form.description).toHaveText(item(name).description);
  await expect(form.quantity).toBeFocused();
}

/** Nothing came of the scan: no notice, no item. */
async function expectNothingScanned(form: EntryForm): Promise<void> {
  // Counts dialogs of any name, so an overlay still open fails this check as well as a notice
  // does.
  await expect(form.page.getByRole('dialog')).toHaveCount(0);
  await expect(form.item).toHaveValue('');
  await expect(form.description).toHaveText('');
}

const trackStates = (page: Page) =>
  page.evaluate(() => window.fakeCameraTracks.map((track) => track.readyState));

test.use({ userAgent: IPHONE_UA });

test.describe('barcode scanner: camera', () => {
  // Only the names that are also barcode formats the fake camera can draw; 'native' and the typed
  // codes are left to their own tests. The constant types let one value serve as format and as key
  // of CODES.
  const formats = ['EAN13', 'EAN8', 'UPCA', 'Code128', 'Code39', 'QRCode'] as const;
  for (const format of formats) {
    test(`reads a ${format} code, vibrates once and stops the camera`, async ({ page, signIn }) => {
      await installFakeCamera(page);
      const form = await openForm(signIn);
      // The code is in front of the camera before the overlay opens, so the read needs no further
      // step from the test.
      await showBarcodeToCamera(page, format, CODES[format]);
      // A read closes the overlay by itself, maybe before a test could see it open.
      await form.scanButton.click();
      await expectScanned(form, format);
      await new ScannerOverlay(page).closed();
      // One buzz for one read: a code still in view must not be reported again while the overlay
      // closes.
      expect(await page.evaluate(() => window.vibrations.length)).toBe(1);
      expect(await trackStates(page)).toEqual(['ended']);
    });
  }

  test('the browser’s own BarcodeDetector reads where it offers our formats, without zxing', async ({
    page,
    signIn,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await installFakeCamera(page);
    // The script runs inside the page before the app's own code, so the detector is in place when
    // the app looks for it. It cannot see variables of the test, which is why the code is passed
    // in as an argument.
    await page.addInitScript((code) => {
      class NativeDetector {
        static asked: string[] = [];
        static getSupportedFormats = async () => ['aztec', 'ean_13', 'qr_code'];
        constructor({ formats }: { formats: string[] }) {
          NativeDetector.asked = formats;
        }
        detect = async () => [{ rawValue: code, format: 'qr_code' }];
      }
      Object.assign(window, { BarcodeDetector: NativeDetector });
    }, CODES.native);
    const form = await openForm(signIn);
    await form.scanButton.click();
    await expectScanned(form, 'native');
    expect(
      await page.evaluate(
        () => (window as unknown as { BarcodeDetector: { asked: string[] } }).BarcodeDetector.asked,
      ),
    ).toEqual(['ean_13', 'qr_code']);
    // The browser's detector did the reading, so the zxing reader must not have been downloaded at
    // all.
    expect(requests.filter((url) => url.endsWith('.wasm') && url.includes('zxing'))).toEqual([]);
  });

  test('a camera that answers after Cancel is stopped at once', async ({ page, signIn }) => {
    await installFakeCamera(page, { held: true });
    const form = await openForm(signIn);
    // Cancel comes while the camera request is still unanswered. The camera is released
    // afterwards, and its track has to end although no overlay is left to show it.
    await (await form.scan()).cancel();
    await page.evaluate(() => window.releaseCamera());
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    await expectNothingScanned(form);
  });
});

test.describe('barcode scanner: text field', () => {
  test('loads its reader only when first opened, from the app itself', async ({ page, signIn }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const form = await openForm(signIn);
    const origin = new URL(page.url()).origin;
    // Checked before the scan starts: signing in and opening the form must not have fetched the
    // reader yet.
    expect(requests.filter((url) => /zxing|decoder/.test(url))).toEqual([]);
    await form.scan();
    await expect
      .poll(() => requests.filter((url) => url.endsWith('.wasm') && url.includes('zxing')))
      .toHaveLength(1);
    // Covers the requests since before sign-in, so a reader or any other resource loaded from
    // another host would fail here.
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
  });

  test('takes a keyboard-wedge code ending with Enter, exactly as typed', async ({
    page,
    signIn,
  }) => {
    const form = await openForm(signIn);
    const overlay = await form.scan();
    await expect(overlay.codeField).toBeFocused();
    // Enter on an empty field ends nothing.
    await page.keyboard.press('Enter');
    await expect(overlay.root).toBeVisible();
    await page.keyboard.type(CODES.typedWithBlanks);
    await page.keyboard.press('Enter');
    await overlay.closed();
    // The blanks count: the item whose code is the same text without them is not taken.
    await expectScanned(form, 'typedWithBlanks');
  });

  // The names are those a browser gives when it refuses a camera: permission denied, no device
  // found, or a device that cannot be started. Each must lead to its own message, followed by the
  // same advice to type.
  const refusals = [
    { error: 'NotAllowedError', message: 'Camera access was denied.' },
    { error: 'NotFoundError', message: 'No camera is available.' },
    { error: 'NotReadableError', message: 'The camera could not be started.' },
  ];
  for (const { error, message } of refusals) {
    test(`a camera refused with ${error} leaves the text field usable`, async ({
      page,
      signIn,
    }) => {
      await refuseCamera(page, error);
      const form = await openForm(signIn);
      const overlay = await form.scan();
      await expect(overlay.status).toHaveText(
        `${message} Type the code or use a hardware scanner.`,
      );
      await expect(overlay.cameraView).toBeHidden();
      await overlay.codeField.fill(CODES.UPCA);
      await overlay.useCodeButton.click();
      await overlay.closed();
      await expectScanned(form, 'UPCA');
    });
  }

  for (const how of ['the Cancel button', 'Escape']) {
    test(`${how} closes with no code and stops the camera`, async ({ page, signIn }) => {
      await installFakeCamera(page);
      const form = await openForm(signIn);
      const overlay = await form.scan();
      // The prompt is awaited so that closing happens with the camera running; otherwise there
      // might be no track to find ended.
      await expect(overlay.status).toHaveText('Hold the barcode inside the frame.');
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await overlay.cancelButton.click();
      await overlay.closed();
      await expectNothingScanned(form);
      expect(await trackStates(page)).toEqual(['ended']);
    });
  }
});
