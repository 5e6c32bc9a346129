/*
 * Checks scan feedback through the whole app: a wedge scan on the list, the entry form or a lookup
 * is handled as in use, and the tones and vibrations it causes are read from recorders in the
 * page. The recorders go in by an init script, so watchDevice has to run before the first
 * navigation, which is part of signing in. Both arrays only grow during a test, so each check
 * names everything signalled so far, in order.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { LOOKUP_DOC } from './lookupData';
import { AdjustmentList } from './page-models/adjustmentList';
import { EntryForm } from './page-models/entryForm';
import { SignIn } from './page-models/signIn';
import { FIELD1 } from './session';
import { wedgeScan } from './wedgeScanner';

declare global {
  interface Window {
    /** Every tone the page started through Web Audio. */
    tonesMade: { frequency: number; seconds: number; state: string }[];
    vibrationsMade: number[];
  }
}

/**
 * The state is part of the comparison: a tone started on a suspended context would make no sound
 * and must not pass.
 */
const FOUND = { frequency: 1800, seconds: 0.08, state: 'running' };
const NOT_FOUND = { frequency: 250, seconds: 0.4, state: 'running' };

/**
 * The phone's vibration motor is a recorder here; the speaker is Chromium's own Web Audio, watched
 * as each oscillator starts and stops, so the app's feedback runs as it does on a phone.
 */
async function watchDevice(page: Page, options: { silent: boolean }): Promise<void> {
  await page.addInitScript(({ silent }) => {
    window.tonesMade = [];
    window.vibrationsMade = [];
    if (silent) {
      const scope = window as unknown as Record<string, unknown>;
      delete scope.AudioContext;
      delete scope.webkitAudioContext;
      // An own property hides the inherited method; deleting it from navigator would leave the
      // prototype's in reach.
      Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
      return;
    }
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (ms: number) => window.vibrationsMade.push(ms),
    });
    const { start, stop } = OscillatorNode.prototype;
    // Start times are kept per oscillator, so tones that overlap don't mix up their lengths, and
    // the weak keys don't keep finished oscillators alive.
    const started = new WeakMap<OscillatorNode, number>();
    OscillatorNode.prototype.start = function (when = 0) {
      started.set(this, when);
      return start.call(this, when);
    };
    OscillatorNode.prototype.stop = function (when = 0) {
      // The length is stop time less start time, rounded to whole milliseconds so that
      // floating-point remainders don't break an exact comparison with 0.08 or 0.4.
      window.tonesMade.push({
        frequency: this.frequency.value,
        seconds: Math.round((when - (started.get(this) ?? 0)) * 1000) / 1000,
        state: this.context.state,
      });
      return stop.call(this, when);
    };
  }, options);
}

/** Signed in with the keyboard alone, as someone whose hands hold a scanner; no tap at all. */
async function signInByKeyboard(page: Page): Promise<AdjustmentList> {
  await page.goto('/');
  const screen = await new SignIn(page).shown();
  await screen.fill(FIELD1);
  // Enter submits the form. Key presses count as user activation in the browser, which is what
  // lets audio run here without a tap.
  await screen.password.press('Enter');
  return new AdjustmentList(page).shown();
}

const tones = (page: Page) => page.evaluate(() => window.tonesMade);
const vibrations = (page: Page) => page.evaluate(() => window.vibrationsMade);

test.describe('scan feedback', () => {
  test('a found scan vibrates with a short high tone, a missed one sounds a longer low tone, without a tap', async ({
    page,
    office,
  }) => {
    // Set before signing in, so that the item the scan looks for is among the data this user gets.
    office.control.setReferenceData(FIELD1.userId, LOOKUP_DOC);
    await watchDevice(page, { silent: false });
    await signInByKeyboard(page);
    await wedgeScan(page, '4006381333931');
    const form = await new EntryForm(page).shown();
    await expect(form.item).toHaveValue('A1');
    // Polled, as the tone need not have been recorded by the time the form shows its item.
    await expect.poll(() => tones(page)).toEqual([FOUND]);
    await wedgeScan(page, 'no such code');
    await expect(form.dialog('Barcode Scanner')).toBeVisible();
    await expect.poll(() => tones(page)).toEqual([FOUND, NOT_FOUND]);
    // Two signals but one vibration: the missed scan only sounds.
    expect(await vibrations(page)).toEqual([80]);
  });

  test('a label scanned on a lookup signals whether it picked a row', async ({ page, signIn }) => {
    await watchDevice(page, { silent: false });
    const form = await (await signIn({ referenceData: LOOKUP_DOC })).add();
    const locations = await form.chooseLocation('From Location');
    await wedgeScan(page, 'Dock 9');
    // No row was picked, so the lookup stays open with the scanned text in its search box; the
    // second scan is made from that state.
    await expect(locations.search).toHaveValue('Dock 9');
    await wedgeScan(page, 'Dock 7');
    await form.shown();
    await expect(form.field('from-location')).toHaveValue('Dock 7');
    // The miss comes first here, the reverse of the test above, so the order shows which scan
    // caused which tone.
    await expect.poll(() => tones(page)).toEqual([NOT_FOUND, FOUND]);
    expect(await vibrations(page)).toEqual([80]);
  });

  test('a device without sound or vibration stays silent and raises no error', async ({
    page,
    signIn,
  }) => {
    const errors: Error[] = [];
    // Registered before signing in, so an error raised while the app starts without audio is
    // caught as well.
    page.on('pageerror', (error) => errors.push(error));
    await watchDevice(page, { silent: true });
    await signIn({ referenceData: LOOKUP_DOC });
    await wedgeScan(page, '4006381333931');
    const form = await new EntryForm(page).shown();
    await expect(form.item).toHaveValue('A1');
    await wedgeScan(page, 'no such code');
    // The miss still reaches the user as a message where no tone can be heard.
    await form.answerNotice('Barcode Scanner', 'The barcode not found in the item list');
    expect(errors).toEqual([]);
  });
});
