/*
 * Opens the app in its own browser context and returns a typed way to call functions inside its
 * page, each call crossing over through `page.evaluate`.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type * as Probes from './page/probes';
import { PHONE } from './browser';

/**
 * Exports that aren't functions map to `never`, which the indexing then drops from the union.
 */
type ProbeName = {
  [K in keyof typeof Probes]: (typeof Probes)[K] extends (...args: never[]) => unknown ? K : never;
}[keyof typeof Probes];
type Probe<K extends ProbeName> = (typeof Probes)[K] extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R>>
  : never;

export interface AppPage {
  page: Page;
  /** Calls a function of bench/page/probes.ts in the page. */
  probe<K extends ProbeName>(name: K, ...args: Parameters<Probe<K>>): ReturnType<Probe<K>>;
  close(): Promise<void>;
}

/** A fresh context with the app at its sign-in screen and the probes loaded into its page. */
export async function openApp(browser: Browser, origin: string, probes: string): Promise<AppPage> {
  const context: BrowserContext = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('#client').waitFor({ state: 'visible' });
  // Evaluated in the current document only, so a reload or navigation loses `benchProbes` and
  // later probe calls reject.
  await page.evaluate(probes);
  // The inner callback runs in the page and can't close over `name` or `args`, so both are passed
  // as serializable data.
  const probe = ((name: string, ...args: unknown[]) =>
    page.evaluate(
      ({ name, args }) =>
        (window as unknown as { benchProbes: Record<string, (...a: unknown[]) => unknown> })
          .benchProbes[name]!(...args),
      { name, args },
    )) as AppPage['probe'];
  return { page, probe, close: () => context.close() };
}
