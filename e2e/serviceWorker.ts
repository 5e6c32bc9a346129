import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { test as base } from './fixtures';
import { startOfficeService, type RunningOfficeService } from '../office-service/server';
import { SignIn } from './page-models/signIn';

export const APP_DIST = process.env.APP_TEST_DIST ?? 'dist-test';

export interface OwnOffice extends RunningOfficeService {
  /** The test's own copy of the built app, which it may change to publish a new version. */
  distDir: string;
}

/**
 * A service of the test's own, serving a copy of the build: the test can stop it while the browser
 * keeps what it cached, or change the files it serves.
 */
export const test = base.extend<{ ownOffice: OwnOffice }>({
  // eslint-disable-next-line no-empty-pattern
  ownOffice: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'offline-app-'));
    const distDir = join(folder, 'app');
    cpSync(APP_DIST, distDir, { recursive: true });
    const office = await startOfficeService({ distDir, dbPath: join(folder, 'office.db') });
    await use({ ...office, distDir });
    await office.close();
    rmSync(folder, { recursive: true, force: true });
  },
});

/** One online visit: the service worker installs, and after a reload it serves the page. */
export async function visitOnce(page: Page, url: string): Promise<SignIn> {
  await page.goto(url);
  await new SignIn(page).shown();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  const screen = await new SignIn(page).shown();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  return screen;
}
