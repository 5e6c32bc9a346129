/**
 * On the same document near 5 MB, with the entry form open on the last group:
 * - 4c, a barcode scan of the document's last item, typed into the scanner overlay's code field as
 *   a wedge scanner types it: from the Enter keydown until the form's description shows the item,
 *   against `JSON.parse` of the stored text;
 * - 4d–4g, the other lookups, each from its tap until its first rows are laid out, against reading
 *   and parsing the stored text, the same selection in a plain loop and the first screenful of
 *   rows;
 * - the JavaScript heap after a full garbage collection, after sign-in and on each lookup.
 */
import type { Locator } from '@playwright/test';
import { firstJob, lastItem } from '../data';
import { heapAfterGc } from '../devtools';
import { measureFigure, progress, type BenchOptions } from '../figure';
import type { LookupSelection } from '../page/floor';
import { ROW } from '../page/readiness';
import { go, settle, STEP_TIMEOUT_MS, timedMove, type AppSession } from '../session';
import { repeatFor } from '../stats';
import { MEGABYTE, type FigureDefinition, type FigureRow } from '../table';
import { backButton, GROUP, type ReferencePages } from './referencePages';

const LOOKUP_FLOOR =
  '`getItem` of the same text, `JSON.parse`, the selection in a plain loop, the first screenful of rows built as `<li>`s and laid out';

export const SCAN: FigureDefinition = {
  id: '4c',
  figure:
    '4c. Barcode scan lookup, last item (near 5 MB): Enter in the scanner’s code field → the item’s description shown',
  baselineName: '`JSON.parse` of the stored text, already in memory',
  target: { ratioAtMost: 0.35 },
};

function firstRow(app: AppSession, pageId: string): Locator {
  return app.page.locator(`[data-page="${pageId}"] ${ROW}`).first();
}

/** A scan's figure, its floor the parse of the stored text already in memory. */
function againstKeptParse(
  { app, floor }: ReferencePages,
  definition: FigureDefinition,
  scanOnce: () => Promise<number>,
  options: BenchOptions,
): Promise<FigureRow> {
  return measureFigure(
    {
      definition,
      sessions: [app.cdp, floor.cdp],
      projectPage: app.cdp,
      async sides() {
        await scanOnce();
        await floor.floor('keepText', 'userData');
        return { project: scanOnce, baseline: () => floor.floor('parseKept', 1) };
      },
    },
    options,
  );
}

export async function scanFigure(pages: ReferencePages, options: BenchOptions): Promise<FigureRow> {
  const { app, set } = pages;
  const { page } = app;
  const last = lastItem(set);
  const description = page.locator('#description');
  const codeField = page.locator('dialog[open] input[type="text"]');
  const scanOnce = async (): Promise<number> => {
    // Another group and back clears the picked item, so the next scan fills it anew.
    await page.selectOption('#group-name', 'G1');
    await page.selectOption('#group-name', GROUP);
    await settle(app);
    if ((await description.textContent())?.includes(last.description)) {
      throw new Error('a change of group left the item picked');
    }
    await go(app, page.getByRole('button', { name: 'Scan' }), codeField);
    await codeField.fill(last.barcode);
    await app.marks('watchText', '#description', last.description, STEP_TIMEOUT_MS);
    await page.keyboard.press('Enter');
    const timed = await app.marks('result', STEP_TIMEOUT_MS);
    if (!timed) throw new Error('the scan showed no item');
    await settle(app);
    return timed.ms;
  };
  return againstKeptParse(pages, SCAN, scanOnce, options);
}

export const WEDGE_SCAN: FigureDefinition = {
  id: '4h',
  figure:
    '4h. Wedge scan, last item (near 5 MB), on the entry form with nothing focused: Enter → the item’s description shown and the scan’s feedback given',
  baselineName: '`JSON.parse` of the stored text, already in memory',
  target: { ratioAtMost: 0.35 },
};

/** A scanner's keys come 10 ms apart, stamped with the time they were typed. */
const WEDGE_GAP_S = 0.01;

