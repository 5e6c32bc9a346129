/**
 * The app as a user meets it: a phone's browser context with the app's page, driven through the
 * DOM (taps, keys) and the local store only. The timing marks of bench/page/appMarks.ts run in
 * every document of the context before the app's own scripts.
 */
import type { Browser, Locator } from '@playwright/test';
import { newDriverPage, pageCalls, type DriverPage, type PageCall } from './browser';
import { progress } from './figure';
import type * as Marks from './page/appMarks';

export interface AppSession extends DriverPage {
  origin: string;
  marks: PageCall<typeof Marks>;
  close(): Promise<void>;
}

export const MARKS_GLOBAL = 'benchMarks';

/** How long any one step may take before the figure is given up, on the slowest CPU. */
export const STEP_TIMEOUT_MS = 30_000;
/** The list ignores taps on its buttons for a moment after it appears (a double tap's second). */
const LIST_TAP_GUARD_MS = 450;

export async function openAppSession(
  browser: Browser,
  origin: string,
  marksScript: string,
): Promise<AppSession> {
  const driver = await newDriverPage(browser);
  const { context, page } = driver;
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript({ content: marksScript });
  // A blocking alert would stop the page; what it said is worth seeing.
  page.on('dialog', (dialog) => {
    progress(`    the app said: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.goto(`${origin}/`);
  await page.locator('#client').waitFor({ state: 'visible' });
  return { ...driver, origin, marks: pageCalls(page, MARKS_GLOBAL), close: () => context.close() };
}

/** Writes the entries into the local store and restarts the app, so it starts with them. */
export async function seedStore(
  app: AppSession,
  entries: readonly (readonly [string, string])[],
): Promise<void> {
  await app.page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, entries);
  await app.page.reload();
  await app.page.locator('#client').waitFor({ state: 'visible' });
}

export interface SignInValues {
  clientId: string;
  companyId: string;
  userId: string;
  password: string;
}

/** Types the four values into the sign-in screen and presses Login, until the list shows. */
export async function signIn(app: AppSession, user: SignInValues): Promise<void> {
  const { page } = app;
  await page.fill('#client', user.clientId);
  await page.fill('#company', user.companyId);
  await page.fill('#user-name', user.userId);
  await page.fill('#password', user.password);
  // A sign-in with a document of megabytes can take seconds on the slowed CPU: the Login button
  // is gone by then, so a second press would wait for it in vain.
  await go(app, page.getByRole('button', { name: 'Login' }), 'adjustment-list', STEP_TIMEOUT_MS);
}

/**
 * Types the four values with the context offline, presses Login and answers Yes to continuing
 * offline, until the list shows; the context is online again after.
 */
export async function signInOffline(app: AppSession, user: SignInValues): Promise<void> {
  const { page, context } = app;
  await context.setOffline(true);
  try {
    await page.fill('#client', user.clientId);
    await page.fill('#company', user.companyId);
    await page.fill('#user-name', user.userId);
    await page.fill('#password', user.password);
    const yes = page
      .getByRole('dialog', { name: 'Offline Mode' })
      .getByRole('button', { name: 'Yes' });
    await go(app, page.getByRole('button', { name: 'Login' }), yes);
    // The move to the list waits for the record journal, which after a reload on the slowed CPU
    // can take seconds.
    await go(app, yes, 'adjustment-list', STEP_TIMEOUT_MS);
  } finally {
    await context.setOffline(false);
  }
}

/** Every key and value of the local store. */
export function storeEntries(app: AppSession): Promise<[string, string][]> {
  return app.page.evaluate(() => Object.entries(localStorage));
}

interface Point {
  x: number;
  y: number;
}

async function pointOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits out the list's guard against a double tap's second tap, when the list is shown. */
async function pastTapGuard(app: AppSession): Promise<void> {
  const { pageId, ms } = await app.marks('screenAge');
  if (pageId === 'adjustment-list' && ms < LIST_TAP_GUARD_MS) {
    await app.page.waitForTimeout(LIST_TAP_GUARD_MS - ms);
  }
}

/**
 * A tap at the point: the press and the release sent together, so no round trip of the driver
 * falls between them.
 */
async function tapAt(app: AppSession, point: Point): Promise<void> {
  const event = { ...point, button: 'left' as const, clickCount: 1, pointerType: 'mouse' as const };
  await Promise.all([
    app.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event }),
    app.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event }),
  ]);
}

/** Lets the page finish what the last step started and draw it. */
export async function settle(app: AppSession): Promise<void> {
  await app.marks('settle');
}

/**
 * A tap that leads to the screen `pageId` (or shows `arrival`), not timed; a tap that was not
 * taken (nothing arrived within `patienceMs`) is repeated.
 */
export async function go(
  app: AppSession,
  target: Locator,
  arrival: string | Locator,
  patienceMs = 2_000,
): Promise<void> {
  const arrived =
    typeof arrival === 'string' ? app.page.locator(`[data-page="${arrival}"]`) : arrival;
  for (let attempt = 1; ; attempt++) {
    const point = await pointOf(target);
    await pastTapGuard(app);
    await tapAt(app, point);
    try {
      await arrived.waitFor({
        state: 'visible',
        timeout: attempt < 3 ? patienceMs : STEP_TIMEOUT_MS,
      });
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  await app.marks('noteScreen');
  await settle(app);
}

/**
 * A timed tap: `arm` starts the page's timing, then the tap; the result is the page's. A tap that
 * the app did not take (nothing happened within a while) is repeated.
 */
export async function timedTap(
  app: AppSession,
  target: Locator,
  arm: () => Promise<void>,
): Promise<Marks.Timed> {
  const point = await pointOf(target);
  await pastTapGuard(app);
  await arm();
  for (let attempt = 1; attempt <= 3; attempt++) {
    await tapAt(app, point);
    const timed = await app.marks('result', attempt < 3 ? 3_000 : STEP_TIMEOUT_MS);
    if (timed) {
      await settle(app);
      return timed;
    }
  }
  throw new Error(`the tap on ${String(target)} led nowhere`);
}

/** A timed tap that leads to the screen `pageId`, until it is laid out with its rows in view. */
export function timedMove(
  app: AppSession,
  target: Locator,
  pageId: string,
  withRows = true,
): Promise<Marks.Timed> {
  return timedTap(app, target, () => app.marks('watchScreen', pageId, withRows, STEP_TIMEOUT_MS));
}
