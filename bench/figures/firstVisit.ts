/**
 * A first visit on the mobile network Lighthouse emulates, in a fresh context each time (empty
 * cache, storage and OPFS, no service worker), the page and its service worker on that network:
 * - 1n, from the start of the navigation until the sign-in fields are usable (as 1), against the
 *   rendered sign-in screen without scripts on the same network, until its load event;
 * - 1o, in the same visits, from the start of the navigation until the service worker is active
 *   with the app's files cached, so that the app would start offline: reported, with no floor.
 * Once per CPU speed the visit is followed by a start offline, which must show the sign-in fields.
 */
import type { Browser, Page } from '@playwright/test';
import type { CpuRate } from '../devtools';
import { measureFigure, progress, type BenchOptions } from '../figure';
import { SIGN_IN_SHELL_PAGE } from '../page/readiness';
import { median } from '../stats';
import type { FigureDefinition, FigureRow } from '../table';
import { coldLoad } from './coldStart';

/**
 * Samples per side: a first visit downloads the whole app at 1.6 Mbps, some nine seconds with
 * the service worker’s cache, so fewer are taken than for the other figures.
 */
export const FIRST_VISIT_RUNS = 7;

export const FIRST_VISIT: FigureDefinition = {
  id: '1n',
  figure:
    '1n. First visit on a phone’s network (150 ms round trip, 1.6 Mbps down, 750 kbps up): navigation start → sign-in fields usable',
  baselineName:
    'the rendered sign-in screen’s markup and stylesheet without scripts, in a fresh context on the same network, until its load event',
  target: { ratioAtMost: 1.2 },
};

export const OFFLINE_READY: FigureDefinition = {
  id: '1o',
  figure:
    '1o. First visit on the same network: navigation start → the service worker active with the app’s files cached (the app starts offline)',
  target: { reported: true },
};

/** When the page's service worker became active, in the page's time since navigation start. */
function serviceWorkerReady(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return performance.now();
  });
}

/** Offline, the page started again from the service worker's cache shows the sign-in fields. */
async function startsOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  try {
    await page.reload();
    await page.locator('#client').waitFor({ state: 'visible' });
  } finally {
    await page.context().setOffline(false);
  }
}

export async function firstVisitFigures(
  browser: Browser,
  origin: string,
  readyMark: string,
  options: BenchOptions,
): Promise<FigureRow[]> {
  const runs = { ...options, runs: Math.min(options.runs, FIRST_VISIT_RUNS), warmUp: 1 };
  const offlineReady: Record<CpuRate, number[]> = { 1: [], 4: [] };
  const visit = (path: string, rate: CpuRate, check: boolean) => () =>
    coldLoad(browser, origin, readyMark, path, { rate, phoneNetwork: true }, async (at, page) => {
      if (path === '/') {
        offlineReady[rate].push(await serviceWorkerReady(page));
        if (check) await startsOffline(page);
      }
      return at;
    });
  const usable = await measureFigure(
    {
      definition: FIRST_VISIT,
      sessions: [],
      async sides(rate) {
        await visit('/', rate, true)();
        offlineReady[rate] = [];
        return {
          project: visit('/', rate, false),
          baseline: visit(SIGN_IN_SHELL_PAGE, rate, false),
        };
      },
    },
    runs,
  );
  const outcomes = Object.fromEntries(
    ([1, 4] as const).map((rate) => {
      const counted = offlineReady[rate].slice(runs.warmUp);
      if (counted.length === 0) return [rate, { unavailable: 'no visit got that far' }];
      const ms = median(counted);
      progress(`  1o, CPU ${rate}×: ${ms.toFixed(0)} ms`);
      return [rate, { ms }];
    }),
  ) as FigureRow['outcomes'];
  return [usable, { ...OFFLINE_READY, outcomes }];
}
