/**
 * The first items lookup of a sign-in, on the document near 5 MB, each sample after a reload:
 * - 4a′, after an online sign-in, whose reply the app has just parsed;
 * - 4a″, after an offline sign-in, which finds the document only in the local store, with the
 *   list left for a while first, as a user looks at it, so the app's idle time has passed.
 * Each from the tap on the Item field (the entry form opened with Add, on the last group) until
 * the first rows are laid out, against 4a's floor. The Add tap before it is timed too and shown
 * in the progress lines, so that work moved from the lookup to the form would be seen.
 */
import { measureFigure, progress, type BenchOptions } from '../figure';
import type { Timed } from '../page/appMarks';
import { go, settle, signIn, signInOffline, timedMove, type AppSession } from '../session';
import { median, repeatFor } from '../stats';
import type { FigureDefinition, FigureRow } from '../table';
import { backButton, GROUP, type ReferencePages } from './referencePages';
import { FIELD1 } from './users';

/** How long the user looks at the list before Add: the app's idle time. */
const LOOK_AT_LIST_MS = 2_000;

const FLOOR =
  '`getItem` of the same text, `JSON.parse`, the group’s items in a plain loop, the first screenful of rows built as `<li>`s and laid out';

export const FIRST_ONLINE: FigureDefinition = {
  id: '4a′',
  figure:
    '4a′. Items lookup, 20,000 items (near 5 MB), the first after a reload and an online sign-in: tap on the Item field → first rows laid out',
  baselineName: FLOOR,
  target: { ratioAtMost: 0.5 },
};

export const FIRST_OFFLINE: FigureDefinition = {
  id: '4a″',
  figure:
    '4a″. Items lookup, the same, the first after a reload and an offline sign-in, the list left 2 s first: tap on the Item field → first rows laid out',
  baselineName: FLOOR,
  target: { ratioAtMost: 0.5 },
};

/** A reload, a sign-in, the entry form on the last group, and the timed tap on Item. */
async function firstLookup(app: AppSession, offline: boolean, addTaps: number[]): Promise<Timed> {
  const { page } = app;
  await page.reload();
  await page.locator('#client').waitFor({ state: 'visible' });
  if (offline) {
    await signInOffline(app, FIELD1);
    await page.waitForTimeout(LOOK_AT_LIST_MS);
  } else {
    await signIn(app, FIELD1);
  }
  const add = await timedMove(
    app,
    page.getByRole('button', { name: 'Add', exact: true }),
    'addAdjustment',
    false,
  );
  addTaps.push(add.ms);
  await page.selectOption('#group-name', GROUP);
  await settle(app);
  const timed = await timedMove(app, page.locator('#items'), 'items-list');
  await go(app, backButton(app), 'addAdjustment');
  return timed;
}

export async function firstLookupFigures(
  pages: ReferencePages,
  options: BenchOptions,
  wanted: (id: string) => boolean,
): Promise<FigureRow[]> {
  const { app, floor } = pages;
  const selection = { kind: 'items' as const, group: GROUP };
  const rows: FigureRow[] = [];
  for (const [definition, offline] of [
    [FIRST_ONLINE, false],
    [FIRST_OFFLINE, true],
  ] as const) {
    if (!wanted(definition.id)) continue;
    const addTaps: number[] = [];
    const row = await measureFigure(
      {
        definition,
        sessions: [app.cdp, floor.cdp],
        projectPage: app.cdp,
        async sides() {
          addTaps.length = 0;
          const { rowsInView, startedOn } = await firstLookup(app, offline, addTaps);
          progress(`    ${rowsInView} rows in view, the app answered the tap's ${startedOn}`);
          const repeat = await repeatFor((r) => floor.floor('lookup', selection, rowsInView, r));
          const samples = 1 + options.warmUp + options.runs;
          return {
            project: async () => {
              const { ms } = await firstLookup(app, offline, addTaps);
              if (addTaps.length === samples) {
                progress(`    the Add tap before it: median ${median(addTaps).toFixed(2)} ms`);
              }
              return ms;
            },
            baseline: () => floor.floor('lookup', selection, rowsInView, repeat),
          };
        },
      },
      options,
    );
    rows.push(row);
  }
  return rows;
}
