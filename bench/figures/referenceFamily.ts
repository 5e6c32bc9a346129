/**
 * The figures on the document near 5 MB, in one sign-in: the items lookup (4a, 4b), the scan
 * (4c), the other lookups (4d–4g) and the heap (7); and the growth rows, each size in a sign-in
 * of its own.
 */
import type { Browser } from '@playwright/test';
import { heapAfterGc } from '../devtools';
import { progress, toError, unavailable, type BenchOptions } from '../figure';
import type { FloorScripts } from '../floorPage';
import { MEGABYTE, type FigureRow, type GrowthPoint } from '../table';
import type { RunningOfficeService } from '../../office-service/server';
import { FIRST_OFFLINE, FIRST_ONLINE, firstLookupFigures } from './firstLookups';
import { itemsLookupFigures, OPEN, SEARCH } from './itemsLookup';
import {
  heapRows,
  otherLookupFigures,
  SCAN,
  scanFigure,
  WEDGE_SCAN,
  wedgeScanFigure,
} from './lookups';
import { FULL_ITEMS, openReferencePages } from './referencePages';

/** The growth rows' smaller lists; the largest is the 4a and 4b figures' own. */
const GROWTH_SIZES = [2_000, 10_000];
/**
 * Any one of these ids is enough to open the 20,000-item pages. 'growth' is among them because its
 * largest point is measured there too.
 */
const IDS = [
  '4a',
  '4b',
  '4c',
  '4h',
  '4d',
  '4e',
  '4f',
  '4g',
  '7',
  FIRST_ONLINE.id,
  FIRST_OFFLINE.id,
  'growth',
];

type Scripts = FloorScripts & { marks: string };

/**
 * Measures the full document first, in one shared session, then opens a fresh session per smaller
 * size for the growth points. A failed opening is turned into a value, while an error thrown
 * during a measurement closes the pages and rejects.
 */
export async function referenceFigures(
  browser: Browser,
  office: RunningOfficeService,
  scripts: Scripts,
  options: BenchOptions,
  wanted: (id: string) => boolean,
): Promise<{ rows: FigureRow[]; growth: GrowthPoint[] }> {
  if (!IDS.some(wanted)) return { rows: [], growth: [] };
  progress('Lookups on a document near 5 MB');
  let signedInHeap = 0;
  // The heap has to be read in this callback, while the sign-in's list is still showing: once it
  // returns, the entry form is opened. A failure in here also ends up in `pages` as an Error.
  const pages = await openReferencePages(browser, office, scripts, FULL_ITEMS, async (app) => {
    signedInHeap = await heapAfterGc(app.cdp);
    progress(`  7: ${(signedInHeap / MEGABYTE).toFixed(1)} MB`);
  }).catch(toError);
  if (pages instanceof Error) {
    const rows = [OPEN, SEARCH, SCAN, WEDGE_SCAN, FIRST_ONLINE, FIRST_OFFLINE]
      .filter((d) => wanted(d.id))
      .map((d) => unavailable(d, pages));
    return { rows, growth: [] };
  }
  const rows: FigureRow[] = [];
  let full: GrowthPoint | undefined;
  try {
    // A growth point needs both outcomes, so wanting 'growth' widens the filter. With only
    // 'growth' wanted, both figures are measured and `full` is set, but the checks below add
    // neither to `rows`.
    const items = await itemsLookupFigures(pages, options, (id) => wanted(id) || wanted('growth'));
    if (items.open && wanted(OPEN.id)) rows.push(items.open);
    if (items.search && wanted(SEARCH.id)) rows.push(items.search);
    if (items.open && items.search) {
      full = { items: FULL_ITEMS, open: items.open.outcomes, search: items.search.outcomes };
    }
    if (wanted(SCAN.id)) rows.push(await scanFigure(pages, options));
    if (wanted(WEDGE_SCAN.id)) rows.push(await wedgeScanFigure(pages, options));
    rows.push(...(await otherLookupFigures(pages, options, wanted)));
    if (wanted('7')) {
      progress('Heap');
      rows.push(...(await heapRows(pages, signedInHeap)));
    }
    // Last: each of their samples reloads the app.
    rows.push(...(await firstLookupFigures(pages, options, wanted)));
  } finally {
    // Closing also resets the office control, so it must finish before the loop below sets a
    // smaller document for the same user.
    await pages.close();
  }
  if (!wanted('growth')) return { rows, growth: [] };
  const growth: GrowthPoint[] = [];
  for (const itemsPerGroup of GROWTH_SIZES) {
    progress(`Items lookup with ${itemsPerGroup} items in the group`);
    const smaller = await openReferencePages(browser, office, scripts, itemsPerGroup).catch(
      toError,
    );
    // A size that cannot be opened loses only its own point; the loop goes on to the next.
    if (smaller instanceof Error) {
      progress(`    not available yet: ${smaller.message}`);
      continue;
    }
    try {
      // A profile is of the figure itself, at 20,000 items.
      const figures = await itemsLookupFigures(
        smaller,
        { ...options, profile: undefined },
        () => true,
      );
      if (figures.open && figures.search) {
        growth.push({
          items: itemsPerGroup,
          open: figures.open.outcomes,
          search: figures.search.outcomes,
        });
      }
    } finally {
      await smaller.close();
    }
  }
  // Added last so the points run by size: 2,000, 10,000, then 20,000.
  if (full) growth.push(full);
  return { rows, growth };
}
