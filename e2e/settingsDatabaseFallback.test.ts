import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, PLAIN_HTTP_HOST } from './fixtures';
import type { SqlDatabaseService } from '../src/platform/sql/definitions';
import { SignIn } from './page-models/signIn';
import { FIELD1 } from './session';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { launchOnProfile } from './killableBrowser';

const DATABASE_OK = 'DATABASE: Settings database OK';
const WRITE_OK = 'setSettingInDatabase OK';
// A page from a plain-http name is no secure context, so it has neither OPFS nor Web Locks, but
// IndexedDB.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${PLAIN_HTTP_HOST} 127.0.0.1`],
  },
});

/** The two places the database worker can keep its files, and the line that says which. */
const STORAGES = [
  { name: 'OPFS', hideSyncAccess: false, line: /^Settings database kept in a file on the origin/ },
  { name: 'IndexedDB', hideSyncAccess: true, line: /^Settings database kept in memory, saved/ },
];

/**
 * Gives the page's database worker no synchronous OPFS access handles, as in browsers that lack
 * them. The service worker is kept out so that every load of the worker script comes through here.
 */
async function hideSyncAccessHandles(target: Page | BrowserContext): Promise<void> {
  await target.route(/\/assets\/sqlWorker-[^/]*\.js$/, async (route) => {
    const original = await route.fetch();
    await route.fulfill({
      response: original,
      body: `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await original.text()}`,
    });
  });
}

/** Signs in through the sign-in screen and waits until its six settings writes have completed. */
async function storeSignInSettings(page: Page, lines: string[]): Promise<void> {
  const before = lines.filter((line) => line === WRITE_OK).length;
  await new SignIn(page).signInAs(FIELD1);
  await expect.poll(() => lines.filter((line) => line === WRITE_OK).length).toBe(before + 6);
}

/** Opens another file through the app's SQL service and reports every callback, in order. */
async function transactionEvents(page: Page): Promise<string[]> {
  // The sign-in page shows before the rest of the app, which hands tests the port, has loaded.
  await page.waitForFunction(() => 'sqlPort' in window);
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const events: string[] = [];
        const db = window.sqlPort.open('order-check.db', (error) =>
          events.push(`open failed: ${error.message}`),
        );
        db.transaction((tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS t (name)', []));
        db.transaction(
          (tx) => {
            events.push('A body');
            tx.executeSql('INSERT INTO t VALUES (?)', ['A'], () => events.push('A done'));
          },
          undefined,
          () => events.push('A ok'),
        );
        db.transaction((tx) => {
          events.push('B body');
          tx.executeSql('SELECT count(*) AS n FROM t', [], ({ rows }) => {
            events.push(`B saw ${rows[0]?.n}`);
            // Requested from a completion: it goes behind everything requested before it.
            db.transaction(
              (tx2) =>
                tx2.executeSql('SELECT name FROM t ORDER BY rowid', [], ({ rows }) => {
                  events.push(`D saw ${rows.map((row) => row.name).join(',')}`);
                }),
              undefined,
              () => resolve(events),
            );
          });
        });
        db.transaction(
          (tx) => {
            events.push('C body');
            tx.executeSql('INSERT INTO t VALUES (?)', ['C'], () => events.push('C done'));
            tx.executeSql('INSERT INTO missing VALUES (?)', [1], undefined, (error) =>
              events.push(`C statement: ${/no such table/.test(error.message)}`),
            );
          },
          (error) => events.push(`C rolled back: ${/no such table/.test(error.message)}`),
          () => events.push('C not reported as success'),
        );
      }),
  );
}

for (const storage of STORAGES) {
  test.describe(`the settings database on ${storage.name}`, () => {
    test.use({ serviceWorkers: 'block' });
    test.beforeEach(async ({ page }) => {
      if (storage.hideSyncAccess) await hideSyncAccessHandles(page);
    });

    test('keeps the settings across reloads, with no alert, and says where it keeps them', async ({
      page,
      openApp,
      consoleLines,
    }) => {
      const alerts: string[] = [];
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss();
      });
      await openApp();
      await expect.poll(() => consoleLines).toContain(DATABASE_OK);
      expect(consoleLines.filter((line) => /^Settings database kept in/.test(line))).toEqual([
        expect.stringMatching(storage.line),
      ]);
      await storeSignInSettings(page, consoleLines);

      // With nothing in the local store, the sign-in screen refills its fields from the database.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await expect(page.locator('#client')).toHaveValue(FIELD1.clientId);
      await expect(page.locator('#company')).toHaveValue(FIELD1.companyId);
      await expect(page.locator('#user-name')).toHaveValue(FIELD1.userId);
      await expect(page.locator('#password')).toHaveValue(FIELD1.password);
      expect(alerts).toEqual([]);
      expect(consoleLines.filter((line) => /ERROR/.test(line))).toEqual([]);
    });

    test('refuses a second connection to the file, and the first goes on keeping settings', async ({
      page,
      openApp,
      consoleLines,
    }) => {
      await openApp();
      await expect.poll(() => consoleLines).toContain(DATABASE_OK);
      const refusal = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const Service = window.sqlPort.constructor as new () => SqlDatabaseService;
            new Service().open('stored_settings.db', (error) => resolve(error.message));
          }),
      );
      expect(refusal).not.toBe('');
      await storeSignInSettings(page, consoleLines);
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await expect(page.locator('#user-name')).toHaveValue(FIELD1.userId);
    });
  });
}

