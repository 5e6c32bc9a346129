import { test as base, expect, type Page } from '@playwright/test';
import { startOfficeService, type RunningOfficeService } from '../office-service/server';
import { temporaryDatabase } from '../office-service/testing/temporaryDatabase';
import type { AdjustmentList } from './page-models/adjustmentList';
import { signInOnline, type SignInOptions } from './session';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/**
 * A name for the office other than localhost, as a LAN address is, that a test maps to loopback:
 * a page from it is no secure context. The worker's office answers for it.
 */
export const PLAIN_HTTP_HOST = 'field-office.test';

interface Fixtures {
  /** Every console line the page wrote. */
  consoleLines: string[];
  /** Opens the app at the sign-in screen. */
  openApp: (page?: Page) => Promise<Page>;
  /** Signs in online through the sign-in screen against the worker's office service. */
  signIn: (options?: SignInOptions) => Promise<AdjustmentList>;
  /** The worker's office service is shared: every test starts with its scripts and batches cleared. */
  resetOffice: void;
}

interface WorkerFixtures {
  office: RunningOfficeService;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  office: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const database = temporaryDatabase();
      const office = await startOfficeService({
        distDir: process.env.APP_TEST_DIST ?? 'dist-test',
        dbPath: database.path,
        allowedHosts: [PLAIN_HTTP_HOST],
      });
      await use(office);
      await office.close();
      database.remove();
    },
    { scope: 'worker' },
  ],
  resetOffice: [
    async ({ office }, use) => {
      office.control.reset();
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ office }, use) => {
    await use(office.url);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  signIn: async ({ page, office, consoleLines }, use) => {
    void consoleLines;
    await use((options) => signInOnline(page, office.control, options));
  },
  openApp: async ({ page, consoleLines }, use) => {
    void consoleLines;
    await use(async (target = page) => {
      await target.goto('/');
      await expect(target.locator('[data-page="login"]')).toBeVisible();
      return target;
    });
  },
});

export { expect };
