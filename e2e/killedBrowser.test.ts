import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchOnProfile, type KillableBrowser } from './killableBrowser';
import { AdjustmentList } from './page-models/adjustmentList';
import { SignIn } from './page-models/signIn';
import { FIELD1, slotKey } from './session';

/** Where the settings database, and so the record journal, is kept. */
const STORAGES = [
  { name: 'OPFS', prepare: async () => {} },
  {
    name: 'IndexedDB',
    // A browser without synchronous OPFS access handles keeps the file's image in IndexedDB.
    prepare: async (context: BrowserContext) => {
      await context.route(/\/assets\/sqlWorker-[^/]*\.js$/, async (route) => {
        const original = await route.fetch();
        await route.fulfill({
          response: original,
          body: `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await original.text()}`,
        });
      });
    },
  },
];

/** How long after the list shows the change the browser is killed. */
const OPFS_DELAYS = [0, 100, 1000, 10_000];
const INDEXEDDB_DELAYS = [0, 1000];

type Step = 'add' | 'edit' | 'delete';
/** Adds, edits and deletes, each followed by a kill. */
const STEPS: readonly Step[] = ['add', 'add', 'edit', 'delete', 'add', 'edit', 'delete', 'add'];

/** What the user's records must be: slot number to quantity (each record's quantity is its own). */
type Expected = Map<number, string>;

/**
 * The moment of the kill is the case under test, so it is timed from the moment the list showed
 * the change; nothing here waits for the app.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the app and signs in. After a kill the sign-in screen fills in the remembered values by
 * itself, so the test waits for them and presses Login, rather than typing over the restore.
 */
async function openApp(
  browser: KillableBrowser,
  url: string,
  remembered = true,
): Promise<AdjustmentList> {
  const page = await browser.context.newPage();
  await page.goto(url);
  const signIn = await new SignIn(page).shown();
  if (!remembered) return signIn.signInAs(FIELD1);
  await expect
    .poll(() => signIn.fieldValues())
    .toEqual([FIELD1.clientId, FIELD1.companyId, FIELD1.userId, FIELD1.password]);
  await signIn.loginButton.click();
  return new AdjustmentList(page).shown();
}

/** The user's records as the local store holds them once the app has started. */
function storedQuantities(page: Page): Promise<[number, string][]> {
  return page.evaluate(
    ({ prefix }) => {
      const found: [number, string][] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        if (!key.startsWith(prefix)) continue;
        const text = localStorage.getItem(key);
        if (text) found.push([Number(key.slice(prefix.length)), JSON.parse(text).quantity]);
      }
      return found.sort(([a], [b]) => a - b);
    },
    { prefix: slotKey(FIELD1, 0).slice(0, -1) },
  );
}

/** Makes the change on the list and waits until the list shows it. */
async function change(
  list: AdjustmentList,
  step: Step,
  expected: Expected,
  next: { slot: number; quantity: number },
): Promise<AdjustmentList> {
  const quantity = String(next.quantity++);
  const rowOf = (q: string) => list.rows.filter({ hasText: q });
  if (step === 'add') {
    const form = await list.add();
    await form.pickItem('A1');
    await form.pickLocation('From Location', 'WH-1');
    await form.pickJob('To Job', 'J2');
    await form.enterQuantity(quantity);
    const shown = await form.addItem();
    expected.set(next.slot++, quantity);
    await expect(shown.rows.filter({ hasText: quantity })).toHaveCount(1);
    return shown;
  }
  const [slot, old] = [...expected].at(-1)!;
  const form = await list.open(old);
  await expect(form.quantity).toHaveValue(old);
  if (step === 'edit') {
    await form.enterQuantity(quantity);
    const shown = await form.done();
    expected.set(slot, quantity);
    await expect(shown.rows.filter({ hasText: quantity })).toHaveCount(1);
    return shown;
  }
  const shown = await form.delete();
  expected.delete(slot);
  await expect(rowOf(old)).toHaveCount(0);
  await expect(shown.rows).toHaveCount(expected.size);
  return shown;
}

for (const storage of STORAGES) {
  const delays = storage.name === 'OPFS' ? OPFS_DELAYS : INDEXEDDB_DELAYS;
  for (const delay of delays) {
    test(`on ${storage.name}, a browser killed ${delay} ms after the list shows a change loses nothing of it`, async ({
      office,
    }) => {
      test.setTimeout(240_000);
      const profile = mkdtempSync(join(tmpdir(), 'field-adjustments-kills-'));
      const launch = () =>
        launchOnProfile(profile, async (context) => {
          await storage.prepare(context);
          // Each start fetches the app afresh, so that only the storage is carried over.
          await context.route(/\/sw\.js$/, (route) => route.abort());
        });
      const expected: Expected = new Map();
      const next = { slot: 1, quantity: 1001 };
      let browser = await launch();
      try {
        let list = await openApp(browser, `${office.url}/`, false);
        const steps = storage.name === 'OPFS' ? STEPS : STEPS.slice(0, 4);
        for (const [index, step] of steps.entries()) {
          list = await change(list, step, expected, next);
          await pause(delay);
          await browser.kill();

          browser = await launch();
          list = await openApp(browser, `${office.url}/`);
          const after = `after the kill that followed step ${index + 1} (${step})`;
          expect(await storedQuantities(list.page), after).toEqual([...expected]);
          await expect(list.rows, after).toHaveCount(expected.size);
        }
      } finally {
        await browser.kill();
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
}