test.describe('a file stays in the store that first kept it', () => {
  test.use({ serviceWorkers: 'block' });
  const KEPT = /^Settings database kept in/;

  test('one kept in IndexedDB stays there once OPFS access handles work again', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await hideSyncAccessHandles(page);
    await openApp();
    await expect.poll(() => consoleLines).toContain(DATABASE_OK);
    await storeSignInSettings(page, consoleLines);

    await page.unrouteAll();
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.locator('#password')).toHaveValue(FIELD1.password);
    expect(consoleLines.filter((line) => KEPT.test(line))).toEqual([
      expect.stringMatching(/IndexedDB/),
      expect.stringMatching(/IndexedDB/),
    ]);
  });

  test('one kept in OPFS is never moved to IndexedDB when the access handles fail', async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await openApp();
    await expect.poll(() => consoleLines).toContain(DATABASE_OK);
    await storeSignInSettings(page, consoleLines);

    await hideSyncAccessHandles(page);
    await page.reload();
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Open database ERROR')))
      .toHaveLength(1);
    expect(consoleLines.filter((line) => /IndexedDB/.test(line))).toEqual([]);
    // Once the handles work again, the settings are all there.
    await page.unrouteAll();
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.locator('#password')).toHaveValue(FIELD1.password);
  });
});

test.describe('the settings database on IndexedDB, opened beside the app', () => {
  // The OPFS pool admits one connection per origin, which the app holds, so a second file can
  // only be opened beside it on IndexedDB.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(({ page }) => hideSyncAccessHandles(page));

  test('runs transactions one at a time in request order, a failed one rolled back, as on OPFS', async ({
    page,
    openApp,
  }) => {
    await openApp();
    expect(await transactionEvents(page)).toEqual([
      'A body',
      'A done',
      'A ok',
      'B body',
      'B saw 1',
      'C body',
      'C done',
      'C statement: true',
      'C rolled back: true',
      'D saw A',
    ]);
    // The same order after a reload: what was committed is there, what was rolled back is not.
    await page.reload();
    await expect(page.locator('[data-page="login"]')).toBeVisible();
    const again = await transactionEvents(page);
    expect(again.slice(0, 5)).toEqual(['A body', 'A done', 'A ok', 'B body', 'B saw 2']);
    expect(again.at(-1)).toBe('D saw A,A');
  });
});

test.describe('the settings database on a plain-http address', () => {
  test('keeps the settings in IndexedDB across reloads', async ({ page, office, consoleLines }) => {
    await page.goto(`http://${PLAIN_HTTP_HOST}:${office.port}/`);
    await expect(page.locator('[data-page="login"]')).toBeVisible();
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    await expect.poll(() => consoleLines).toContain(DATABASE_OK);
    expect(consoleLines.filter((line) => /^Settings database kept in/.test(line))).toEqual([
      expect.stringMatching(/^Settings database kept in memory, saved/),
    ]);
    await storeSignInSettings(page, consoleLines);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.locator('#password')).toHaveValue(FIELD1.password);
  });
});

/** Chromium on a profile folder of its own, without OPFS access handles or a service worker. */
function launchWithoutAccessHandles(profile: string) {
  return launchOnProfile(profile, async (context) => {
    await hideSyncAccessHandles(context);
    // No service worker: it would hand the page the database worker from its cache.
    await context.route(/\/sw\.js$/, (route) => route.abort());
  });
}

test('on IndexedDB, settings whose writes had completed survive a killed browser', async ({
  office,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'field-adjustments-profile-'));
  try {
    const first = await launchWithoutAccessHandles(profile);
    try {
      const page = await first.context.newPage();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(`${office.url}/`);
      await expect.poll(() => lines).toContain(DATABASE_OK);
      expect(lines.some((line) => /^Settings database kept in memory/.test(line))).toBe(true);
      await storeSignInSettings(page, lines);
    } finally {
      // At once, with no chance to shut down tidily.
      await first.kill();
    }

    const second = await launchWithoutAccessHandles(profile);
    try {
      const again = await second.context.newPage();
      await again.goto(`${office.url}/`);
      await expect(again.locator('[data-page="login"]')).toBeVisible();
      // The local store may or may not have outlived the kill; the database must have.
      await again.evaluate(() => localStorage.clear());
      await again.reload();
      await expect(again.locator('#user-name')).toHaveValue(FIELD1.userId);
      await expect(again.locator('#password')).toHaveValue(FIELD1.password);
    } finally {
      await second.kill();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