/** Types the digits and letters of `code`, then Enter, as a keyboard-wedge scanner does. */
async function typeAsWedge(app: AppSession, code: string): Promise<void> {
  let time = Date.now() / 1000;
  const press = async (key: string, keyCode: number, codeName: string, text: string) => {
    time += WEDGE_GAP_S;
    const event = { key, code: codeName, windowsVirtualKeyCode: keyCode };
    await app.cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      ...event,
      text,
      timestamp: time,
    });
    await app.cdp.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      ...event,
      timestamp: time + 0.002,
    });
  };
  for (const character of code) {
    const upper = character.toUpperCase();
    const isDigit = /^[0-9]$/.test(character);
    if (!isDigit && !/^[A-Z]$/.test(upper)) throw new Error(`a scanner key for "${character}"`);
    const codeName = isDigit ? `Digit${character}` : `Key${upper}`;
    await press(character, upper.charCodeAt(0), codeName, character);
  }
  await press('Enter', 13, 'Enter', '\r');
}

export async function wedgeScanFigure(
  pages: ReferencePages,
  options: BenchOptions,
): Promise<FigureRow> {
  const { app, set } = pages;
  const { page } = app;
  const last = lastItem(set);
  const description = page.locator('#description');
  const scanOnce = async (): Promise<number> => {
    // Another group and back clears the picked item, so the next scan fills it anew.
    await page.selectOption('#group-name', 'G1');
    await page.selectOption('#group-name', GROUP);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await settle(app);
    if ((await description.textContent())?.includes(last.description)) {
      throw new Error('a change of group left the item picked');
    }
    await app.marks('watchScan', '#description', last.description, STEP_TIMEOUT_MS);
    await typeAsWedge(app, last.barcode);
    const timed = await app.marks('result', STEP_TIMEOUT_MS);
    if (!timed) throw new Error('the wedge scan showed no item, or gave no feedback');
    await settle(app);
    return timed.ms;
  };
  return againstKeptParse(pages, WEDGE_SCAN, scanOnce, options);
}

interface Lookup {
  definition: FigureDefinition;
  /** What the screen lists, and its heap row. */
  name: string;
  heapId: string;
  pageId: string;
  selection: LookupSelection;
  /** Untimed taps from the entry form to the screen the timed tap starts on. */
  reach(app: AppSession): Promise<void>;
  /** What the timed tap lands on. */
  tapTarget(app: AppSession): Locator;
  /** Untimed taps back to the entry form. */
  leave(app: AppSession): Promise<void>;
}

function lookups(pages: ReferencePages): Lookup[] {
  const { job, phase } = firstJob(pages.set, GROUP);
  const backTo = (app: AppSession, pageId: string) => go(app, backButton(app), pageId);
  const toJobs = (app: AppSession) => go(app, app.page.locator('#to-job'), 'jobs-list');
  const toPhases = async (app: AppSession) => {
    await toJobs(app);
    await go(app, firstRow(app, 'jobs-list'), 'phases-list');
  };
  return [
    {
      definition: {
        id: '4d',
        figure: '4d. Locations lookup (near 5 MB): tap on From Location → first rows laid out',
        baselineName: LOOKUP_FLOOR,
        target: { ratioAtMost: 0.5 },
      },
      name: 'locations',
      heapId: '7b',
      pageId: 'location-list',
      selection: { kind: 'locations', group: GROUP },
      reach: async () => {},
      tapTarget: (app) => app.page.locator('#from-location'),
      leave: (app) => backTo(app, 'addAdjustment'),
    },
    {
      definition: {
        id: '4e',
        figure: '4e. Jobs lookup (near 5 MB): tap on To Job → first rows laid out',
        baselineName: LOOKUP_FLOOR,
        target: { ratioAtMost: 0.5 },
      },
      name: 'jobs',
      heapId: '7c',
      pageId: 'jobs-list',
      selection: { kind: 'jobs', group: GROUP },
      reach: async () => {},
      tapTarget: (app) => app.page.locator('#to-job'),
      leave: (app) => backTo(app, 'addAdjustment'),
    },
    {
      definition: {
        id: '4f',
        figure: '4f. Phases lookup (near 5 MB): tap on the first job → its phases laid out',
        baselineName: LOOKUP_FLOOR,
        target: { ratioAtMost: 0.5 },
      },
      name: 'phases',
      heapId: '7d',
      pageId: 'phases-list',
      selection: { kind: 'phases', group: GROUP, job },
      reach: toJobs,
      tapTarget: (app) => firstRow(app, 'jobs-list'),
      leave: async (app) => {
        await backTo(app, 'jobs-list');
        await backTo(app, 'addAdjustment');
      },
    },
    {
      definition: {
        id: '4g',
        figure:
          '4g. Categories lookup (near 5 MB): tap on the first phase → its categories laid out',
        baselineName: LOOKUP_FLOOR,
        target: { ratioAtMost: 0.5 },
      },
      name: 'categories',
      heapId: '7e',
      pageId: 'category-list',
      selection: { kind: 'categories', group: GROUP, job, phase },
      reach: toPhases,
      tapTarget: (app) => firstRow(app, 'phases-list'),
      // A category completes the job code and leads back to the form.
      leave: (app) => go(app, firstRow(app, 'category-list'), 'addAdjustment'),
    },
  ];
}

