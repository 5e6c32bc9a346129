/**
 * Cold start: from the start of the navigation until the sign-in fields are laid out, visible and
 * accept typing with the script attached, in a fresh context each time (empty HTTP cache, storage
 * and OPFS, no service worker); against the rendered sign-in screen's markup without scripts,
 * loaded from the same server, until its load event.
 */
import type { Browser, Request } from '@playwright/test';
import { PHONE } from '../browser';
import { withoutScripts, writeBenchPage } from '../build';
import { setCpuRate, usePhoneNetwork, type CpuRate } from '../devtools';
import { measureFigure, type BenchOptions } from '../figure';
import { READY_PREFIX, SIGN_IN_SHELL_PAGE } from '../page/readiness';
import type { FigureRow } from '../table';

const READY_TIMEOUT_MS = 30_000;

/** A file fetched while the app started, and whether the service worker fetched it. */
export interface FetchedFile {
  path: string;
  byServiceWorker: boolean;
}

/** How a cold load runs: the CPU's speed, and whether on the phone's network. */
export interface LoadConditions {
  rate: CpuRate;
  phoneNetwork?: boolean;
}

/** A fresh context that loads `path` and reports when it is ready; `inspect` runs on the page. */
export async function coldLoad<T>(
  browser: Browser,
  origin: string,
  readyMark: string,
  path: string,
  conditions: LoadConditions,
  inspect: (readyAt: number, page: import('@playwright/test').Page) => Promise<T>,
  onRequest?: (request: Request) => void,
): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: readyMark });
    if (onRequest) context.on('request', onRequest);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await setCpuRate([cdp], conditions.rate);
    if (conditions.phoneNetwork) await usePhoneNetwork(cdp);
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(READY_PREFIX),
      timeout: READY_TIMEOUT_MS,
    });
    const [message] = await Promise.all([ready, page.goto(origin + path)]);
    return await inspect(Number(message.text().slice(READY_PREFIX.length)), page);
  } finally {
    await context.close();
  }
}

/**
 * Starts the app once: keeps the rendered sign-in screen's markup without scripts as the cold
 * start's baseline page, and notes every file fetched until the network fell quiet.
 */
export async function captureSignInScreen(
  browser: Browser,
  origin: string,
  dist: string,
  readyMark: string,
): Promise<FetchedFile[]> {
  const fetched: FetchedFile[] = [];
  await coldLoad(
    browser,
    origin,
    readyMark,
    '/',
    { rate: 1 },
    async (_, page) => {
      const html = await page.evaluate(() => document.documentElement.outerHTML);
      writeBenchPage(dist, SIGN_IN_SHELL_PAGE, `<!doctype html>\n${withoutScripts(html)}\n`);
      await page.waitForLoadState('networkidle');
    },
    (request) => {
      const url = new URL(request.url());
      if (url.origin !== origin) return;
      fetched.push({
        path: url.pathname.slice(1),
        byServiceWorker: request.serviceWorker() !== null,
      });
    },
  );
  return fetched;
}

export function coldStartFigure(
  browser: Browser,
  origin: string,
  readyMark: string,
  options: BenchOptions,
): Promise<FigureRow> {
  const readyAt = (path: string, rate: CpuRate) => () =>
    coldLoad(browser, origin, readyMark, path, { rate }, async (at) => at);
  return measureFigure(
    {
      definition: {
        id: '1',
        figure:
          '1. Cold start: navigation start → sign-in fields laid out, visible, accepting typing',
        baselineName:
          'the rendered sign-in screen’s markup and stylesheet without scripts, in a fresh context, until its load event',
        target: { ratioAtMost: 1.2 },
      },
      sessions: [],
      sides: async (rate) => ({
        project: readyAt('/', rate),
        baseline: readyAt(SIGN_IN_SHELL_PAGE, rate),
      }),
    },
    options,
  );
}
