/*
 * Checks the page's Content-Security-Policy from three sides: the directives written in its meta
 * tag, what the browser refuses when probes go against them, and an ordinary session on a phone
 * that must report no violation. The last two tests call recordViolations before openApp, because
 * an init script reaches only documents loaded after it is added. The listener fills an array on
 * window, which violations reads back.
 */
import type { Page } from '@playwright/test';
import { test, expect, IPHONE_UA } from './fixtures';
import { installFakeCamera, showBarcodeToCamera } from './fakeCamera';
import { SignIn } from './page-models/signIn';
import { FIELD1 } from './session';

declare global {
  interface Window {
    /** Every policy violation the page reported, as "directive blocked-address". */
    policyViolations: string[];
  }
}

/** Collects the page's policy violations from before its first script runs. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

const violations = (page: Page) => page.evaluate(() => window.policyViolations);

test('the built page carries its policy: its own origin only, wasm allowed, no inline code', async ({
  page,
  openApp,
}) => {
  await openApp();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Turns "script-src 'self' 'wasm-unsafe-eval'" into the key script-src with the remaining words
  // as its value. A null policy becomes one entry with an empty name, so the comparison below
  // fails instead of the parsing.
  const directives = Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
  // The whole object is compared, so an extra directive or source fails the test just as a lacking
  // one does.
  expect(directives).toEqual({
    'default-src': "'self'",
    'script-src': "'self' 'wasm-unsafe-eval'",
    'worker-src': "'self'",
    'style-src': "'self'",
    'img-src': "'self' data: blob:",
    'media-src': "'self' blob: mediastream:",
    // The test build calls the office service on its own origin.
    'connect-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  });
});

// A script of the app's own origin that tries to make code from text; the policy must refuse it.
const EVAL_PROBE = '/__test__/eval-probe.js';
/**
 * The catch makes evalRan false when the policy throws; undefined would mean that the probe itself
 * never ran.
 */
const EVAL_PROBE_SOURCE = `
try { window.evalRan = new Function('return true')(); } catch { window.evalRan = false; }
`;

test('the policy refuses inline scripts and styles, other origins and code made at run time', async ({
  page,
  openApp,
}) => {
  // Served under the app's own origin, the probe file passes 'self', so only the code it makes
  // from text is left to refuse.
  await page.route(`**${EVAL_PROBE}`, (route) =>
    route.fulfill({ body: EVAL_PROBE_SOURCE, contentType: 'text/javascript' }),
  );
  await recordViolations(page);
  await openApp();
  await page.addScriptTag({ url: EVAL_PROBE });
  const outcomes = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    const styled = document.createElement('p');
    styled.setAttribute('style', 'color: red');
    document.body.append(styled);
    // A failed connection rejects too, so 'refused' alone proves little; the connect-src violation
    // expected below shows that the policy stopped it.
    const fetched = await fetch('http://127.0.0.1:9/').then(
      () => 'answered',
      () => 'refused',
    );
    return {
      inlineRan: 'inlineRan' in window,
      styled: getComputedStyle(styled).color === 'rgb(255, 0, 0)',
      evalRan: (window as unknown as { evalRan: boolean }).evalRan,
      fetched,
    };
  });
  expect(outcomes).toEqual({ inlineRan: false, styled: false, evalRan: false, fetched: 'refused' });
  // Violation events arrive asynchronously, hence the poll; their order and further entries do not
  // matter.
  await expect
    .poll(() => violations(page))
    .toEqual(
      expect.arrayContaining([
        'script-src-elem inline',
        'style-src-attr inline',
        'script-src eval',
        'connect-src http://127.0.0.1:9/',
      ]),
    );
});

test.describe('on a phone', () => {
  test.use({ userAgent: IPHONE_UA });

  test('the app runs under its policy: sign-in, the list, the form, a lookup and a camera scan', async ({
    page,
    openApp,
  }) => {
    await recordViolations(page);
    await installFakeCamera(page);
    await openApp();
    const form = await (await new SignIn(page).signInAs(FIELD1)).add();
    await form.group.selectOption('NORTH');
    await form.pickItem('Bolt');
    await expect(form.item).toHaveValue('A1');

    // The field already holds A1 from the lookup, so B2 can only come from the scan.
    await showBarcodeToCamera(page, 'EAN13', '2000100000021');
    await form.scanButton.click();
    await expect(form.item).toHaveValue('B2');
    expect(await violations(page)).toEqual([]);
  });
});
