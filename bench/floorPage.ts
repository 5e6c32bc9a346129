/**
 * The bare floor page: on the app's origin, in a context of its own without a service worker (so
 * no app answers for it), with a copy of the app's local store. The floors run here.
 */
import type { Browser } from '@playwright/test';
import { newDriverPage, pageCalls, type DriverPage, type PageCall } from './browser';
import type * as Floor from './page/floor';
import { FLOOR_PAGE } from './page/readiness';
import type * as ReferenceProbes from './page/referenceProbes';

export interface FloorScripts {
  floor: string;
  referenceProbes: string;
}

export interface FloorSession extends DriverPage {
  floor: PageCall<typeof Floor>;
  reference: PageCall<typeof ReferenceProbes>;
  close(): Promise<void>;
}

export const FLOOR_GLOBAL = 'benchFloor';
export const REFERENCE_GLOBAL = 'benchReference';

/** The floor page at `path` (the bare page unless another is named), with the store's entries. */
export async function openFloor(
  browser: Browser,
  origin: string,
  scripts: FloorScripts,
  entries: readonly (readonly [string, string])[],
  path = FLOOR_PAGE,
): Promise<FloorSession> {
  const driver = await newDriverPage(browser, { serviceWorkers: 'block' });
  const { context, page } = driver;
  await context.addInitScript({ content: scripts.floor });
  await context.addInitScript({ content: scripts.referenceProbes });
  await page.goto(origin + path);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, entries);
  return {
    ...driver,
    floor: pageCalls(page, FLOOR_GLOBAL),
    reference: pageCalls(page, REFERENCE_GLOBAL),
    close: () => context.close(),
  };
}
