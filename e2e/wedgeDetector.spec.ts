/*
 * Checks how the app tells a wedge scanner's fast run of keys from a person's typing, and that a
 * recognised scan leaves the page as it was. `signInWithWedge` opens the sign-in page, starts the
 * app's wedge listener and records events on `window`; the tests then send keys at a scanner's or
 * a person's pace and read those records back. The recorders live in the page, so a reload would
 * lose them. Scans are awaited by polling, and checks that nothing happened follow once there is a
 * visible result to wait for.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SignIn } from './page-models/signIn';

declare global {
  interface Window {
    /** Codes the wedge listener reported. */
    wedgeScans: string[];
    /** Removes the wedge listener. */
    stopWedgeScans: () => void;
    /** What the page saw: form submissions, presses of Login, and input events with the value. */
    pageEvents: string[];
    /**
     * What the overlay passed to the callback of `scan`, in order; the overlay test sets it up
     * itself.
     */
    overlayResults: unknown[];
  }
}

/** A person's keys are 120 ms apart. */
const PERSON = { delay: 120 };
/** A scanner's are 10 ms apart. */
const SCANNER_GAP_S = 0.01;

/**
 * The protocol builds a key event from the fields it is given, so the ending keys bring their code
 * and virtual key code along.
 */
const ENDING_KEYS = {
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 },
  Tab: { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 },
} as const;

/**
 * Types as a keyboard-wedge scanner does. Its keys reach the page stamped with the time they were
 * typed, however busy the page is, so they are sent with such time stamps, 10 ms apart: a loaded
 * test machine cannot stretch the gaps, as it could between keys that are timed as they are sent.
 */
async function scannerTypes(page: Page, text: string, ending: 'Enter' | 'Tab' = 'Enter') {
  // A DevTools protocol session exists in Chromium browsers only, so these tests need one.
  const cdp = await page.context().newCDPSession(page);
  // The protocol takes time stamps in seconds, while `Date.now()` gives milliseconds.
  let time = Date.now() / 1000;
  const press = async (key: { key: string }, typed?: string) => {
    // The clock moves on by 10 ms per key and not by the time the sending takes. For a code of 13
    // digits, Enter is stamped 130 ms after the first digit; each release comes 2 ms after its
    // press.
    time += SCANNER_GAP_S;
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      ...key,
      text: typed,
      timestamp: time,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, timestamp: time + 0.002 });
  };
  for (const character of text) await press({ key: character }, character);
  // Enter carries a carriage return as its text, without which the browser would not go on to
  // submit the form. Tab types no character, so it has none.
  await press(ENDING_KEYS[ending], ending === 'Enter' ? '\r' : undefined);
  await cdp.detach();
}

/**
 * Opens the sign-in page with the listener and the recorders in place; despite the name nobody is
 * signed in. The arrays are created before the listeners that push to them.
 */
async function signInWithWedge(page: Page, openApp: () => Promise<Page>): Promise<SignIn> {
  await openApp();
  const screen = await new SignIn(page).shown();
  await page.evaluate(() => {
    window.wedgeScans = [];
    window.pageEvents = [];
    const listener = window.app.platform.scanner.listenForWedgeScans((text) =>
      window.wedgeScans.push(text),
    );
    window.stopWedgeScans = () => listener.remove();
    document.addEventListener('submit', () => window.pageEvents.push('submit'));
    document.addEventListener('click', (event) => {
      // `closest` also counts a click on an element inside the button. Submitting a form with
      // Enter makes the browser click its submit button, so a press by keyboard is recorded here
      // as well.
      if ((event.target as HTMLElement).closest('button')?.textContent === 'Login') {
        window.pageEvents.push('Login');
      }
    });
    // The value is read as the event fires, so the list shows every step between the first
    // character of a scan and the field put back.
    document.addEventListener('input', (event) => {
      const target = event.target as HTMLInputElement | HTMLSelectElement;
      window.pageEvents.push(`input ${target.value}`);
    });
    document.addEventListener('change', (event) => {
      const target = event.target as HTMLInputElement | HTMLSelectElement;
      window.pageEvents.push(`change ${target.value}`);
    });
  });
  return screen;
}

const wedgeScans = (page: Page) => page.evaluate(() => window.wedgeScans);
const pageEvents = (page: Page) => page.evaluate(() => window.pageEvents);
const selection = (field: Locator) =>
  field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);

