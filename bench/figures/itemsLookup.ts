/**
 * The items lookup on a document near the local store's 5 MB limit, with 20,000 items in the
 * selected group (and 20,000 in another): the move to `items-list` until its rows are shown,
 * against parsing the text and `listItems` alone; one search keystroke, against the same key into
 * a bare search box whose handler filters the same 20,000 row texts in a plain loop; a barcode
 * scan's lookup of the document's last item, against parsing the text alone.
 */
import type { Browser } from '@playwright/test';
import { openApp } from '../appPage';
import { itemRowTexts, lastItem, referenceSet } from '../data';
import {
  measureRow,
  progress,
  toError,
  unavailable,
  type FigureDefinition,
  type Runs,
} from '../figure';
import { compare } from '../stats';
import { STORE_CAPACITY } from '../../src/data/localStore';
import type { FigureRow } from '../table';
import { keystroke, plainKeystroke, ROW } from './screenInput';
import { FIELD1 } from './users';

const GROUPS = 2;
const ITEMS_PER_GROUP = 20_000;
const GROUP = 'G2';
/** Room left beside the document for the credentials and the keys the screens write. */
const HEADROOM = 16 * 1024;
const NAVIGATION_TIMEOUT_MS = 10_000;

const OPEN: FigureDefinition = {
  figure: '4a. Items lookup, 20,000 items (near 5 MB): open `items-list` until the rows are shown',
  baselineName: 'JSON.parse + `listItems`',
  target: { ratioAtMost: 1.5 },
};
const SEARCH: FigureDefinition = {
  figure: '4b. Items lookup, 20,000 items: one search keystroke',
  baselineName:
    'the same key into a bare search box whose handler filters the 20,000 texts in a plain loop',
  target: { ratioAtMost: 2 },
};
const SCAN: FigureDefinition = {
  figure: '4c. Items lookup (near 5 MB): a barcode scan’s lookup, last item',
  baselineName: 'JSON.parse of the same text',
  target: { ratioAtMost: 1.3 },
};

export async function itemsLookupFigures(
  browser: Browser,
  origin: string,
  probes: string,
  runs: Runs,
): Promise<FigureRow[]> {
  const set = referenceSet(GROUPS, ITEMS_PER_GROUP, STORE_CAPACITY - HEADROOM);
  const last = lastItem(set);
  const app = await openApp(browser, origin, probes).catch(toError);
  if (app instanceof Error)
    return [OPEN, SEARCH, SCAN].map((definition) => unavailable(definition, app));
  try {
    await app.probe('signIn', FIELD1, set.text);
    await app.probe('keepStoredText', 'userData');
    await app.probe('keepRowTexts', itemRowTexts(set, GROUP));
    const open = async () => {
      await app.probe('setStoreValue', 'groupId', GROUP);
      return app.probe('navigation', 'items-list', ROW, NAVIGATION_TIMEOUT_MS);
    };
    const openRow = await measureRow(OPEN, async () => {
      await open();
      const shown = await app.page.locator(ROW).first().getAttribute('aria-setsize');
      if (shown !== null && Number(shown) !== ITEMS_PER_GROUP) {
        progress(`    the list holds ${shown} rows, not the group's ${ITEMS_PER_GROUP}`);
      }
      return compare(open, () => app.probe('parseAndListItems', GROUP, 1), runs);
    });
    const searchRow = await measureRow(SEARCH, async () => {
      if ('unavailable' in openRow.outcome) await open();
      return compare(keystroke(app, 'items-list'), await plainKeystroke(app, false), runs);
    });
    const scanRow = await measureRow(SCAN, async () => {
      await app.probe('scanBarcode', last.barcode, 1);
      const picked = await app.probe('storeValue', 'InventoryItemID');
      if (picked !== last.id) throw new Error(`the scan picked ${picked}`);
      return compare(
        () => app.probe('scanBarcode', last.barcode, 1),
        () => app.probe('parseText', 1),
        runs,
      );
    });
    return [openRow, searchRow, scanRow];
  } catch (error) {
    return [unavailable(OPEN, error), unavailable(SEARCH, error), unavailable(SCAN, error)];
  } finally {
    await app.close();
  }
}
