/**
 * Reference data: a document of about 4.5 MB (30,000 items in three groups, filled up with jobs)
 * under `userData` in the bare page's local store. Reading it, the app's `loadReferenceData` and
 * one selection are timed against `JSON.parse` of the same text, already in memory, alone.
 */
import type { Browser } from '@playwright/test';
import { lastItem, referenceSet } from '../data';
import { measureFigure, toError, unavailable, type BenchOptions } from '../figure';
import { openFloor, type FloorScripts } from '../floorPage';
import { repeatFor } from '../stats';
import type { FigureDefinition, FigureRow } from '../table';

/**
 * Three groups of 10,000 items make the 30,000 named in the figures. Changing either number means
 * changing those texts as well.
 */
const GROUPS = 3;
const ITEMS_PER_GROUP = 10_000;
/**
 * Comes to 4,718,592, passed to `referenceSet` as the length to fill up to.
 */
const DOCUMENT_LENGTH = 4.5 * 1024 * 1024;
const BASELINE = '`JSON.parse` of the same text, already in memory';

const LIST: FigureDefinition = {
  id: '2a',
  figure:
    '2a. Reference data (4.5 MB): read from the store, `loadReferenceData`, `listItems` of one group',
  baselineName: BASELINE,
  target: { ratioAtMost: 1.3 },
};
const FIND: FigureDefinition = {
  id: '2b',
  figure:
    '2b. Reference data (4.5 MB): read, `loadReferenceData`, `findItemByBarcode` of the last of 30,000 items',
  baselineName: BASELINE,
  target: { ratioAtMost: 1.3 },
};

/**
 * Times both figures on one floor page, which serves as the project side as well as the baseline.
 * The page is closed even when a measurement throws.
 */
export async function referenceDataFigures(
  browser: Browser,
  origin: string,
  scripts: FloorScripts,
  options: BenchOptions,
): Promise<FigureRow[]> {
  const set = referenceSet(GROUPS, ITEMS_PER_GROUP, DOCUMENT_LENGTH);
  // Gives G3, the last group.
  const group = `G${GROUPS}`;
  const last = lastItem(set);
  // A failed opening becomes an Error value instead of a rejection, so both figures can be
  // reported as unavailable.
  const floor = await openFloor(browser, origin, scripts, [['userData', set.text]]).catch(toError);
  if (floor instanceof Error)
    return [LIST, FIND].map((definition) => unavailable(definition, floor));
  try {
    // Has to come before any `parseKept`, which parses the text kept here; that leaves the store
    // read out of the baseline.
    await floor.floor('keepText', 'userData');
    // Takes the repeat count first and returns the function to sample. Each figure passes its own
    // project side's count, so both sides do their work equally often per sample.
    const parse = (repeat: number) => () => floor.floor('parseKept', repeat);
    const list = await measureFigure(
      {
        definition: LIST,
        sessions: [floor.cdp],
        projectPage: floor.cdp,
        async sides() {
          // Checked once before timing: a selection that gave other than 10,000 items would make
          // the ratio meaningless.
          const count = await floor.reference('countItems', group);
          if (count !== ITEMS_PER_GROUP) throw new Error(`listItems gave ${count} items`);
          const repeat = await repeatFor((r) => floor.reference('loadAndListItems', group, r));
          return {
            project: () => floor.reference('loadAndListItems', group, repeat),
            baseline: parse(repeat),
          };
        },
      },
      options,
    );
    const find = await measureFigure(
      {
        definition: FIND,
        sessions: [floor.cdp],
        projectPage: floor.cdp,
        async sides() {
          // The last item's barcode must lead to that item's id before the lookup is timed.
          const found = await floor.reference('findBarcode', last.barcode);
          if (found !== last.id) throw new Error(`findItemByBarcode gave ${found}`);
          const repeat = await repeatFor((r) =>
            floor.reference('loadAndFindBarcode', last.barcode, r),
          );
          return {
            project: () => floor.reference('loadAndFindBarcode', last.barcode, repeat),
            baseline: parse(repeat),
          };
        },
      },
      options,
    );
    return [list, find];
  } finally {
    await floor.close();
  }
}
