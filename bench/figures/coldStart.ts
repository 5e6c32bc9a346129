/**
 * Cold start: from the start of the navigation to the sign-in screen's first field shown, in a
 * fresh context each time (empty HTTP cache, storage and OPFS, no service worker), against the
 * same page without its scripts, loaded from the same server.
 */
import type { Browser } from '@playwright/test';
import { PHONE } from '../browser';
import { measureRow, type Runs } from '../figure';
import { READY_PREFIX, SHELL_PAGE } from '../page/readiness';
import { compare } from '../stats';
import type { FigureRow } from '../table';

export async function coldStartFigure(
  browser: Browser,
  origin: string,
  readyMark: string,
  runs: Runs,
): Promise<FigureRow> {
  const readyAt = async (path: string): Promise<number> => {
    const context = await browser.newContext(PHONE);
    try {
      await context.addInitScript({ content: readyMark });
      const page = await context.newPage();
      const ready = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(READY_PREFIX),
        timeout: 15_000,
      });
      const [message] = await Promise.all([ready, page.goto(origin + path)]);
      return Number(message.text().slice(READY_PREFIX.length));
    } finally {
      await context.close();
    }
  };
  return measureRow(
    {
      figure: '1. Cold start to the sign-in fields (`#client` shown)',
      baselineName: 'the same HTML shell without scripts',
      target: { ratioAtMost: 1.5 },
    },
    () =>
      compare(
        () => readyAt('/'),
        () => readyAt(SHELL_PAGE),
        runs,
      ),
  );
}
