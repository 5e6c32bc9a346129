import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/** A mid-range Android phone: a Pixel 7's screen, touch and user agent. */
export const PHONE: BrowserContextOptions = devices['Pixel 7'];

/** A page with its DevTools session, through which its CPU is slowed and its heap read. */
export interface DriverPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function newDriverPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<DriverPage> {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Calls the functions of a page script that the page holds as the global `globalName`, with the
 * script module's own types.
 */
export function pageCalls<M>(page: Page, globalName: string): PageCall<M> {
  return ((name: string, ...args: unknown[]) =>
    page.evaluate(
      ({ globalName, name, args }) => {
        const script = (window as unknown as Record<string, Record<string, unknown>>)[globalName];
        const fn = script?.[name];
        if (typeof fn !== 'function') throw new Error(`${globalName}.${name} is not in the page`);
        return (fn as (...a: unknown[]) => unknown)(...args);
      },
      { globalName, name, args },
    )) as PageCall<M>;
}

type FunctionName<M> = {
  [K in keyof M]: M[K] extends (...args: never[]) => unknown ? K : never;
}[keyof M];

export type PageCall<M> = <K extends FunctionName<M>>(
  name: K,
  ...args: M[K] extends (...a: infer A) => unknown ? A : never
) => Promise<M[K] extends (...a: never[]) => infer R ? Awaited<R> : never>;
