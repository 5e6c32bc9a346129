/*
 * Checks the scan feedback by calling the app's found and notFound functions directly, with no
 * scan involved. A script added before the app loads records tones and vibrations in arrays on the
 * window, which the tests read back after each signal. So watchDevice has to run before openApp,
 * and a tap or key press has to come before a signal, since Chromium keeps audio suspended until
 * the user has acted on the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

declare global {
  interface Window {
    /** Every tone the page started through Web Audio. */
    tonesMade: { frequency: number; seconds: number; state: string }[];
    /**
     * Durations in milliseconds passed to navigator.vibrate, in the order of the calls.
     */
    vibrationsMade: number[];
  }
}

/**
 * The phone's vibration motor is a recorder here; the speaker is Chromium's own Web Audio, watched
 * as each oscillator starts.
 */
async function watchDevice(page: Page, options: { silent: boolean }): Promise<void> {
  await page.addInitScript(({ silent }) => {
    window.tonesMade = [];
    window.vibrationsMade = [];
    if (silent) {
      const scope = window as unknown as Record<string, unknown>;
      delete scope.AudioContext;
      delete scope.webkitAudioContext;
      // Shadowed with undefined instead of deleted: the method is inherited from Navigator's
      // prototype, so deleting it from the object itself would change nothing.
      Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
      return;
    }
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (ms: number) => window.vibrationsMade.push(ms),
    });
    const { start, stop } = OscillatorNode.prototype;
    const started = new WeakMap<OscillatorNode, number>();
    OscillatorNode.prototype.start = function (when = 0) {
      started.set(this, when);
      return start.call(this, when);
    };
    // A tone is recorded here because its length is known only now: a start at 0.5 and a stop at
    // 0.58 differ by 0.07999… in floating point, which rounds to 0.08.
    OscillatorNode.prototype.stop = function (when = 0) {
      window.tonesMade.push({
        frequency: this.frequency.value,
        seconds: Math.round((when - (started.get(this) ?? 0)) * 1000) / 1000,
        state: this.context.state,
      });
      return stop.call(this, when);
    };
  }, options);
}

const signal = (page: Page, which: 'found' | 'notFound') =>
  page.evaluate((name) => window.app.platform.feedback[name](), which);

test.describe('scan feedback', () => {
  test('after a tap, found vibrates with a short high tone and notFound sounds a longer low one', async ({
    page,
    openApp,
  }) => {
    await watchDevice(page, { silent: false });
    await openApp();
    await page.locator('h1').click();
    await signal(page, 'found');
    await signal(page, 'notFound');
    expect(await page.evaluate(() => window.tonesMade)).toEqual([
      { frequency: 1800, seconds: 0.08, state: 'running' },
      { frequency: 250, seconds: 0.4, state: 'running' },
    ]);
    // One entry after two signals: notFound doesn't vibrate.
    expect(await page.evaluate(() => window.vibrationsMade)).toEqual([80]);
  });

  test('someone who only types, as with a wedge scanner, hears the tone too', async ({
    page,
    openApp,
  }) => {
    await watchDevice(page, { silent: false });
    await openApp();
    await page.keyboard.press('a');
    await signal(page, 'found');
    expect(await page.evaluate(() => window.tonesMade)).toHaveLength(1);
  });

  test('a device without sound or vibration stays silent and raises no error', async ({
    page,
    openApp,
  }) => {
    const errors: Error[] = [];
    // Listens before the app opens, so errors during loading count too.
    page.on('pageerror', (error) => errors.push(error));
    await watchDevice(page, { silent: true });
    await openApp();
    await page.locator('h1').click();
    await signal(page, 'found');
    await signal(page, 'notFound');
    expect(errors).toEqual([]);
  });
});