export async function otherLookupFigures(
  pages: ReferencePages,
  options: BenchOptions,
  wanted: (id: string) => boolean,
): Promise<FigureRow[]> {
  const { app, floor } = pages;
  const rows: FigureRow[] = [];
  for (const lookup of lookups(pages).filter((l) => wanted(l.definition.id))) {
    const open = async () => {
      await lookup.reach(app);
      const timed = await timedMove(app, lookup.tapTarget(app), lookup.pageId);
      await lookup.leave(app);
      return timed;
    };
    rows.push(
      await measureFigure(
        {
          definition: lookup.definition,
          sessions: [app.cdp, floor.cdp],
          projectPage: app.cdp,
          async sides() {
            const { rowsInView, setSize, startedOn } = await open();
            progress(
              `    ${rowsInView} rows in view of ${setSize ?? '?'}, the app answered the tap's ${startedOn}`,
            );
            const count = await floor.floor('lookupCount', lookup.selection);
            if (setSize !== null && setSize !== count) {
              progress(`    the screen holds ${setSize} rows, the floor's selection ${count}`);
            }
            const repeat = await repeatFor((r) =>
              floor.floor('lookup', lookup.selection, rowsInView, r),
            );
            return {
              project: async () => (await open()).ms,
              baseline: () => floor.floor('lookup', lookup.selection, rowsInView, repeat),
            };
          },
        },
        options,
      ),
    );
  }
  return rows;
}

const HEAP_BUDGET = { megabytesAtMost: 80 };

/** The heap rows' definitions: after sign-in, then on each lookup. */
export const HEAP_AFTER_SIGN_IN: FigureDefinition = {
  id: '7',
  figure: '7. JS heap after a full GC: signed in with the 5 MB document, on the list',
  target: HEAP_BUDGET,
};

/**
 * The heap on each lookup screen, reached as a user reaches it, after a full garbage collection.
 * The heap does not depend on the CPU's speed, so each is read once and shown in both columns.
 */
export async function heapRows(pages: ReferencePages, afterSignIn: number): Promise<FigureRow[]> {
  const { app } = pages;
  const both = (bytes: number) => ({ 1: { bytes }, 4: { bytes } });
  const rows: FigureRow[] = [{ ...HEAP_AFTER_SIGN_IN, outcomes: both(afterSignIn) }];
  const screens: { id: string; name: string; reach(): Promise<void>; leave(): Promise<void> }[] = [
    {
      id: '7a',
      name: 'items',
      reach: () => go(app, app.page.locator('#items'), 'items-list'),
      leave: () => go(app, backButton(app), 'addAdjustment'),
    },
    ...lookups(pages).map((lookup) => ({
      id: lookup.heapId,
      name: lookup.name,
      reach: async () => {
        await lookup.reach(app);
        await go(app, lookup.tapTarget(app), lookup.pageId);
      },
      leave: () => lookup.leave(app),
    })),
  ];
  for (const screen of screens) {
    await screen.reach();
    const bytes = await heapAfterGc(app.cdp);
    progress(`  ${screen.id}: ${(bytes / MEGABYTE).toFixed(1)} MB`);
    await screen.leave();
    rows.push({
      id: screen.id,
      figure: `${screen.id}. JS heap after a full GC: on the ${screen.name} lookup`,
      target: HEAP_BUDGET,
      outcomes: both(bytes),
    });
  }
  return rows;
}