test.describe('wedge scans on a page', () => {
  for (const ending of ['Enter', 'Tab'] as const) {
    test(`a scan ended by ${ending} leaves the focused field as it was and does nothing else`, async ({
      page,
      openApp,
      office,
    }) => {
      const screen = await signInWithWedge(page, openApp);
      await screen.userName.fill('jsmith');
      // Leaving the field and coming back makes "jsmith" the value it held when focused. Otherwise
      // the change event of `fill` itself would still be due and would spoil the last check.
      await screen.userName.blur();
      await screen.userName.focus();
      // Selects "mi", so the first scanned character replaces it: "jsmith" becomes "js4th".
      // Restoring the field therefore has to bring back deleted text and the selection, not just
      // remove what was added.
      await screen.userName.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 4));
      // Drops the events caused by preparing the field, so that the first one recorded belongs to
      // the scan.
      await page.evaluate(() => (window.pageEvents = []));

      await scannerTypes(page, '4006381333931', ending);

      await expect.poll(() => wedgeScans(page)).toEqual(['4006381333931']);
      await expect(screen.userName).toHaveValue('jsmith');
      expect(await selection(screen.userName)).toEqual([2, 4]);
      await expect(screen.userName).toBeFocused();
      // The page saw each character arrive, then the field put back, as a person's edit shows it.
      const events = await pageEvents(page);
      expect(events[0]).toBe('input js4th');
      expect(events[events.length - 1]).toBe('input jsmith');
      // Neither a submit, a press of Login nor a change may be among the events: the ending key is
      // swallowed together with the characters.
      expect(events.filter((event) => !event.startsWith('input '))).toEqual([]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(office.control.requests).toEqual([]);
      // Left after the scan, the field reports no change: it holds what it held when focused.
      await screen.password.focus();
      expect(await pageEvents(page)).not.toContain('change jsmith');
    });
  }

  test('a person typing keeps the characters, and Enter presses Login', async ({
    page,
    openApp,
  }) => {
    const screen = await signInWithWedge(page, openApp);
    await screen.client.focus();
    await page.keyboard.type('1234', PERSON);
    await page.keyboard.press('Enter');
    await expect(screen.dialog('Login')).toBeVisible();
    await expect(screen.client).toHaveValue('1234');
    // Input events for the four digits are in the list too, so the check asks for these two
    // entries among the others.
    expect(await pageEvents(page)).toEqual(expect.arrayContaining(['submit', 'Login']));
    expect(await wedgeScans(page)).toEqual([]);
  });

  test('a person’s Tab moves on to the next field', async ({ page, openApp }) => {
    const screen = await signInWithWedge(page, openApp);
    await screen.client.focus();
    await page.keyboard.type('acme', PERSON);
    await page.keyboard.press('Tab');
    // The focus moving on shows that the listener lets Tab through after typing at a person's
    // pace.
    await expect(screen.company).toBeFocused();
    await expect(screen.client).toHaveValue('acme');
    expect(await wedgeScans(page)).toEqual([]);
  });

  test('a short fast run is typing: it stays and its Enter presses Login', async ({
    page,
    openApp,
  }) => {
    const screen = await signInWithWedge(page, openApp);
    await screen.client.focus();
    // Three characters at a scanner's speed count as typing, whereas the runs of four used further
    // down, such as 9780, are reported as scans.
    await scannerTypes(page, 'abc');
    await expect(screen.dialog('Login')).toBeVisible();
    await expect(screen.client).toHaveValue('abc');
    expect(await wedgeScans(page)).toEqual([]);
  });

  test('a scan with the Login button focused does not press it', async ({ page, openApp }) => {
    const screen = await signInWithWedge(page, openApp);
    // Enter on a focused button would normally click it, so the empty event list below shows that
    // the scan's ending key never got that far.
    await screen.loginButton.focus();
    await scannerTypes(page, 'WH-42/bolt');
    await expect.poll(() => wedgeScans(page)).toEqual(['WH-42/bolt']);
    await expect(screen.loginButton).toBeFocused();
    expect(await pageEvents(page)).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a scan with nothing focused is reported', async ({ page, openApp }) => {
    await signInWithWedge(page, openApp);
    // With the focus taken away the keys go to the document's body, where there is no field to
    // restore.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scannerTypes(page, 'A1B2C3');
    await expect.poll(() => wedgeScans(page)).toEqual(['A1B2C3']);
  });

  test('a select moved by a scan’s characters moves back to its option', async ({
    page,
    openApp,
  }) => {
    await signInWithWedge(page, openApp);
    // The first option, Bolts, is selected to begin with. A select jumps to the option that starts
    // with a typed character, so the 9 of the scan can move it to "9 Nuts".
    const select = await page.evaluateHandle(() => {
      const element = document.createElement('select');
      for (const label of ['Bolts', 'Washers', '9 Nuts']) element.add(new Option(label, label));
      document.querySelector('form')!.append(element);
      element.focus();
      return element;
    });
    await scannerTypes(page, '9780');
    await expect.poll(() => wedgeScans(page)).toEqual(['9780']);
    expect(await select.evaluate((element) => element.value)).toBe('Bolts');
    const events = await pageEvents(page);
    // The select is put back with a change event, so code that follows its value hears of the
    // return to Bolts.
    expect(events[events.length - 1]).toBe('change Bolts');
  });

  test('a number field, which has no selection to read, gets its number back', async ({
    page,
    openApp,
  }) => {
    await signInWithWedge(page, openApp);
    // `selectionStart` is null on a number input, so the field has to be restored from its value
    // alone. Its content is selected so that the scanned digits replace 12 instead of joining it.
    const quantity = await page.evaluateHandle(() => {
      const element = document.createElement('input');
      element.type = 'number';
      element.value = '12';
      document.querySelector('form')!.append(element);
      element.select();
      return element;
    });
    await scannerTypes(page, '4006381333931');
    await expect.poll(() => wedgeScans(page)).toEqual(['4006381333931']);
    expect(await quantity.evaluate((element) => element.value)).toBe('12');
    const events = await pageEvents(page);
    expect(events[events.length - 1]).toBe('input 12');
  });

  test('scans one after the other are each reported and each leave the field alone', async ({
    page,
    openApp,
  }) => {
    const screen = await signInWithWedge(page, openApp);
    await screen.company.fill('North');
    // No pause is made between the codes, so the end of one scan has to clear the run before the
    // next begins; otherwise 1111 would lead into 2222. Repeated digits must not be dropped as
    // duplicates either.
    for (const code of ['1111', '2222', '3333']) {
      await scannerTypes(page, code);
    }
    await expect.poll(() => wedgeScans(page)).toEqual(['1111', '2222', '3333']);
    await expect(screen.company).toHaveValue('North');
  });

  test('once the listener is removed, a fast run is typing again', async ({ page, openApp }) => {
    const screen = await signInWithWedge(page, openApp);
    // From here the same code that other tests see reported as a scan stays in the field, and its
    // Enter presses Login.
    await page.evaluate(() => window.stopWedgeScans());
    await screen.client.focus();
    await scannerTypes(page, '4006381333931');
    await expect(screen.dialog('Login')).toBeVisible();
    await expect(screen.client).toHaveValue('4006381333931');
    expect(await wedgeScans(page)).toEqual([]);
  });

  test('while the scanner overlay is open, its code field takes the scan and the page does not', async ({
    page,
    openApp,
  }) => {
    await signInWithWedge(page, openApp);
    await page.evaluate(() => {
      window.overlayResults = [];
      window.app.platform.scanner.scan((result) => window.overlayResults.push(result));
    });
    const overlay = page.getByRole('dialog', { name: 'Scan Barcode' });
    // The scan must wait until the overlay's field has the focus, or the first characters would go
    // to the page behind it.
    await expect(overlay.getByLabel('Barcode')).toBeFocused();
    await scannerTypes(page, '036000291452');
    await expect(overlay).toHaveCount(0);
    expect(await page.evaluate(() => window.overlayResults)).toEqual([
      { kind: 'text', text: '036000291452' },
    ]);
    // The page's listener is still registered but stays silent, so the code is delivered once,
    // through the overlay.
    expect(await wedgeScans(page)).toEqual([]);

    // Closed again, the page hears scans as before.
    await scannerTypes(page, '96385074');
    // Only the second code is in the list: listening resumes by itself when the overlay closes,
    // and the overlay's code is not delivered late.
    await expect.poll(() => wedgeScans(page)).toEqual(['96385074']);
  });
});
